/*
 * Holds the state of an appeal being written and carries it through to filing. Photos and notes
 * collect in one immutable state, and the camera, album, upload and filing calls, like the
 * messages, go through injected callbacks. Submitting checks the notes, then the photos, uploads
 * the images and only then files the appeal. Both async methods may outlive the form, so they look
 * at `disposed` after waiting and before they touch the state. A failed upload or filing leaves
 * the photos and notes in place for another try.
 */
import { Notifier } from '../../../core/state';
import type { BoxAppeal } from '../../../data/boxes';
import { pair, type TextPair } from '../../../core/l10n';
import { appealSubmitState } from '../states/box-states';

export const MAX_APPEAL_PHOTOS = 6;
export const MAX_APPEAL_NOTES = 500;
export const MIN_APPEAL_NOTES = 10;

export const APPEAL_TEXTS = Object.freeze({
  tooManyPhotos: pair('最多上传 6 张图片', 'Up to 6 images'),
  notesEmpty: pair('请填写申诉说明', 'Please fill in the appeal notes'),
  notesShort: pair('请至少填写 10 个字', 'Please enter at least 10 characters'),
  noPhoto: pair('至少上传 1 张证据图片', 'Please upload at least 1 evidence image'),
  submitted: pair('申诉已提交，请等待平台审核', 'Appeal submitted, waiting for platform review'),
  submitFailed: pair('提交失败，请稍后重试', 'Submit failed, please retry later'),
});

/** The notes rule: blank, then fewer than 10 characters after trimming, are refused. */
export function appealNotesError(notes: string): TextPair | undefined {
  const trimmed = notes.trim();
  if (trimmed === '') return APPEAL_TEXTS.notesEmpty;
  // Spreading counts code points, so a character stored as two UTF-16 units counts once. '
  // 123456789  ' trims to 9 and is refused; exactly 10 pass.
  return [...trimmed].length < MIN_APPEAL_NOTES ? APPEAL_TEXTS.notesShort : undefined;
}

/** The notes cut to the field's 500 characters. */
export const limitAppealNotes = (notes: string): string => [...notes].slice(0, MAX_APPEAL_NOTES).join('');

export type EvidenceSource = 'camera' | 'album';

/** What the form needs from its screen and the app. */
export interface AppealFormDeps {
  /** The camera-or-album sheet; undefined when dismissed. */
  readonly chooseSource: () => Promise<EvidenceSource | undefined>;
  /** The camera permission for evidence photos. */
  readonly ensureCamera: () => Promise<boolean>;
  readonly takePhoto: () => Promise<File | null>;
  readonly pickPhotos: () => Promise<File[]>;
  readonly upload: (file: File) => Promise<string>;
  readonly submit: (uid: string, imageUrls: readonly string[], reason: string) => Promise<BoxAppeal>;
  readonly toast: (text: TextPair) => void;
  readonly errorToast: (failure: unknown, fallback: TextPair) => void;
  /** Closes the form with its answer. */
  readonly close: (result: boolean) => void;
}

export interface AppealFormState {
  /** The photos picked so far, in the order picked; at most 6. */
  readonly pickedImages: readonly File[];
  readonly notes: string;
  readonly notesError: TextPair | undefined;
  readonly submitting: boolean;
}

/** The appeal form of one box: evidence photos, notes and the filing. */
export class AppealFormController extends Notifier<AppealFormState> {
  constructor(
    readonly uid: string,
    readonly appealRound: number,
    private readonly deps: AppealFormDeps,
  ) {
    super({ ...appealSubmitState.initialState(), notes: '', notesError: undefined });
  }

  setNotes(notes: string): void {
    // Typing clears the old error at once; the notes are not checked again until the next submit.
    this.setState({ ...this.state, notes: limitAppealNotes(notes), notesError: undefined });
  }

  removeImage(index: number): void {
    this.setState({ ...this.state, pickedImages: this.state.pickedImages.filter((_, i) => i !== index) });
  }

  async addEvidenceImages(): Promise<void> {
    const count = this.state.pickedImages.length;
    // Checked before the sheet opens, so a full form shows the message instead of asking for a
    // source.
    const room = MAX_APPEAL_PHOTOS - count;
    if (room <= 0) {
      this.deps.toast(APPEAL_TEXTS.tooManyPhotos);
      return;
    }
    const source = await this.deps.chooseSource();
    if (source === undefined || this.disposed) return;
    let picked: File[];
    if (source === 'camera') {
      if (!(await this.deps.ensureCamera()) || this.disposed) return;
      const photo = await this.deps.takePhoto();
      picked = photo === null ? [] : [photo];
    } else {
      picked = await this.deps.pickPhotos();
    }
    if (picked.length === 0 || this.disposed) return;
    // Photos added meanwhile count against the limit too.
    const left = MAX_APPEAL_PHOTOS - this.state.pickedImages.length;
    if (left <= 0) return;
    // With 4 photos held and 5 picked, `left` is 2: the first two are added and the other three
    // dropped without a message.
    this.setState({ ...this.state, pickedImages: [...this.state.pickedImages, ...picked.slice(0, left)] });
  }

  async submitAppeal(): Promise<void> {
    // The flag is set before the first await below, so a second tap finds it raised and cannot
    // file twice.
    if (this.state.submitting) return;
    const notesError = appealNotesError(this.state.notes);
    if (notesError !== undefined) {
      this.setState({ ...this.state, notesError });
      return;
    }
    // This array is never changed in place, so photos added or removed during the uploads do not
    // alter this run.
    const images = this.state.pickedImages;
    if (images.length === 0) {
      this.deps.toast(APPEAL_TEXTS.noPhoto);
      return;
    }
    this.setState({ ...this.state, submitting: true });
    try {
      const urls: string[] = [];
      for (const image of images) {
        // One upload at a time keeps the URLs in picked order, and the first failure stops the
        // rest before anything is filed.
        urls.push(await this.deps.upload(image));
        if (this.disposed) return;
      }
      await this.deps.submit(this.uid, urls, this.state.notes.trim());
      if (this.disposed) return;
      this.deps.toast(APPEAL_TEXTS.submitted);
      this.deps.close(true);
    } catch (e) {
      if (!this.disposed) this.deps.errorToast(e, APPEAL_TEXTS.submitFailed);
    } finally {
      // This also runs after the early returns inside the try, hence the check for a disposed
      // form.
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }
}
