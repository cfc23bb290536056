import type { Texts } from '../../../core/l10n';
import { Notifier } from '../../../core/state';

export type ReviewReason = 'new_evidence' | 'disagree';

/** The reasons in the order the page lists them. */
export const REVIEW_REASONS: readonly {
  readonly value: ReviewReason;
  readonly label: readonly [string, string];
}[] = [
  { value: 'new_evidence', label: ['新增有效证据', 'New evidence available'] },
  { value: 'disagree', label: ['对处理结果存在异议', 'Disagree with the outcome'] },
];

/** New photos one request may carry. */
export const MAX_REVIEW_PHOTOS = 9;

export interface ReexamState {
  readonly reason: ReviewReason | undefined;
  readonly details: string;
  /** Picked files, uploaded only when the request is sent. */
  readonly photos: readonly File[];
  readonly submitting: boolean;
}

/** What sending needs of the screen. */
export interface ReexamHost {
  readonly t: Texts;
  upload(file: File): Promise<string>;
  requestReview(reason: ReviewReason, note: string, images: readonly string[]): Promise<unknown>;
  toast(message: string): void;
  /** A refusal of the form as it stands, told as a warning. */
  warn(message: string): void;
  showFailure(failure: unknown): void;
  /** Closes the page with the result true. */
  close(): void;
}

/** The re-examination request being written. */
export class ReexamForm extends Notifier<ReexamState> {
  constructor() {
    super({ reason: undefined, details: '', photos: [], submitting: false });
  }

  choose(reason: ReviewReason): void {
    this.setState({ ...this.state, reason });
  }

  setDetails(details: string): void {
    this.setState({ ...this.state, details });
  }

  /** Appends as many of the picked files as fit under the limit, in pick order. */
  addPhotos(picked: readonly File[]): void {
    const room = MAX_REVIEW_PHOTOS - this.state.photos.length;
    if (room <= 0 || picked.length === 0) return;
    this.setState({ ...this.state, photos: [...this.state.photos, ...picked.slice(0, room)] });
  }

  removePhoto(index: number): void {
    this.setState({ ...this.state, photos: this.state.photos.filter((_, i) => i !== index) });
  }

  get full(): boolean {
    return this.state.photos.length >= MAX_REVIEW_PHOTOS;
  }

  /**
   * Sends once: a reason is required; photos upload one after another in order, and any failure
   * stops before the request, keeping everything entered.
   */
  async submit(host: ReexamHost): Promise<void> {
    if (this.state.submitting) return;
    const { reason, details, photos } = this.state;
    if (reason === undefined) {
      host.warn(host.t('请先选择复核原因', 'Please select a reason first'));
      return;
    }
    this.setState({ ...this.state, submitting: true });
    try {
      const urls: string[] = [];
      for (const file of photos) urls.push(await host.upload(file));
      await host.requestReview(reason, details.trim(), urls);
      if (this.disposed) return;
      host.toast(
        host.t(
          '复核申请已提交，平台将重新审核您提交的材料，并在 1-3 个工作日内反馈处理结果。',
          'Your request has been submitted. We will re-examine the materials and respond within 1-3 business days.',
        ),
      );
      host.close();
    } catch (failure) {
      if (!this.disposed) host.showFailure(failure);
    } finally {
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }
}
