import { Notifier } from '../../../core/state';
import type { SettleSupplement } from '../../../data/wallet/records';
import {
  settleSupplementRepository,
  type SettlementSupplementRepository,
  type VerificationFormValues,
} from '../../../data/wallet/settle-account-repository';

/** Proof pictures are dropped this long after they were shown. */
export const PROOF_IMAGE_LIFETIME_MS = 5 * 60_000;
/** At most this many proofs go out in one supplement. */
export const MAX_PROOF_IMAGES = 5;

/** A picked file's identity: the same picture picked twice is listed once. */
const pathOf = (f: File) => `${f.name}|${f.size}|${f.lastModified}`;

export interface AccountProofState {
  readonly latest?: SettleSupplement;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  readonly submitting: boolean;
  /** The last load's failure; the page shows it with `errorMessageFor` and its fallback. */
  readonly error?: unknown;
  readonly proofUrls: readonly string[];
  /** Pictures picked for the next supplement, in order. */
  readonly selected: readonly File[];
  /** The last submission's failure; the picked pictures stay. */
  readonly submitError?: unknown;
}

/** The account-proof page's loading of the latest supplement and its pictures. */
export class AccountProofPageController extends Notifier<AccountProofState> {
  private imageTimer: ReturnType<typeof setTimeout> | undefined;
  private shown: string[] = [];

  constructor(
    private readonly verificationId: string,
    private readonly evictProofImage: (url: string) => unknown,
    private readonly repo: SettlementSupplementRepository = settleSupplementRepository(),
  ) {
    super({ isLoaded: false, isLoading: false, submitting: false, proofUrls: [], selected: [] });
  }

  /** Uploaded keys by picked file, so a retry sends only what has not gone up yet. */
  private readonly uploadedKeys = new Map<string, string>();

  get canAddImage(): boolean {
    const s = this.state;
    return !s.submitting && !s.isLoading && this.canSubmitProof && s.selected.length < MAX_PROOF_IMAGES;
  }

  /** Adds a picked picture, once; nothing while it may not be added. */
  addImage(file: File): void {
    if (!this.canAddImage) return;
    if (this.state.selected.some((f) => pathOf(f) === pathOf(file))) return;
    this.setState({ ...this.state, selected: [...this.state.selected, file], submitError: undefined });
  }

  removeImage(index: number): void {
    if (this.state.submitting) return;
    this.setState({ ...this.state, selected: this.state.selected.filter((_, i) => i !== index) });
  }

  /**
   * Uploads each picked picture not uploaded yet, then sends the supplement; on success the
   * record is the new one and the picks are cleared. A failure keeps the picks and is kept for the sheet.
   */
  async submitProofs(
    account: VerificationFormValues,
    upload: (file: File) => Promise<string>,
  ): Promise<void> {
    const s = this.state;
    if (s.submitting || !this.canSubmitProof || s.selected.length === 0) return;
    this.setState({ ...s, submitting: true, submitError: undefined });
    try {
      const keys: string[] = [];
      for (const file of s.selected) {
        let key = this.uploadedKeys.get(pathOf(file));
        if (key === undefined) {
          key = await upload(file);
          this.uploadedKeys.set(pathOf(file), key);
        }
        keys.push(key);
      }
      const latest = await this.repo.submitSettlementSupplement(this.verificationId, account, keys);
      if (this.disposed) return;
      this.uploadedKeys.clear();
      this.setState({ ...this.state, latest, selected: [] });
    } catch (submitError) {
      if (!this.disposed) this.setState({ ...this.state, submitError });
    } finally {
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }

  /** Whether a new proof may be sent: loaded, and no latest one for this verification still standing. */
  get canSubmitProof(): boolean {
    const { isLoaded, latest } = this.state;
    if (!isLoaded) return false;
    return (
      latest === undefined ||
      latest.verificationId !== this.verificationId ||
      latest.reviewStatus === 'rejected' ||
      latest.reviewStatus === 'mismatch'
    );
  }

  setSubmitting(submitting: boolean): void {
    this.setState({ ...this.state, submitting });
  }

  private resetImages(): void {
    if (this.imageTimer !== undefined) clearTimeout(this.imageTimer);
    this.imageTimer = undefined;
    for (const url of this.shown) this.evictProofImage(url);
    this.shown = [];
  }

  async loadAccountProofPage(): Promise<void> {
    if (this.state.submitting) return;
    this.resetImages();
    this.setState({ ...this.state, isLoading: true, error: undefined, proofUrls: [] });
    try {
      const latest = await this.repo.fetchLatestSettlementSupplement(this.verificationId);
      if (this.disposed) return;
      this.setState({ ...this.state, latest, isLoaded: true });
      if (latest !== undefined) {
        const supplement = await this.repo.fetchSettlementSupplement(latest.supplementId);
        if (this.disposed) return;
        this.shown = [...supplement.proofUrls];
        this.setState({ ...this.state, proofUrls: supplement.proofUrls });
        this.imageTimer = setTimeout(() => {
          this.imageTimer = undefined;
          if (this.disposed) return;
          this.resetImages();
          this.setState({ ...this.state, proofUrls: [] });
        }, PROOF_IMAGE_LIFETIME_MS);
      }
    } catch (error) {
      if (!this.disposed) this.setState({ ...this.state, error });
    } finally {
      if (!this.disposed) this.setState({ ...this.state, isLoading: false });
    }
  }

  protected override onDispose(): void {
    if (this.imageTimer !== undefined) clearTimeout(this.imageTimer);
  }
}
