import type { JsonObject } from '../../../core/json/read';
import { afterNextFrame, type FrameScheduler } from '../../../core/screen-state';
import { fetchSalesBreakdown, type SalesRange } from '../../../data/seller/sales-breakdown';

export interface SalesReportState {
  readonly loading: boolean;
  readonly failed: boolean;
  /** The last breakdown the server sent. */
  readonly reply: JsonObject | undefined;
  /** None for the current month. */
  readonly range: SalesRange | undefined;
}

/** The sales report's store, as far as its first load touches it. */
export interface SalesReportStore {
  readonly state: SalesReportState;
  setReportState(next: SalesReportState): void;
}

/** Loads the breakdown of `range` into the store; a failure keeps the previous reply. */
export async function loadSalesBreakdown(
  store: SalesReportStore,
  range: SalesRange | undefined,
  fetch: (range: SalesRange | undefined) => Promise<JsonObject> = (r) => fetchSalesBreakdown(r),
): Promise<void> {
  store.setReportState({ ...store.state, loading: true, failed: false, range });
  try {
    const reply = await fetch(range);
    store.setReportState({ ...store.state, loading: false, failed: false, reply });
  } catch {
    store.setReportState({ ...store.state, loading: false, failed: true });
  }
}

/** The report's first load, after its first frame, with the store's current range. */
export function startSalesReport(
  screen: { readonly mounted: boolean },
  store: SalesReportStore,
  load: (store: SalesReportStore, range: SalesRange | undefined) => Promise<void> = loadSalesBreakdown,
  frames?: FrameScheduler,
): () => void {
  return afterNextFrame(screen, () => load(store, store.state.range), frames);
}
