import { FormatError } from '../../../core/json/read';
import {
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  DataScope,
  family,
  Notifier,
  watchScope,
  type AsyncValue,
} from '../../../core/state';
import {
  fetchAppealProgress,
  loadPenaltyById,
  type PenaltyAppealProgress,
} from '../../../data/credit/penalties';

/**
 * One value loaded by key: loading until its screen's first read, then the value or the failure. A
 * refresh keeps what is shown and marks it as reloading; a reply overtaken by a later load is dropped.
 */
export class KeyedLoader<T> extends Notifier<AsyncValue<T>> {
  constructor(private readonly load: () => Promise<T>) {
    super(asyncLoading());
  }

  /** Loads again; settles when the new value or failure is in (never rejects). */
  async refresh(): Promise<void> {
    const current = this.beginRequest();
    this.setState(asyncReloading(this.state));
    try {
      const value = await this.load();
      if (current()) this.setState(asyncData(value));
    } catch (e) {
      if (current()) this.setState(asyncError(e));
    }
  }
}

/** The penalty page's record by id; reloads on every "credit" change. */
export const penaltyDetailProvider = family(
  (ref, penaltyId: string) => {
    const loader = new KeyedLoader(() => loadPenaltyById(penaltyId));
    watchScope(ref, DataScope.credit, () => void loader.refresh());
    return loader;
  },
  { name: 'penaltyDetail' },
);

/** The appeal progress of a penalty by id; reloads on every "credit" change. */
export const appealProgressProvider = family(
  (ref, penaltyId: string) => {
    const loader = new KeyedLoader<PenaltyAppealProgress>(() =>
      penaltyId === ''
        ? Promise.reject(new FormatError('appeal progress: no penalty id'))
        : fetchAppealProgress(penaltyId),
    );
    watchScope(ref, DataScope.credit, () => void loader.refresh());
    return loader;
  },
  { name: 'appealProgress' },
);

export { KeyedLoader as PenaltyDetailLoader, KeyedLoader as AppealProgressLoader };
