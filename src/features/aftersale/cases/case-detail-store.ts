import { family, Notifier } from '../../../core/state';
import { afterSaleRepositoryProvider } from '../../../data/aftersale/aftersale-providers';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import type { AcceptDecisionResult } from '../../../data/aftersale/case-decision';
import type { CaseEvent } from '../../../data/aftersale/case-evidence';
import type { CaseTimeline } from '../../../data/aftersale/case-timeline';

export interface AfterSaleDetailState {
  readonly loading: boolean;
  readonly afterSale: AfterSaleCase | undefined;
  /** The last failure, kept beside the case that stays shown. */
  readonly error: unknown;
  readonly timeline: CaseTimeline | undefined;
  /** The evidence list, unfiltered. */
  readonly events: readonly CaseEvent[];
}

const INITIAL: AfterSaleDetailState = {
  loading: false,
  afterSale: undefined,
  error: undefined,
  timeline: undefined,
  events: [],
};

/** The case screen's holder for one case id: the case, its timeline and its evidence. */
export class AfterSaleDetailController extends Notifier<AfterSaleDetailState> {
  #generation = 0;

  constructor(
    private readonly repository: AfterSaleRepository,
    readonly caseId: string,
  ) {
    super(INITIAL);
  }

  /**
   * Runs one case call: the case stays while it runs and after it fails; a newer call wins. A
   * write's failure (`rethrow`) is kept even when a read began meanwhile: a refusal that says the
   * case moved on starts that read, and the refusal is still what the user is told.
   */
  private async run(call: () => Promise<AfterSaleCase>, rethrow: boolean): Promise<void> {
    const mine = ++this.#generation;
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const next = await call();
      if (this.disposed || mine !== this.#generation) return;
      this.setState({ ...this.state, loading: false, afterSale: next, error: undefined });
    } catch (failure) {
      if (!this.disposed && mine === this.#generation)
        this.setState({ ...this.state, loading: false, error: failure });
      else if (!this.disposed && rethrow) this.setState({ ...this.state, error: failure });
      if (rethrow) throw failure;
    }
  }

  loadAfterSale(): Promise<void> {
    return this.run(() => this.repository.fetchAfterSaleCase(this.caseId), false);
  }

  confirmResolved(): Promise<void> {
    return this.run(() => this.repository.confirmResolved(this.caseId), true);
  }

  /** Calls the platform in; a failure is kept in the state's error, not thrown. */
  async escalate(): Promise<void> {
    await this.run(async () => {
      await this.repository.escalateCase(this.caseId);
      return this.repository.fetchAfterSaleCase(this.caseId);
    }, false);
  }

  submitReshipment(carrier: string, trackingNo: string): Promise<void> {
    return this.run(() => this.repository.submitReshipment(this.caseId, carrier, trackingNo), true);
  }

  reply(text: string, photos: readonly string[]): Promise<void> {
    return this.run(() => this.repository.submitSellerReply(this.caseId, text, photos), true);
  }

  appeal(text: string, photos: readonly string[]): Promise<void> {
    return this.run(() => this.repository.submitSellerAppeal(this.caseId, text, photos), true);
  }

  /** Accepts the decision; the caller reloads the case after telling the result. */
  acceptDecision(): Promise<AcceptDecisionResult> {
    return this.repository.acceptAdjudication(this.caseId);
  }

  /**
   * Posts the party's materials; the reply is the case as it now stands. False, with the failure
   * kept in the state, when the post fails.
   */
  async submitEvidence(images: readonly string[], note: string): Promise<boolean> {
    try {
      await this.run(() => this.repository.submitCaseEvidence(this.caseId, images, note), true);
    } catch {
      return false;
    }
    if (!this.disposed) void this.loadEvents();
    return true;
  }

  /** Failures are silent: the previous timeline stays. */
  async loadTimeline(): Promise<void> {
    try {
      const timeline = await this.repository.fetchCaseTimeline(this.caseId);
      if (!this.disposed) this.setState({ ...this.state, timeline });
    } catch {
      // The steps card stands in for a missing timeline.
    }
  }

  /** Failures are silent: the previous list stays. */
  async loadEvents(): Promise<void> {
    try {
      const events = await this.repository.fetchCaseEvents(this.caseId);
      if (!this.disposed) this.setState({ ...this.state, events });
    } catch {
      // The gallery keeps what it showed.
    }
  }

  /** The case, then its timeline. */
  async reloadCaseDetail(): Promise<void> {
    await this.loadAfterSale();
    await this.loadTimeline();
  }
}

/** One store per case id, so that one case never shows under another's id. */
export const afterSaleDetailProvider = family(
  (ref, caseId: string) => new AfterSaleDetailController(ref.read(afterSaleRepositoryProvider), caseId),
  { name: 'caseDetailStore' },
);
