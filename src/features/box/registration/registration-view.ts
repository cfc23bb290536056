/*
 * Derives the registration page's texts and the state of its bottom bar from the carton units and
 * the review values, without keeping state or causing effects. The bar's rules run in a fixed
 * order and borrow the progress text for both the unfinished and the ready case. What a tap does
 * is returned as an action name, which the caller has to carry out.
 */
import { textFor, type AppLocalizations, countOf } from '../../../core/l10n';
import {
  allRegistered,
  countFailed,
  countProcessing,
  countRegistered,
  type BoxRegistrationState,
} from './registration-engine';

type Counted = Pick<BoxRegistrationState, 'units'>;

/** The bottom bar's progress text over all cartons of the page. */
export function progressLabel(s: Counted, l10n: AppLocalizations): string {
  const n = s.units.length;
  // The counters are typed for the full state, so with this cast they may rely on nothing but
  // `units`.
  const state = s as BoxRegistrationState;
  const a = countRegistered(state);
  const p = countProcessing(state);
  const f = countFailed(state);
  if (n === 0) return textFor(l10n, '确认登记', 'Confirm registration');
  // A failure outranks running registrations: with one failed and one processing, the text asks
  // for a retake.
  if (f > 0) return textFor(l10n, `${f} 件登记失败 · 请重拍`, `${countOf(f, 'item')} failed, please retake`);
  if (p > 0) return textFor(l10n, `登记中... (${a}/${n})`, `Registering… (${a}/${n})`);
  if (a >= n) return textFor(l10n, '确认登记', 'Confirm registration');
  return textFor(l10n, `还需登记 ${n - a} 件`, `${countOf(n - a, 'item')} remaining to register`);
}

export interface ReviewValues {
  readonly checking: boolean;
  readonly flaggedCount: number;
  /**
   * Counts from 0, so the last flagged carton is at flaggedCount - 1.
   */
  readonly reviewPosition: number;
  readonly shipmentStep: boolean;
}

export type BottomBarAction =
  'recordShipmentVideo' | 'viewNextFlagged' | 'confirmAndSubmit' | 'startConfirmation';

export interface RegistrationBottomBar {
  readonly kind: 'primary' | 'disabled' | 'checking' | 'review';
  readonly label: string;
  /** None: the bar cannot be tapped. */
  readonly action: BottomBarAction | undefined;
}

/** The first rule that matches: shipment step, cartons left, checking, review, confirmation. */
export function registrationBottomBar(
  s: BoxRegistrationState,
  review: ReviewValues,
  l10n: AppLocalizations,
): RegistrationBottomBar {
  // Tested first, so it wins whatever the cartons or the other review values say.
  if (review.shipmentStep) {
    return {
      kind: 'primary',
      label: textFor(l10n, '去拍发货视频', 'Record shipment video'),
      action: 'recordShipmentVideo',
    };
  }
  // Past this line every carton is registered, which is why progressLabel yields the confirm text
  // in the last return.
  if (!allRegistered(s)) return { kind: 'disabled', label: progressLabel(s, l10n), action: undefined };
  if (review.checking)
    return { kind: 'checking', label: textFor(l10n, '检测中…', 'Checking…'), action: undefined };
  if (review.flaggedCount > 0) {
    // With two flagged, position 0 is below 1 and leads to the next one, while position 1 allows
    // submitting. A single flagged carton allows it at once.
    return review.reviewPosition >= review.flaggedCount - 1
      ? {
          kind: 'review',
          label: textFor(l10n, '确认不同箱提交', 'Confirm & submit'),
          action: 'confirmAndSubmit',
        }
      : { kind: 'review', label: textFor(l10n, '查看下一件', 'View next'), action: 'viewNextFlagged' };
  }
  return { kind: 'primary', label: progressLabel(s, l10n), action: 'startConfirmation' };
}

/** "第n箱" and "/ 共G箱", or "Carton n" and "/ G". */
export function cartonHeader(n: number, total: number, l10n: AppLocalizations): readonly [string, string] {
  return [textFor(l10n, `第${n}箱`, `Carton ${n}`), textFor(l10n, `/ 共${total}箱`, `/ ${total}`)];
}

export const duplicateWarningText = (partner: number, l10n: AppLocalizations) =>
  textFor(
    l10n,
    `请确认是否为第${partner}箱重复登记，可对本箱重新拍摄。`,
    `Please confirm whether this is a duplicate registration of carton ${partner}; you may re-shoot this carton.`,
  );
