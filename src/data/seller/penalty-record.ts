import { changeCounterOf, DataScope, Notifier } from '../../core/state';
import { fetchSellerViolations, type SellerViolation } from './violations';

export interface PenaltyRecordState {
  readonly loading: boolean;
  /** Null when the list holds no record of the id ("未找到该处罚记录"). */
  readonly record: SellerViolation | null;
}

/** One penalty of the caller's list, looked up again on each "credit" change. */
export class PenaltyRecord extends Notifier<PenaltyRecordState> {
  #stop: (() => void) | undefined;
  #generation = 0;

  constructor(
    private readonly id: string,
    private readonly list: () => Promise<readonly SellerViolation[]> = () => fetchSellerViolations(),
  ) {
    super({ loading: true, record: null });
  }

  start(): void {
    if (this.disposed || this.#stop) return;
    this.#stop = changeCounterOf(DataScope.credit).addListener(() => void this.load());
    void this.load();
  }

  /** Looks the id up in a fresh list; a failure counts as not found. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ ...this.state, loading: true });
    let record: SellerViolation | null;
    try {
      record = (await this.list()).find((v) => v.id === this.id) ?? null;
    } catch {
      record = null;
    }
    if (this.disposed || generation !== this.#generation) return;
    this.setState({ loading: false, record });
  }

  /** "重试": looks it up again; never fails. */
  retry(): Promise<void> {
    return this.load().catch(() => undefined);
  }

  protected override onDispose(): void {
    this.#stop?.();
    this.#stop = undefined;
  }
}

/** The texts of the screen when no record is found. */
export const PENALTY_NOT_FOUND = { zh: '未找到该处罚记录', en: 'Penalty record not found' } as const;
