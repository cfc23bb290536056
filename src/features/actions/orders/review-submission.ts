import { textFor, type AppLocalizations } from '../../../core/l10n';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { Notifier } from '../../../core/state';
import { showErrorToast as defaultErrorToast } from '../../../core/ui/controls/error-toast';
import type { ReviewRepository } from '../../../data/orders/reviews';
import type { UploadService } from '../../../data/upload';

/** Who writes the review: the buyer of the order, or its seller reviewing the buyer. */
export type ReviewerRole = 'buyer' | 'seller' | (string & {});

export interface ReviewFormState {
  /** 0 until chosen, then 1 to 5. */
  readonly rating: number;
  readonly content: string;
  /** The picked photos, in order. */
  readonly photos: readonly File[];
  /** Addresses of the photos uploaded so far, in the same order; kept across attempts. */
  readonly uploadedUrls: readonly string[];
  readonly submitting: boolean;
}

export interface ReviewSubmissionDeps {
  readonly orderId: string;
  readonly reviewerRole: ReviewerRole;
  readonly l10n: AppLocalizations;
  readonly reviews: Pick<ReviewRepository, 'submitReview'>;
  readonly uploads: Pick<UploadService, 'uploadImage'>;
  /** The message bar (2 s). */
  readonly showToast: (text: string) => void;
  /** Closes the screen with its result. */
  readonly close: (result: boolean) => void;
  readonly showErrorToast?: (failure: unknown) => void;
  /** One picture from the gallery; null when none was chosen. */
  readonly pickImage?: () => Promise<File | null>;
  readonly initialRating?: number;
}

/**
 * The review form: its photo picks and its submission. Photos are uploaded
 * once each: after a failure, the next attempt starts at the first photo
 * without an address.
 */
export class ReviewSubmissionController extends Notifier<ReviewFormState> {
  constructor(private readonly deps: ReviewSubmissionDeps) {
    super({
      rating: deps.initialRating ?? 0,
      content: '',
      photos: [],
      uploadedUrls: [],
      submitting: false,
    });
  }

  private update(patch: Partial<ReviewFormState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...patch });
  }

  private errorToast(failure: unknown): void {
    (this.deps.showErrorToast ?? ((f: unknown) => defaultErrorToast(f)))(failure);
  }

  setRating(rating: number): void {
    this.update({ rating: Math.min(Math.max(Math.trunc(rating), 0), 5) });
  }

  setContent(content: string): void {
    this.update({ content });
  }

  /** The add tile: one gallery picture appended to the photos. */
  async pickReviewPhoto(): Promise<void> {
    let file: File | null;
    try {
      file = await (this.deps.pickImage ?? (() => new ImagePicker().pickImage()))();
    } catch (failure) {
      if (!this.disposed) this.errorToast(failure);
      return;
    }
    if (file !== null) this.update({ photos: [...this.state.photos, file] });
  }

  /** The remove button of photo `index`; its upload, when made, goes with it. */
  removePhoto(index: number): void {
    const { photos, uploadedUrls } = this.state;
    if (index < 0 || index >= photos.length) return;
    this.update({
      photos: photos.filter((_, i) => i !== index),
      uploadedUrls: uploadedUrls.filter((_, i) => i !== index),
    });
  }

  /** The submit button; a tap while a submission runs does nothing. */
  async submitReviewForm(): Promise<void> {
    const { l10n } = this.deps;
    if (this.state.submitting) return;
    if (this.state.rating === 0) {
      this.deps.showToast(textFor(l10n, '请选择评分', 'Please choose a rating'));
      return;
    }
    this.update({ submitting: true });
    try {
      for (let i = this.state.uploadedUrls.length; i < this.state.photos.length; i++) {
        const url = await this.deps.uploads.uploadImage(this.state.photos[i]!, 'offers');
        if (this.disposed) return;
        this.update({ uploadedUrls: [...this.state.uploadedUrls, url] });
      }
      const content = this.state.content.trim();
      await this.deps.reviews.submitReview({
        orderId: this.deps.orderId,
        rating: this.state.rating,
        content: content === '' ? undefined : content,
        images: this.state.uploadedUrls,
        reviewerRole: this.deps.reviewerRole,
      });
      if (this.disposed) return;
      this.deps.showToast(textFor(l10n, '评价提交成功', 'Review submitted'));
      this.deps.close(true);
    } catch (failure) {
      if (!this.disposed) this.errorToast(failure);
    } finally {
      this.update({ submitting: false });
    }
  }
}
