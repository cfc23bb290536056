/*
 * Loads the latest supplement of one verification, then its picture addresses, and publishes both
 * as page state. The pictures are held for a limited time: a timer started after they are shown
 * evicts them and empties the list, and a new load does the same at once. Work that resumes after
 * an await or a timer checks `disposed` before it touches the state.
 */
import { Notifier } from '../../core/state';
import type { SettleSupplement } from './records';
import { settleSupplementRepository, type SettleSupplementRepository } from './settle-account-repository';

/** Proof pictures are dropped this long after they were shown. */
export const PROOF_IMAGE_LIFETIME_MS = 5 * 60_000;

export interface AccountProofState {
  readonly latest?: SettleSupplement;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  readonly submitting: boolean;
  /** The last load's failure; the page shows it with `errorMessageFor` and its fallback. */
  readonly error?: unknown;
  readonly proofUrls: readonly string[];
}

/** The account-proof page's loading of the latest supplement and its pictures. */
export class AccountProofPageController extends Notifier<AccountProofState> {
  private imageTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept apart from the state's `proofUrls` so that the addresses to evict are still known
   * whatever the state holds.
   */
  private shown: string[] = [];

  constructor(
    private readonly verificationId: string,
    private readonly evictProofImage: (url: string) => unknown,
    private readonly repo: SettleSupplementRepository = settleSupplementRepository(),
  ) {
    super({ isLoaded: false, isLoading: false, submitting: false, proofUrls: [] });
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

  /**
   * Stops the pending timer before evicting, so that an old timer can't clear the pictures of a
   * later load. With nothing shown it does nothing.
   */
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
      const latest = await this.repo.fetchLatestSupplement(this.verificationId);
      if (this.disposed) return;
      // Published before the pictures are fetched, so `canSubmitProof` can answer even if the
      // second request fails. If the first request fails, `latest` and `isLoaded` keep their
      // earlier values.
      this.setState({ ...this.state, latest, isLoaded: true });
      if (latest !== undefined) {
        const supplement = await this.repo.fetchSupplement(latest.supplementId);
        if (this.disposed) return;
        this.shown = [...supplement.proofUrls];
        this.setState({ ...this.state, proofUrls: supplement.proofUrls });
        // Runs 5 × 60,000 = 300,000 ms, or five minutes, after the addresses were published.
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
      // This also runs after the early returns above, hence its own `disposed` check.
      if (!this.disposed) this.setState({ ...this.state, isLoading: false });
    }
  }

  protected override onDispose(): void {
    if (this.imageTimer !== undefined) clearTimeout(this.imageTimer);
  }
}
