import { apiErrorOf, isRequestException } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import type {
  PenaltyAppeal,
  PenaltyAppealProgress,
  PenaltyAppealRequest,
  PenaltyRecord,
} from '../../../data/credit/penalties';
import { type TextPair } from '../../../core/l10n';

export const MIN_APPEAL_REASON = 15;
export const MAX_APPEAL_REASON = 300;
export const MAX_APPEAL_PHOTOS = 6;

export const SUBMIT_FAILED: TextPair = ['提交失败，请稍后重试', 'Submit failed, please retry'];
export const CHECKING_EARLIER: TextPair = [
  '正在确认上次提交结果，请稍后重试。',
  'The previous submission result is being checked. Please try again shortly.',
];

/** What identifies a picked photo: the same file picked twice has the same path. */
export const photoPath = (file: File): string => `${file.name}:${file.size}:${file.lastModified}`;

export interface AppealFormDeps {
  submit(penaltyId: string, request: PenaltyAppealRequest): Promise<PenaltyAppeal>;
  fetchProgress(penaltyId: string): Promise<PenaltyAppealProgress>;
  upload(file: File): Promise<string>;
  /** One image from the gallery (first appeal); null when none was chosen. */
  pickOne(): Promise<File | null>;
  /** Several images (review). */
  pickMany(): Promise<File[]>;
  /** Closes the first-appeal page with its result. */
  close(result: boolean): void;
  /** Replaces the review page by the appeal progress page. */
  openProgressInstead(penaltyId: string): void;
}

export interface AppealFormState {
  readonly reason: string;
  readonly photos: readonly File[];
  readonly submitting: boolean;
  readonly picking: boolean;
  readonly reasonTooShort: boolean;
  /** The failure shown under the form: the server's message, or one of the page's own texts. */
  readonly errorText: string | TextPair | undefined;
}

const INITIAL: AppealFormState = {
  reason: '',
  photos: [],
  submitting: false,
  picking: false,
  reasonTooShort: false,
  errorText: undefined,
};

/** The server's message of a failure, or the page's own fallback. */
function failureText(failure: unknown): string | TextPair {
  const message = apiErrorOf(failure)?.message;
  return message !== undefined && message.trim() !== '' ? message : SUBMIT_FAILED;
}

/** Common to both forms: the reason, the photos and their uploads kept across attempts. */
abstract class AppealForm extends Notifier<AppealFormState> {
  protected readonly uploaded = new Map<string, string>();

  constructor(
    readonly penalty: PenaltyRecord,
    protected readonly deps: AppealFormDeps,
  ) {
    super(INITIAL);
  }

  protected patch(next: Partial<AppealFormState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...next });
  }

  removePhoto(file: File): void {
    if (this.state.submitting) return;
    this.patch({ photos: this.state.photos.filter((f) => f !== file) });
  }

  /** Every photo's address, uploading only those not uploaded by an earlier attempt. */
  protected async uploadPhotos(): Promise<string[]> {
    const addresses: string[] = [];
    for (const file of this.state.photos) {
      const key = photoPath(file);
      let address = this.uploaded.get(key);
      if (address === undefined) {
        address = await this.deps.upload(file);
        this.uploaded.set(key, address);
      }
      addresses.push(address);
    }
    return addresses;
  }
}

/** The first appeal of a penalty: 15–300 characters, up to 6 photos, and a check of an uncertain outcome. */
export class FirstAppealController extends AppealForm {
  /** An earlier submission's outcome is not known; the next one asks the server first. */
  outcomeUncertain = false;

  setReason(text: string): void {
    this.patch({ reason: text.slice(0, MAX_APPEAL_REASON), reasonTooShort: false });
  }

  async pickFirstAppealPhoto(): Promise<void> {
    const s = this.state;
    if (s.picking || s.submitting || s.photos.length >= MAX_APPEAL_PHOTOS) return;
    this.patch({ picking: true });
    try {
      const file = await this.deps.pickOne();
      if (file !== null && !this.disposed) this.patch({ photos: [...this.state.photos, file] });
    } catch (e) {
      this.patch({ errorText: failureText(e) });
    } finally {
      this.patch({ picking: false });
    }
  }

  /** True when the server holds this penalty's appeal (the page has closed with true). */
  async confirmFirstAppealRecorded(): Promise<boolean> {
    const id = this.penalty.id;
    try {
      const progress = await this.deps.fetchProgress(id);
      if (progress.violation.id === id && progress.appeal.violationId === id) {
        if (!this.disposed) this.deps.close(true);
        return true;
      }
      return false;
    } catch (e) {
      if (apiErrorOf(e)?.code === 404) this.outcomeUncertain = false;
      return false;
    }
  }

  async submitAppealForm(): Promise<void> {
    if (this.state.submitting) return;
    const reason = this.state.reason.trim();
    if (reason.length < MIN_APPEAL_REASON) {
      this.patch({ reasonTooShort: true });
      return;
    }
    this.patch({ submitting: true, errorText: undefined, reasonTooShort: false });
    try {
      if (this.outcomeUncertain) {
        if (await this.confirmFirstAppealRecorded()) return;
        if (this.outcomeUncertain) {
          this.patch({ errorText: CHECKING_EARLIER });
          return;
        }
      }
      let addresses: string[];
      try {
        addresses = await this.uploadPhotos();
      } catch (e) {
        this.patch({ errorText: failureText(e) });
        return;
      }
      try {
        await this.deps.submit(this.penalty.id, { reason, evidenceImages: addresses });
        if (!this.disposed) this.deps.close(true);
      } catch (e) {
        this.outcomeUncertain = mayHaveBeenStored(e);
        if (await this.confirmFirstAppealRecorded()) return;
        this.patch({ errorText: failureText(e) });
      }
    } finally {
      this.patch({ submitting: false });
    }
  }
}

/** A failure after which the appeal may still have been stored. */
function mayHaveBeenStored(failure: unknown): boolean {
  if (isRequestException(failure)) return true;
  const code = apiErrorOf(failure)?.code;
  if (code === undefined) return false;
  return code === 409 || code === -1 || code === -2 || code >= 500;
}

/** The one review of a rejected first appeal: at least 15 code points, up to 6 distinct photos. */
export class ReviewRequestController extends AppealForm {
  setReason(text: string): void {
    this.patch({ reason: text, reasonTooShort: false, errorText: undefined });
  }

  async pickReviewPhotos(): Promise<void> {
    const s = this.state;
    if (s.submitting || s.picking || s.photos.length >= MAX_APPEAL_PHOTOS) return;
    this.patch({ picking: true });
    try {
      const chosen = await this.deps.pickMany();
      if (this.disposed) return;
      const photos = [...this.state.photos];
      const held = new Set(photos.map(photoPath));
      for (const file of chosen) {
        if (photos.length >= MAX_APPEAL_PHOTOS) break;
        const key = photoPath(file);
        if (held.has(key)) continue;
        held.add(key);
        photos.push(file);
      }
      this.patch({ photos });
    } catch {
      this.patch({ errorText: SUBMIT_FAILED });
    } finally {
      this.patch({ picking: false });
    }
  }

  async submitReviewRequest(): Promise<void> {
    const s = this.state;
    if (s.submitting || s.picking) return;
    const reason = s.reason.trim();
    if ([...reason].length < MIN_APPEAL_REASON) {
      this.patch({ reasonTooShort: true });
      return;
    }
    this.patch({ submitting: true, errorText: undefined, reasonTooShort: false });
    try {
      const addresses = await this.uploadPhotos();
      await this.deps.submit(this.penalty.id, { reason, evidenceImages: addresses, isReview: true });
      if (!this.disposed) this.deps.openProgressInstead(this.penalty.id);
    } catch (e) {
      this.patch({ errorText: failureText(e) });
    } finally {
      this.patch({ submitting: false });
    }
  }
}
