import { caseFinished, hasDecision, type AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { ReplyDraft } from '../cases/reply-draft';

/** What the buyer's evidence row shows: the form, the waiting line, or nothing. */
export function buyerEvidenceRow(c: AfterSaleCase): 'form' | 'awaitingReview' | 'none' {
  if (caseFinished(c)) return 'none';
  if (c.status === 'pending_platform' && c.buyerEvidenceRounds >= 2) return 'awaitingReview';
  return hasDecision(c) ? 'none' : 'form';
}

export interface BuyerEvidenceHost {
  send(caseId: string, images: readonly string[], note: string | undefined): Promise<void>;
  /** Reloads the list of submitted evidence. */
  reloadEvidence(): Promise<void>;
  /** A failure, with its text as the error mapping gives it. */
  showFailure(failure: unknown): void;
  /** A plain message. */
  toastError(message: string): void;
  shown(): boolean;
  readonly zh: boolean;
}

/**
 * Sends the buyer's further materials: at least one photo; a blank note is sent as none. On success
 * the form empties and the evidence list reloads; a failure keeps the note and photos.
 */
export async function submitBuyerEvidence(
  draft: ReplyDraft,
  c: AfterSaleCase,
  host: BuyerEvidenceHost,
): Promise<boolean> {
  if (draft.state.submitting || draft.state.uploading) return false;
  if (draft.state.photos.length === 0) {
    host.toastError(host.zh ? '请至少上传 1 张图片' : 'Add at least one photo');
    return false;
  }
  const note = draft.state.text.trim();
  draft.setSubmitting(true);
  try {
    await host.send(c.id, [...draft.state.photos], note === '' ? undefined : note);
  } catch (failure) {
    if (host.shown()) host.showFailure(failure);
    return false;
  } finally {
    if (host.shown()) draft.setSubmitting(false);
  }
  if (host.shown()) {
    draft.clear();
    await host.reloadEvidence();
  }
  return true;
}
