import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { MAX_REPLY_PHOTOS, type ReplyDraft } from '../cases/reply-draft';
import { canConfirmReturnReceipt } from './return-rules';
import { type TextPair } from '../../../core/l10n';

/** Shortest description of a problem with the returned goods, in code points. */
export const MIN_RETURN_DISPUTE_CHARS = 10;

export const DISPUTE_TOO_SHORT: TextPair = [
  '情况说明不能少于 10 字',
  'Details must be at least 10 characters',
];
export const DISPUTE_STATE_MOVED: TextPair = [
  '当前状态不可对退货提出异议，请返回刷新。',
  'A return dispute cannot be submitted in the current state. Go back and refresh.',
];
export const DISPUTE_SUBMIT_FAILED: TextPair = [
  '提交失败，请重试，问题说明和凭证已保留。',
  'Submission failed. Retry; your description and evidence have been kept.',
];
export const DISPUTE_UPLOAD_FAILED: TextPair = [
  '凭证上传失败，请重试，已填内容已保留。',
  'Evidence upload failed. Retry; your draft has been kept.',
];
export const RECEIPT_CONFIRM_FAILED: TextPair = [
  '确认收货失败，请刷新后重试。',
  'Receipt confirmation failed. Refresh and retry.',
];

/** What the dispute flows need of the page. */
export interface ReturnDisputeHost {
  /** One image from the gallery; null when the user cancels. */
  pickImage(): Promise<File | null>;
  upload(file: File): Promise<string>;
  submit(caseId: string, reason: string, images: readonly string[]): Promise<AfterSaleCase>;
  /** The page's one message line; none clears it. */
  setError(message: TextPair | undefined): void;
  shown(): boolean;
}

/** Adds one photo; a cancelled pick adds nothing, a failure keeps the draft and says so. */
export async function addDisputePhoto(draft: ReplyDraft, host: ReturnDisputeHost): Promise<void> {
  if (draft.state.uploading || draft.state.submitting || draft.state.photos.length >= MAX_REPLY_PHOTOS)
    return;
  draft.setUploading(true);
  host.setError(undefined);
  try {
    const file = await host.pickImage();
    if (file === null) return;
    const url = await host.upload(file);
    if (host.shown()) draft.addPhoto(url, file);
  } catch {
    if (host.shown()) host.setError(DISPUTE_UPLOAD_FAILED);
  } finally {
    if (host.shown()) draft.setUploading(false);
  }
}

/**
 * Sends the dispute: the description counted in code points, then the case's state as opened,
 * before any call. Answers the updated case, or none; a failure keeps the description and photos.
 */
export async function submitReturnDisputeFlow(
  draft: ReplyDraft,
  opened: AfterSaleCase,
  host: ReturnDisputeHost,
): Promise<AfterSaleCase | undefined> {
  if (draft.state.submitting || draft.state.uploading) return undefined;
  const reason = draft.state.text.trim();
  if ([...reason].length < MIN_RETURN_DISPUTE_CHARS) {
    host.setError(DISPUTE_TOO_SHORT);
    return undefined;
  }
  if (!canConfirmReturnReceipt(opened)) {
    host.setError(DISPUTE_STATE_MOVED);
    return undefined;
  }
  draft.setSubmitting(true);
  host.setError(undefined);
  try {
    return await host.submit(opened.id, reason, [...draft.state.photos]);
  } catch {
    if (host.shown()) host.setError(DISPUTE_SUBMIT_FAILED);
    return undefined;
  } finally {
    if (host.shown()) draft.setSubmitting(false);
  }
}

/** What the receipt confirmation needs of the progress page. */
export interface ReceiptHost {
  confirm(): Promise<boolean | undefined>;
  send(caseId: string): Promise<AfterSaleCase>;
  submitting(): boolean;
  setSubmitting(on: boolean): void;
  setError(message: TextPair | undefined): void;
  shown(): boolean;
}

/** The seller confirms the returned goods after the dialog; answers the updated case, or none. */
export async function confirmReturnReceiptFlow(
  c: AfterSaleCase,
  host: ReceiptHost,
): Promise<AfterSaleCase | undefined> {
  if (host.submitting()) return undefined;
  const yes = await host.confirm();
  if (yes !== true || !host.shown() || host.submitting()) return undefined;
  host.setSubmitting(true);
  host.setError(undefined);
  try {
    return await host.send(c.id);
  } catch {
    if (host.shown()) host.setError(RECEIPT_CONFIRM_FAILED);
    return undefined;
  } finally {
    if (host.shown()) host.setSubmitting(false);
  }
}
