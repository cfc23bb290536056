/*
 * Decides which actions a case offers, from the viewer's side and the case's state, and runs what
 * happens when one is used. The bar gives way to a return under way first; after that the seller
 * can get a reply form, and the buyer either two buttons or a notice with a support link. The
 * buttons start asynchronous flows that ask in a dialog, call the store and then report in a
 * toast. The store may be disposed during these waits, so the flows check it again before they act
 * or show anything. The reply form works on a draft and reaches the picker, the upload and the
 * toasts through a host object.
 */
import {
  type AppLocalizations,
  errorMessageFor,
  textFor,
  textsOf,
  type TextPair,
  useL10n,
  useTexts,
} from '../../../core/l10n';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import {
  canRequestReturnPickup,
  canViewReturnProgress,
  reshipAwaitingConfirmation,
  type AfterSaleCase,
  type CaseSide,
} from '../../../data/aftersale/aftersale-record';
import { useController } from '../../../core/state';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { uploadService } from '../../../data/upload/upload-service';
import type { AfterSaleDetailController } from './case-detail-store';
import { ReplyForm } from './ReplyForm';
import {
  pickCaseReplyPhoto,
  removeReplyPhoto,
  ReplyDraft,
  submitSellerAfterSaleResponse,
  type ReplyFlowHost,
} from './reply-draft';
import styles from './case-detail.module.css';
import { knownCaseStatus } from '../../../../shared/case-status';

/** The support page for the case's order: its number, else its id, as one query value. */
export function supportLocation(c: Pick<AfterSaleCase, 'orderNo' | 'orderId'>): string {
  // Encoding keeps the number one value: "A&1" becomes "A%261" instead of starting a second
  // parameter. The id steps in only for a null or undefined order number, not for an empty one.
  return `/support?order=${encodeURIComponent(c.orderNo ?? c.orderId)}`;
}

/** No actions here while a return is under way: the return pages take over. */
export function returnUnderWay(c: AfterSaleCase): boolean {
  // One match is enough. The last two tests read the status directly, so a pending or shipped
  // return counts even when both helper checks say no.
  return (
    canRequestReturnPickup(c) ||
    canViewReturnProgress(c) ||
    c.returnStatus === 'pending' ||
    c.returnStatus === 'shipped'
  );
}

/** The actions near the end of the case screen; empty when none applies. */
export function CaseActionBar({
  afterSaleCase: c,
  side,
  store,
  open,
}: {
  afterSaleCase: AfterSaleCase;
  side: CaseSide;
  store: AfterSaleDetailController;
  /** Pushes a location. */
  open: (location: string) => void;
}) {
  // Both hooks run before the first return, so their order stays the same whichever branch a
  // render takes.
  const l10n = useL10n();
  const t = useTexts();
  // Tested before side and status, so it silences both parties, and a closed case that still
  // matches gets no support notice.
  if (returnUnderWay(c)) return null;
  // This branch returns in either case, so a seller cannot fall through to the buyer's buttons
  // below.
  if (side === 'seller')
    return knownCaseStatus(c.status) === 'pending_seller' ? (
      <div className={styles.actionBar} data-testid="case-action-bar">
        <SellerReply afterSaleCase={c} store={store} />
      </div>
    ) : null;
  if (side !== 'buyer') return null;
  // Widens the condition below: a case awaiting confirmation of a reshipment gets the two buttons
  // whatever its status. The flag also selects the label here and the wording in
  // confirmResolvedFlow.
  const reshipped = reshipAwaitingConfirmation(c);
  if (knownCaseStatus(c.status) === 'seller_replied' || reshipped) {
    return (
      <div className={styles.actionBar} data-testid="case-action-bar">
        <button
          type="button"
          className={styles.greyButton}
          data-testid="after_sale_escalate_button"
          onClick={() => void escalateFlow(l10n, store)}
        >
          {t('申请平台介入', 'Escalate to Platform')}
        </button>
        <button
          type="button"
          className={styles.reshipButton}
          data-testid="after_sale_confirm_resolved_button"
          onClick={() => void confirmResolvedFlow(l10n, store, reshipped)}
        >
          {t(...confirmLabel(reshipped))}
        </button>
      </div>
    );
  }
  // Reached only if the two-button case did not apply, so a closed case with a reshipment to
  // confirm keeps its buttons.
  if (knownCaseStatus(c.status) === 'closed') {
    return (
      <div className={styles.actionBar} data-testid="case-action-bar">
        <div className={styles.returnClosed} data-testid="after_sale_return_closed_notice">
          <button
            type="button"
            className={styles.supportLink}
            data-testid="after_sale_contact_support_button"
            onClick={() => open(supportLocation(c))}
          >
            {t('联系客服', 'Contact Support')}
          </button>
          <span>
            {t(
              '退货已超时关闭 · 如需重新退货请联系客服',
              'Return closed due to timeout · contact support to reopen',
            )}
          </span>
        </div>
      </div>
    );
  }
  return null;
}

/** The gallery pick and the evidence upload the reply form uses, with the screen's toasts. */
export function replyFlowHost(l10n: AppLocalizations, picker = new ImagePicker()): ReplyFlowHost {
  return {
    t: textsOf(l10n),
    pickImage: () => picker.pickImage(),
    // The service is fetched at upload time, not when the host is built.
    upload: (file) => uploadService().uploadImage(file, 'verification'),
    toastError: (message) => void showToast(message, { type: 'error', duration: 3000 }),
    showFailure: (failure) => showErrorToast(failure, undefined, l10n),
  };
}

/** The seller's reply form; on a failed box verification it sends an appeal. */
export function SellerReply({
  afterSaleCase: c,
  store,
}: {
  afterSaleCase: AfterSaleCase;
  store: AfterSaleDetailController;
}) {
  const l10n = useL10n();
  const draft = useController(() => new ReplyDraft());
  const d = draft.state;
  // Rebuilt on each render together with its picker, so nothing that must last between renders can
  // live in it; that belongs in the draft.
  const host = replyFlowHost(l10n);
  return (
    <ReplyForm
      party="seller"
      text={d.text}
      onTextChange={(t) => draft.setText(t)}
      photos={d.photos}
      uploading={d.uploading}
      submitting={d.submitting}
      onAddPhoto={() => void pickCaseReplyPhoto(draft, host)}
      onRemovePhoto={(url) => removeReplyPhoto(draft, url)}
      onSubmit={() =>
        void submitSellerAfterSaleResponse(draft, store, c.triggerSource === 'box_verify_fail', host)
      }
      fileOf={(url) => draft.fileOf(url)}
    />
  );
}

/**
 * Serves the button and the last argument of the confirm dialog, so the two wordings cannot drift
 * apart. Chinese comes first in the pair.
 */
const confirmLabel = (reshipped: boolean): TextPair =>
  reshipped ? ['确认已收到补发商品', 'Confirm reshipment received'] : ['确认解决', 'Mark Resolved'];

/** Asks, then calls the platform in; a failure is told, the case stays. */
export async function escalateFlow(l10n: AppLocalizations, store: AfterSaleDetailController): Promise<void> {
  const ok = await showConfirmDialog(
    textFor(
      l10n,
      '确定要申请平台介入吗？如果对商家回复不满意，平台将介入仲裁。',
      "Escalate to platform? Use this if you're not satisfied with the seller's reply — platform will arbitrate.",
    ),
    textFor(l10n, '确认', 'Confirm'),
    textFor(l10n, '申请平台介入', 'Escalate to Platform'),
  );
  // Anything but true counts as a refusal, including a dialog dismissed without an answer. The
  // disposed test covers a screen that closed while the dialog was open.
  if (ok !== true || store.disposed) return;
  await store.escalate();
  // This flow finds a failure in the store's state after the call, whereas confirmResolvedFlow
  // catches what its call throws. Changing how either store method reports errors means changing
  // its flow too.
  const failure = store.state.error;
  if (failure !== undefined && !store.disposed) showErrorToast(failure, undefined, l10n);
}

/** Asks, then marks the case resolved or the reshipment received; the outcome is told. */
export async function confirmResolvedFlow(
  l10n: AppLocalizations,
  store: AfterSaleDetailController,
  reshipped: boolean,
): Promise<void> {
  // The two questions differ in substance: one asks about receipt of the goods, the other warns
  // that closing cannot be undone.
  const ok = await showConfirmDialog(
    reshipped
      ? textFor(
          l10n,
          '请确认已实际收到补发商品，且本次售后问题已解决。确认后本次售后将结案。',
          'Please confirm that you have received the reshipped items and this after-sale issue is resolved. Confirming will close this case.',
        )
      : textFor(
          l10n,
          '确认售后问题已解决？确认后本次售后将结案，无法撤销。',
          'Confirm the issue has been resolved? Once confirmed this case will close and cannot be undone.',
        ),
    textFor(l10n, '确认', 'Confirm'),
    textFor(l10n, ...confirmLabel(reshipped)),
  );
  if (ok !== true || store.disposed) return;
  try {
    // The success toast is reached only when this call completes; a rejection goes straight to the
    // catch block.
    await store.confirmResolved();
    if (!store.disposed)
      void showToast(
        reshipped
          ? textFor(l10n, '已确认收到补发商品', 'Reshipment receipt confirmed')
          : textFor(l10n, '已确认解决', 'Marked as resolved'),
      );
  } catch (failure) {
    // With the store disposed the failure is dropped silently, since the screen it concerns is
    // gone.
    if (!store.disposed)
      void showToast(`${textFor(l10n, '确认失败: ', 'Failed: ')}${errorMessageFor(l10n, failure)}`, {
        type: 'error',
        duration: 3000,
      });
  }
}
