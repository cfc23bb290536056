import type { Texts } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { AfterSaleDetailController } from './case-detail-store';

/** Photos one answer may carry. */
export const MAX_REPLY_PHOTOS = 9;
/** Shortest appeal of a failed box verification, in characters. */
export const MIN_APPEAL_CHARS = 10;
/** Longest answer the text box takes. */
export const MAX_REPLY_CHARS = 1000;

export interface ReplyDraftState {
  readonly text: string;
  readonly photos: readonly string[];
  readonly uploading: boolean;
  readonly submitting: boolean;
}

/** The screen's answer being written: text, uploaded photo addresses and the two busy flags. */
export class ReplyDraft extends Notifier<ReplyDraftState> {
  /** The picked file behind each uploaded address, for a preview the device can show. */
  readonly #files = new Map<string, Blob>();

  constructor() {
    super({ text: '', photos: [], uploading: false, submitting: false });
  }

  setText(text: string): void {
    this.setState({ ...this.state, text });
  }

  /** Removes the first occurrence of the address. */
  removePhoto(url: string): void {
    const at = this.state.photos.indexOf(url);
    if (at < 0) return;
    this.setState({ ...this.state, photos: this.state.photos.filter((_, i) => i !== at) });
  }

  /** The picked file an address was uploaded from, when this device picked it. */
  fileOf(url: string): Blob | undefined {
    return this.#files.get(url);
  }

  addPhoto(url: string, file?: Blob): void {
    if (file !== undefined) this.#files.set(url, file);
    this.setState({ ...this.state, photos: [...this.state.photos, url] });
  }

  setUploading(uploading: boolean): void {
    this.setState({ ...this.state, uploading });
  }

  setSubmitting(submitting: boolean): void {
    this.setState({ ...this.state, submitting });
  }

  clear(): void {
    this.setState({ ...this.state, text: '', photos: [] });
  }
}

/** What the flows need of the screen: the picker, the upload and the ways to tell the user. */
export interface ReplyFlowHost {
  /** One image from the gallery; null when the user cancels. */
  pickImage(): Promise<File | null>;
  /** Uploads an evidence photo; answers its address. */
  upload(file: File): Promise<string>;
  /** A plain error message. */
  toastError(message: string): void;
  /** A failure, in the shared error form. */
  showFailure(failure: unknown): void;
  readonly t: Texts;
}

/** Adds one photo: refused at the limit before the picker opens; ignored while an upload runs. */
export async function pickCaseReplyPhoto(draft: ReplyDraft, host: ReplyFlowHost): Promise<void> {
  if (draft.state.uploading) return;
  if (draft.state.photos.length >= MAX_REPLY_PHOTOS) {
    host.toastError(host.t('最多上传 9 张图片', 'Up to 9 photos'));
    return;
  }
  const file = await host.pickImage();
  if (file === null || draft.disposed) return;
  draft.setUploading(true);
  try {
    const url = await host.upload(file);
    if (draft.disposed) return;
    draft.addPhoto(url, file);
  } catch (failure) {
    if (!draft.disposed) host.showFailure(failure);
  } finally {
    if (!draft.disposed) draft.setUploading(false);
  }
}

export const removeReplyPhoto = (draft: ReplyDraft, url: string) => draft.removePhoto(url);

/**
 * Sends the answer once: an appeal for a failed box verification (at least 10 characters),
 * else a reply. A tap while one runs or an upload is under way is ignored.
 */
export async function submitSellerAfterSaleResponse(
  draft: ReplyDraft,
  store: AfterSaleDetailController,
  boxVerifyFail: boolean,
  host: ReplyFlowHost,
): Promise<void> {
  if (draft.state.submitting || draft.state.uploading) return;
  const text = draft.state.text.trim();
  if (text === '') {
    // A tap on an empty form says what is missing.
    host.toastError(
      boxVerifyFail
        ? host.t('请填写申诉理由', 'Please enter the appeal reason')
        : host.t('请填写回复内容', 'Please enter a reply'),
    );
    return;
  }
  if (boxVerifyFail && [...text].length < MIN_APPEAL_CHARS) {
    host.toastError(host.t('至少 10 字', 'At least 10 characters'));
    return;
  }
  const photos = draft.state.photos;
  draft.setSubmitting(true);
  try {
    await (boxVerifyFail ? store.appeal(text, photos) : store.reply(text, photos));
  } catch (failure) {
    if (!store.disposed) host.showFailure(failure);
    return;
  } finally {
    if (!draft.disposed) draft.setSubmitting(false);
  }
  // The form leaves once the case moves on; the screen still shows the new materials.
  if (!draft.disposed) draft.clear();
  // The seller's counters refresh on the data change the send announced.
  if (!store.disposed) await store.loadEvents();
}
