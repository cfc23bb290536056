import { path } from '../../../core/net/path';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { fetchViolationAppeal } from '../../../data/seller/violation-appeals';
import type { SellerViolation } from '../../../data/seller/violations';
import {
  openViolationDetail,
  requestPenaltyReview,
  startPenaltyAppeal,
  type CallbackHost,
} from '../../shared/callbacks/callbacks';
import { requestViolationReexamination } from './reexamination';
import type { ViolationCardActions } from './ViolationList';

export const appealProgressLocation = (violationId: string) => path`/credit-score/appeal/${violationId}`;
export const violationDetailLocation = (violationId: string) => path`/credit-score/violation/${violationId}`;
export const firstAppealLocation = (violationId: string) =>
  path`/credit-score/violation/${violationId}/appeal`;
export const reviewRequestLocation = (violationId: string) =>
  path`/credit-score/appeal/${violationId}/review`;

/** The appeal form and the review request page. */
export interface ViolationPages {
  /** Opens the appeal form of the violation; true once an appeal was submitted. */
  openAppealSubmitPage(host: CallbackHost, v: SellerViolation): Promise<boolean>;
  /** The review request sheet; true once a review was requested. */
  openReviewSheet(host: CallbackHost, v: SellerViolation): Promise<boolean | undefined>;
}

/** Both pages close with true once their appeal was filed. */
const appealPages: ViolationPages = {
  async openAppealSubmitPage(host, v) {
    return (await host.navigator.push(firstAppealLocation(v.id), v)) === true;
  },
  async openReviewSheet(host, v) {
    return (await host.navigator.push(reviewRequestLocation(v.id), v)) === true;
  },
};

let pages: ViolationPages = appealPages;

/** Replaces the appeal form and review page (tests); undefined puts the pages back. */
export function setViolationPages(next: ViolationPages | undefined): void {
  pages = next ?? appealPages;
}

/** Asks for a review: a review under way opens its progress, else the sheet, else says none is left. */
export function requestViolationReview(host: CallbackHost, v: SellerViolation): Promise<boolean> {
  return requestViolationReexamination(
    {
      l10n: host.l10n,
      fetchAppeal: (id) => fetchViolationAppeal(id),
      shown: () => host.shown(),
      openProgressPage: (id) => host.navigator.push(appealProgressLocation(id)),
      openReviewSheet: (violation) => pages.openReviewSheet(host, violation),
      showToast: (text) => void showToast(text),
      showErrorToast: (failure, fallback) => showErrorToast(failure, fallback, host.l10n),
    },
    v.id,
  ).then((answer) => answer === true);
}

/** The card actions of a violations list; `changed` reloads the violations and the overview. */
export function violationCardActions(
  host: CallbackHost,
  changed: () => Promise<unknown>,
): ViolationCardActions {
  const openProgress = (v: SellerViolation) => host.navigator.push(appealProgressLocation(v.id));
  return {
    openProgress: (v) => void openProgress(v),
    openDetails: (v) => void openViolationDetail(host, v, changed),
    requestReview: (v) => void requestPenaltyReview(v, (x) => requestViolationReview(host, x), changed),
    appeal: (v) =>
      void startPenaltyAppeal(
        host,
        v,
        (x) => pages.openAppealSubmitPage(host, x),
        changed,
        () => void openProgress(v),
      ),
  };
}
