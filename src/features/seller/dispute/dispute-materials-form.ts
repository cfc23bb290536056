import type { Texts } from '../../../core/l10n';
import { Notifier } from '../../../core/state';

export type MaterialSlotKind = 'ship' | 'tracking' | 'other';

/** The slots in the order the page lists them and the photos are sent. */
export const MATERIAL_SLOTS: readonly MaterialSlotKind[] = ['ship', 'tracking', 'other'];

/** Photos the three slots take together. */
export const MAX_MATERIAL_PHOTOS = 9;

export interface DisputeMaterialsState {
  readonly note: string;
  readonly photos: Readonly<Record<MaterialSlotKind, readonly string[]>>;
  readonly uploading: boolean;
  readonly submitting: boolean;
}

/** What the form needs of the page. */
export interface DisputeMaterialsHost {
  readonly t: Texts;
  /** One image from the gallery; null when cancelled. */
  pickImage(): Promise<File | null>;
  upload(file: File): Promise<string>;
  /** Posts the materials and reads the case again; false when it failed. */
  submit(images: readonly string[], note: string): Promise<boolean>;
  toast(message: string): void;
  /** The failure of the last submission (kept by the case holder), told as an error. */
  showSubmitFailure(): void;
  showFailure(failure: unknown): void;
  /** The submission went through. */
  done(): void;
}

/** The seller's dispute materials being gathered: three photo slots and a note. */
export class DisputeMaterialsForm extends Notifier<DisputeMaterialsState> {
  constructor() {
    super({ note: '', photos: { ship: [], tracking: [], other: [] }, uploading: false, submitting: false });
  }

  setNote(note: string): void {
    this.setState({ ...this.state, note });
  }

  /** Every photo: shipping, then tracking, then other proof. */
  get allPhotos(): string[] {
    return MATERIAL_SLOTS.flatMap((slot) => this.state.photos[slot]);
  }

  /** Adds one photo to a slot: one upload at a time, refused at the limit before the picker opens. */
  async addSlotPhoto(slot: MaterialSlotKind, host: DisputeMaterialsHost): Promise<void> {
    if (this.state.uploading) return;
    if (this.allPhotos.length >= MAX_MATERIAL_PHOTOS) {
      host.toast(host.t('最多上传 9 张图片', 'Up to 9 photos'));
      return;
    }
    const file = await host.pickImage();
    if (file === null || this.disposed || this.state.uploading) return;
    this.setState({ ...this.state, uploading: true });
    try {
      const url = await host.upload(file);
      if (this.disposed) return;
      const photos = { ...this.state.photos, [slot]: [...this.state.photos[slot], url] };
      this.setState({ ...this.state, photos });
    } catch (failure) {
      if (!this.disposed) host.showFailure(failure);
    } finally {
      if (!this.disposed) this.setState({ ...this.state, uploading: false });
    }
  }

  /** Sends once; nothing given is refused with a toast; a failure keeps everything. */
  async submitMaterials(host: DisputeMaterialsHost): Promise<void> {
    if (this.state.submitting || this.state.uploading) return;
    const images = this.allPhotos;
    const note = this.state.note.trim();
    if (images.length === 0 && note === '') {
      host.toast(host.t('请至少上传一项材料或填写补充说明', 'Add at least one file or write a note'));
      return;
    }
    this.setState({ ...this.state, submitting: true });
    let sent: boolean;
    try {
      sent = await host.submit(images, note);
    } catch (failure) {
      if (!this.disposed) host.showFailure(failure);
      return;
    } finally {
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
    if (this.disposed) return;
    if (!sent) {
      host.showSubmitFailure();
      return;
    }
    this.setState({ ...this.state, note: '', photos: { ship: [], tracking: [], other: [] } });
    host.done();
  }
}
