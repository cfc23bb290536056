/*
 * Keeps the state of the declaration form and runs its two slow steps, uploading a photo and
 * submitting. Picking files, network calls and messages go through the injected dependencies. A
 * picked file is uploaded at once and only its URL is kept; submit then asks for non-blank series
 * texts and a URL in each slot. After a wait the controller checks for disposal before it touches
 * state or dependencies, and it builds on the state of that moment, so edits made meanwhile
 * survive.
 */
import { Notifier } from '../../../core/state';
import {
  DeclarationAttemptsExhausted,
  type DeclarationInput,
  type DeclarationSubmission,
  type ProductEdition,
} from '../../../data/seller/declarations';
import { type TextPair } from '../../../core/l10n';

/** The three photos a declaration needs, in the order they are shown. */
export type DeclarationPhotoSlot = 'front' | 'code' | 'inner';
export const DECLARATION_PHOTO_SLOTS: readonly DeclarationPhotoSlot[] = ['front', 'code', 'inner'];

export const SLOT_LABELS: Readonly<Record<DeclarationPhotoSlot, TextPair>> = {
  front: ['外箱正面', 'Case front'],
  code: ['商品码区域', 'Code area'],
  inner: ['内部包装', 'Inner packaging'],
};

export const NEED_SERIES_NAME: TextPair = [
  '先填系列名，平台按它去核实',
  'Enter the series name — the platform verifies against it',
];
export const NEED_SERIES_CODE: TextPair = [
  '先填系列代号，平台按它判定是不是同一系列',
  'Enter the series code — it decides whether this is the same series',
];
export const NEED_THREE_PHOTOS: TextPair = [
  '外箱正面、商品码区域、内部包装三张都要传',
  'All three photos are required: case front, code area and inner packaging',
];
export const ATTEMPTS_EXHAUSTED: TextPair = [
  '该系列的申报机会已用尽，如仍需补录请联系平台客服',
  'No declaration attempts left for this series. Contact support if it still needs to be added',
];
export const SUBMIT_FAILED: TextPair = [
  '申报提交失败，请重试',
  'Could not submit the declaration. Please try again.',
];
export const UPLOAD_FAILED: TextPair = ['照片上传失败，请重试', 'Photo upload failed. Please try again.'];

export interface DeclareFormDeps {
  /** Asks for the source and picks one image; null when the user stopped anywhere on the way. */
  pickPhoto(): Promise<File | null>;
  /**
   * Gives the URL that is kept for the slot and later sent with the declaration.
   */
  upload(file: File): Promise<string>;
  submit(input: DeclarationInput): Promise<DeclarationSubmission>;
  /** Opens the submitted page over the form. */
  openSubmitted(submission: DeclarationSubmission): void;
  message(text: TextPair): void;
  errorBar(failure: unknown, fallback: TextPair): void;
}

export interface DeclareFormState {
  readonly edition: ProductEdition;
  readonly seriesName: string;
  readonly seriesCode: string;
  readonly note: string;
  /**
   * Holds URLs of finished uploads. A missing key means the slot has no photo yet, also while its
   * first upload runs.
   */
  readonly photos: Readonly<Partial<Record<DeclarationPhotoSlot, string>>>;
  /**
   * Tracked per slot, so two different slots can upload at the same time.
   */
  readonly uploading: ReadonlySet<DeclarationPhotoSlot>;
  readonly submitting: boolean;
}

/**
 * Starting state of every controller, so it must not be changed in place; updates build new
 * objects and a new Set.
 */
const INITIAL: DeclareFormState = {
  edition: 'pkmSc',
  seriesName: '',
  seriesCode: '',
  note: '',
  photos: {},
  uploading: new Set(),
  submitting: false,
};

/** The declaration form: edition, series texts, three uploaded photos, one submit at a time. */
export class DeclareFormController extends Notifier<DeclareFormState> {
  constructor(private readonly deps: DeclareFormDeps) {
    super(INITIAL);
  }

  setEdition(edition: ProductEdition): void {
    this.setState({ ...this.state, edition });
  }

  setText(field: 'seriesName' | 'seriesCode' | 'note', value: string): void {
    this.setState({ ...this.state, [field]: value });
  }

  removePhoto(slot: DeclarationPhotoSlot): void {
    const photos = { ...this.state.photos };
    // The key is removed, not set to an empty text, because submit recognises a missing photo by
    // undefined.
    delete photos[slot];
    this.setState({ ...this.state, photos });
  }

  async pickPhoto(slot: DeclarationPhotoSlot): Promise<void> {
    if (this.state.uploading.has(slot)) return;
    const file = await this.deps.pickPhoto();
    // Tested again because the picker stays open as long as the user likes: the form may be gone,
    // or another pick for the same slot may already be uploading. The file that comes second is
    // then dropped.
    if (file === null || this.disposed || this.state.uploading.has(slot)) return;
    this.setUploading(slot, true);
    try {
      const url = await this.deps.upload(file);
      if (this.disposed) return;
      // Reads the state afresh after the upload. A copy taken before it would wipe out text typed,
      // or another slot's URL stored, in the meantime.
      this.setState({ ...this.state, photos: { ...this.state.photos, [slot]: url } });
    } catch (e) {
      if (!this.disposed) this.deps.errorBar(e, UPLOAD_FAILED);
    } finally {
      if (!this.disposed) this.setUploading(slot, false);
    }
  }

  async submit(): Promise<void> {
    const s = this.state;
    // Stops a double tap: the flag is set further down before the first wait, so a second call
    // already finds it.
    if (s.submitting) return;
    const seriesName = s.seriesName.trim();
    const seriesCode = s.seriesCode.trim();
    // The checks end at the first gap, so one attempt shows one message: name first, then code,
    // then photos.
    if (seriesName === '') return this.deps.message(NEED_SERIES_NAME);
    if (seriesCode === '') return this.deps.message(NEED_SERIES_CODE);
    const { front, code, inner } = s.photos;
    if (front === undefined || code === undefined || inner === undefined) {
      return this.deps.message(NEED_THREE_PHOTOS);
    }
    this.setState({ ...s, submitting: true });
    try {
      const submission = await this.deps.submit({
        edition: s.edition,
        seriesName,
        seriesCode,
        photoFront: front,
        photoCode: code,
        photoInner: inner,
        note: s.note.trim(),
      });
      if (!this.disposed) this.deps.openSubmitted(submission);
    } catch (e) {
      if (this.disposed) return;
      // Trying again cannot help once the attempts are used up, so this case gets a text that
      // points to support, not the general retry text.
      if (e instanceof DeclarationAttemptsExhausted) this.deps.message(ATTEMPTS_EXHAUSTED);
      else this.deps.errorBar(e, SUBMIT_FAILED);
    } finally {
      // Needed after a success too, since the submitted page opens over the form and the form is
      // still there on return.
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }

  private setUploading(slot: DeclarationPhotoSlot, on: boolean): void {
    // Works on a copy because the current set belongs to a state already handed out, at first even
    // to the shared INITIAL.
    const uploading = new Set(this.state.uploading);
    if (on) uploading.add(slot);
    else uploading.delete(slot);
    this.setState({ ...this.state, uploading });
  }
}
