/*
 * Turns a box verification report into a partial return request. `load` fetches the report and
 * stores its session and sorted boxes, `toggle` and `setReason` collect the user's input, and
 * `submit` sends both through the host. State is replaced as a whole on each change. `submit`
 * depends on a session from an earlier `load` and returns silently without one.
 */
import { apiErrorOf } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import type { AfterSaleRequest } from '../../../data/aftersale/request-repository';
import type { BoxMatchResult, BoxVerifyReport } from '../../../data/aftersale/verify-report';

/**
 * Compared with the trimmed reason's `length`, which counts UTF-16 units, so most emoji count as
 * two or more.
 */
export const MIN_RETURN_REASON = 10;

export interface ReturnSelectionState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly sessionId: string | undefined;
  readonly boxes: readonly BoxMatchResult[];
  /**
   * Holds `buyerIdx` values, not positions in `boxes`.
   */
  readonly ticked: ReadonlySet<number>;
  readonly reason: string;
  readonly submitting: boolean;
}

export interface ReturnSelectionHost {
  readonly shown: () => boolean;
  errorToast(text: string): void;
  failure(error: unknown): void;
  createRequest(request: AfterSaleRequest): Promise<void>;
  /** Reads the order again; a failure here does not undo the filed case. */
  reloadOrderDetail(): Promise<void>;
  /** "退货申请已提交" and the order page in place of the stack. */
  done(): void;
}

const NO_SESSION = [
  '验货记录缺少会话编号，请重试',
  'The verification record has no session; please retry',
] as const;
const LOAD_FAILED = ['加载失败，请重试', 'Failed to load, please retry'] as const;

/** The boxes a verification matched, the ticks, the reason, and the partial return they make. */
export class ReturnSelectionController extends Notifier<ReturnSelectionState> {
  constructor(
    private readonly loadReport: () => Promise<BoxVerifyReport>,
    private readonly text: (texts: readonly [string, string]) => string = (t) => t[0],
  ) {
    super({
      loading: true,
      error: undefined,
      sessionId: undefined,
      boxes: [],
      ticked: new Set(),
      reason: '',
      submitting: false,
    });
  }

  async load(): Promise<void> {
    // `current` tells whether this load is still the latest one; both outcomes check it, so a slow
    // earlier answer cannot overwrite a newer one.
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const report = await this.loadReport();
      if (!current()) return;
      // Copied first because `sort` reorders in place and would change the report's own list.
      const boxes = [...report.results].sort((a, b) => a.buyerIdx - b.buyerIdx);
      // A report without its session cannot be tied to a return: shown as a failed load.
      const error = report.sessionId === undefined && boxes.length > 0 ? this.text(NO_SESSION) : undefined;
      // A report with neither boxes nor session gets no error here and shows as an empty list.
      this.setState({ ...this.state, loading: false, error, sessionId: report.sessionId, boxes });
    } catch (e) {
      const message = apiErrorOf(e)?.message;
      // An API error's own message wins; an empty one, or another kind of error, falls back to the
      // general text.
      const error = message !== undefined && message !== '' ? message : this.text(LOAD_FAILED);
      if (current()) this.setState({ ...this.state, loading: false, error });
    }
  }

  toggle(buyerIdx: number): void {
    // A new set, so that the previous state's set stays unchanged.
    const ticked = new Set(this.state.ticked);
    if (ticked.has(buyerIdx)) ticked.delete(buyerIdx);
    else ticked.add(buyerIdx);
    this.setState({ ...this.state, ticked });
  }

  setReason(reason: string): void {
    this.setState({ ...this.state, reason });
  }

  async submit(host: ReturnSelectionHost, tooShort: string): Promise<void> {
    const { ticked, sessionId, submitting } = this.state;
    if (submitting || ticked.size === 0 || sessionId === undefined || sessionId === '') return;
    const reason = this.state.reason.trim();
    if (reason.length < MIN_RETURN_REASON) {
      host.errorToast(tooShort);
      return;
    }
    // Set before the first await, so a second tap is stopped by the check at the top.
    this.setState({ ...this.state, submitting: true });
    try {
      // The set keeps tap order, hence the sort. It needs the numeric comparator: by default 10
      // would come before 2.
      await host.createRequest({
        reason,
        triggerSource: 'box_verify_fail',
        verifySessionId: sessionId,
        rejectedBuyerIdx: [...ticked].sort((a, b) => a - b),
      });
    } catch (e) {
      if (!this.disposed) {
        // Ticks and reason are left alone so the user can try again.
        this.setState({ ...this.state, submitting: false });
        if (host.shown()) host.failure(e);
      }
      return;
    }
    if (this.disposed || !host.shown()) return;
    // The case exists by now, so a failed reload is swallowed and `done` still runs.
    await host.reloadOrderDetail().catch(() => undefined);
    if (!this.disposed && host.shown()) host.done();
  }
}
