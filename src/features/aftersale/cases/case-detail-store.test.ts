/*
 * Exercises the case controller with stubbed repositories, checking which case, error and loading
 * flag remain after success, failure and overlapping calls. Most tests override the repository
 * provider in a Container and obtain the store by id; the last one constructs the controller
 * directly. The stubs are cast and hold only the methods a test needs, so a controller method that
 * calls another one would hit undefined. Several tests depend on the state being set before the
 * first await, or on a promise they settle by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { afterSaleRepositoryProvider } from '../../../data/aftersale/aftersale-providers';
import { readAfterSaleCase, type AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { AfterSaleDetailController, afterSaleDetailProvider } from './case-detail-store';

const caseOf = (id: string): AfterSaleCase =>
  readAfterSaleCase({
    id,
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'pending_seller',
    created_at: '2024-03-01T01:00:00Z',
    updated_at: '2024-03-01T01:00:00Z',
  });

/**
 * The fetch is passed in so that each test decides how the case read behaves.
 */
function container(fetch: (id: string) => Promise<AfterSaleCase>) {
  const repo = {
    fetchAfterSaleCase: fetch,
    // Always rejects, so loadTimeline can only take its silent failure path with this container.
    fetchCaseTimeline: () => Promise.reject(new Error('down')),
    fetchCaseEvents: () => Promise.resolve([]),
  } as unknown as AfterSaleRepository;
  return new Container([afterSaleRepositoryProvider.overrideWith(() => repo)]);
}

/** The store of `id`, kept alive as the screen keeps it. */
function storeOf(c: Container, id: string) {
  const p = afterSaleDetailProvider(id);
  c.listen(p, () => {});
  return c.read(p);
}

describe('AfterSaleDetailController', () => {
  it('keeps one store per case id', async () => {
    const c = container((id) => Promise.resolve(caseOf(id)));
    const a = storeOf(c, 'a');
    const b = storeOf(c, 'b');
    // Both loads overlap. Each controller counts its own generations, so neither load makes the
    // other stale.
    await Promise.all([a.loadAfterSale(), b.loadAfterSale()]);
    expect([a.state.afterSale?.id, b.state.afterSale?.id]).toEqual(['a', 'b']);
  });

  it('keeps the shown case beside a later failure, and a failed timeline is silent', async () => {
    // The stub reads this flag at each call, so flipping it makes the same store fail on its next
    // read.
    let fail = false;
    const c = container((id) => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(caseOf(id))));
    const store = storeOf(c, 'a');
    await store.loadAfterSale();
    fail = true;
    // Not awaited on purpose: the controller sets loading and clears the error synchronously
    // before it waits for the repository, so the intermediate state can be checked on the next
    // lines.
    const running = store.loadAfterSale();
    expect(store.state).toMatchObject({ loading: true, error: undefined });
    expect(store.state.afterSale?.id).toBe('a');
    await running;
    expect(store.state.loading).toBe(false);
    expect(store.state.afterSale?.id).toBe('a');
    expect((store.state.error as Error).message).toBe('offline');
    // The rejection is swallowed, so this await does not throw and the timeline keeps its initial
    // undefined.
    await store.loadTimeline();
    expect(store.state.timeline).toBeUndefined();
  });

  it('passes a failed action to the caller', async () => {
    const c = container((id) => Promise.resolve(caseOf(id)));
    const store = storeOf(c, 'a');
    // Adds the method to the very object the controller holds. The field is private to TypeScript
    // only, which is why a cast is enough to reach it.
    (
      store as unknown as { repository: { confirmResolved: () => Promise<never> } }
    ).repository.confirmResolved = () => Promise.reject(new Error('409'));
    await expect(store.confirmResolved()).rejects.toThrow('409');
    // The failure is both stored and thrown, so a caller can react while the screen still shows
    // it.
    expect((store.state.error as Error).message).toBe('409');
  });

  it('keeps a refused submission for the user while the read it started brings the moved-on case', async () => {
    const refusal = new Error('平台已判定，不再接收材料');
    // Replaced by the promise's resolve function once the fetch is called, which lets the test
    // hold the read open until it has checked the refusal.
    let answer: (c: AfterSaleCase) => void = () => {};
    // The stub needs the store, and the store is built from the stub. This holder breaks the
    // circle; it is filled before the first call.
    const screen: { store?: AfterSaleDetailController } = {};
    const repo = {
      fetchAfterSaleCase: () => new Promise<AfterSaleCase>((resolve) => (answer = resolve)),
      // A refusal that says the case moved on marks it stale: the screen's reload starts at once.
      submitCaseEvidence: () => {
        // The submission runs as generation 1 and this read becomes generation 2 before the
        // refusal arrives. The refusal is then stale, yet it is still stored because writes
        // rethrow; the loading flag is left to the read.
        void screen.store?.loadAfterSale();
        return Promise.reject(refusal);
      },
    } as unknown as AfterSaleRepository;
    const c = new Container([afterSaleRepositoryProvider.overrideWith(() => repo)]);
    const store = (screen.store = storeOf(c, 'a'));
    expect(await store.submitEvidence(['https://cdn.test/p.jpg'], '')).toBe(false);
    expect(store.state.error).toBe(refusal);
    // Only now does the read finish. As the newest call it stores the resolved case and clears
    // both the loading flag and the refusal.
    answer({ ...caseOf('a'), status: 'resolved' });
    // The read's promise was discarded inside the stub, so the test polls the state instead of
    // awaiting it.
    await vi.waitFor(() => expect(store.state.afterSale?.status).toBe('resolved'));
    expect(store.state).toMatchObject({ loading: false, error: undefined });
  });

  it('a failed escalation keeps the case and the error, and does not throw', async () => {
    const repo = {
      fetchAfterSaleCase: (id: string) => Promise.resolve(caseOf(id)),
      escalateCase: () => Promise.reject(new Error('refused')),
    } as unknown as AfterSaleRepository;
    const c = new Container([afterSaleRepositoryProvider.overrideWith(() => repo)]);
    const store = storeOf(c, 'a');
    await store.loadAfterSale();
    // The rejection comes before the second fetch inside escalate, so the case from the first load
    // stays in place.
    await expect(store.escalate()).resolves.toBeUndefined();
    expect(store.state.afterSale?.id).toBe('a');
    expect((store.state.error as Error).message).toBe('refused');
  });

  it('answers true for posted materials even when the list reload fails, so a retry cannot post a second round', async () => {
    // Kept as one object so that the later toBe check proves the refused post left this very case
    // in the state.
    const posted = { ...caseOf('a'), buyerEvidenceRounds: 1 };
    const fetchCaseEvents = vi.fn().mockRejectedValue(new Error('list down'));
    const submitCaseEvidence = vi.fn().mockResolvedValue(posted);
    const store = new AfterSaleDetailController(
      { submitCaseEvidence, fetchCaseEvents } as unknown as AfterSaleRepository,
      'a',
    );
    // The list reload is started without being awaited, so its failure cannot change the answer to
    // false.
    await expect(store.submitEvidence(['k1'], '说明')).resolves.toBe(true);
    await vi.waitFor(() => expect(fetchCaseEvents).toHaveBeenCalledOnce());
    expect(store.state).toMatchObject({ afterSale: posted, error: undefined, events: [] });

    // Applies to the next call only and takes precedence over the resolved value set above.
    submitCaseEvidence.mockRejectedValueOnce(new Error('refused'));
    await expect(store.submitEvidence(['k1'], '说明')).resolves.toBe(false);
    expect((store.state.error as Error).message).toBe('refused');
    expect(store.state.afterSale).toBe(posted);
    // Still one call in total: a refused post returns before the list is reloaded.
    expect(fetchCaseEvents).toHaveBeenCalledOnce();
  });
});
