/*
 * Drives the buyer's review list and the order sub-page controllers without a screen or network: a
 * test passes a small object cast to the repository type and then reads the controller's state.
 * Where timing matters, replies are held as promises that the test settles itself, so overlapping
 * loads, refreshes and disposal happen in a fixed order. Calls that return no promise, such as
 * onScroll, need a wait for a macrotask or vi.waitFor before their result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { bumpScopes, DataScope } from '../../../core/state';
import { readDisputeType } from '../../../data/orders/dispute-type';
import { readOrderLogistics } from '../../../data/orders/logistics';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { ReviewPage, ReviewRepository } from '../../../data/orders/reviews';
import { ScopeReloader } from '../../../core/state/data-scope';
import { MutableFlag } from '../../shared/tickers';
import { MyReviewsController } from './my-reviews';
import {
  DisputeTypeChoiceController,
  OrderTrackingController,
  PickupAddressEditorController,
} from './order-sub-pages';

const reviews = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }) as ReviewPage['items'][number]);

/**
 * Answers each page number from the table; a page that is missing or mapped to an Error rejects
 * instead. The number goes into asked before the outcome is decided, so a failed read is recorded
 * too.
 */
function reviewsRepo(pages: Record<number, ReviewPage | Error>) {
  const asked: number[] = [];
  const repo = {
    myReviews: vi.fn(async (page: number) => {
      asked.push(page);
      const p = pages[page];
      if (p === undefined || p instanceof Error) throw p ?? new Error('no page');
      return p;
    }),
  };
  return { repo: repo as unknown as ReviewRepository, asked };
}

describe('my reviews', () => {
  // The rows take the two end rules in turn. 20 of 20 ends because all are held, 20 of 21 goes on
  // because one remains, and 19 of 99 ends because a short page is the last, whatever the total
  // says.
  it.each([
    [20, 20, false],
    [20, 21, true],
    [19, 99, false],
  ])('a first page of %i with total %i has more: %s', async (count, total, more) => {
    const { repo, asked } = reviewsRepo({ 1: { items: reviews(count), total }, 2: { items: [], total } });
    const c = new MyReviewsController(l10nFor('zh'), repo);
    await c.firstPage();
    expect(c.state).toMatchObject({ page: 1, hasMore: more, loading: false });
    // At the end of the list a second page is asked for only while more remain.
    c.onScroll(1000, 1000);
    // onScroll drops the promise of nextPage, so a macrotask is waited out to let the stubbed
    // reply settle before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(more ? [1, 2] : [1]);
  });

  it('loads page 2 near the end, and keeps the list when a next page fails', async () => {
    const { repo, asked } = reviewsRepo({ 1: { items: reviews(20), total: 41 }, 2: new Error('down') });
    const c = new MyReviewsController(l10nFor('zh'), repo);
    await c.firstPage();
    c.onScroll(500, 1000);
    c.onScroll(801, 1000);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([1, 2]);
    // The failed page leaves page at 1 and hasMore true, so a later scroll can ask for page 2
    // again; nextPage sets no error.
    expect(c.state).toMatchObject({ page: 1, hasMore: true, error: undefined });
    expect(c.state.reviews).toHaveLength(20);
  });

  it('shows the error only for the first page', async () => {
    const { repo } = reviewsRepo({});
    const c = new MyReviewsController(l10nFor('en'), repo);
    await c.firstPage();
    expect(c.state.error).toBe('Failed to load. Please retry.');
  });

  it('read through the load path: once more for orders changed during a read; covered it still reads, in the background it waits', async () => {
    // A change is answered in microtasks; these run out before the next macrotask.
    const reactionsRun = () => new Promise((r) => setTimeout(r, 0));
    let release!: () => void;
    let calls = 0;
    const repo = {
      myReviews: async () => {
        calls++;
        // Only the second read is held open, which gives the test a window in which to change
        // orders while it runs; release is assigned at that moment and must not be called earlier.
        if (calls === 2) await new Promise<void>((r) => (release = r));
        return { items: reviews(1), total: 1 };
      },
    } as unknown as ReviewRepository;
    const foreground = new MutableFlag(true);
    const hidden = new MutableFlag(false);
    const c = new MyReviewsController(l10nFor('zh'), repo);
    // The screen's path, as `useScopeReloader` builds it.
    const path = new ScopeReloader([DataScope.orders], () => c.read(), { hidden, foreground });
    path.start();
    await vi.waitFor(() => expect(c.state.page).toBe(1));
    expect(c.state.refreshing).toBe(false);
    bumpScopes([DataScope.orders]);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.refreshing).toBe(true);
    // Both changes land while read 2 is held, and together they cost one more read after it: the
    // first, the held one and one follow-up make 3 calls.
    bumpScopes([DataScope.orders]);
    bumpScopes([DataScope.orders]);
    release();
    await vi.waitFor(() => expect(c.state.refreshing).toBe(false));
    expect(calls).toBe(3);

    // Order changes reload a covered list at once.
    hidden.set(true);
    bumpScopes([DataScope.orders]);
    await vi.waitFor(() => expect(calls).toBe(4));
    await vi.waitFor(() => expect(c.state.refreshing).toBe(false));
    hidden.set(false);

    // Three changes in the background: one reload on the return.
    foreground.set(false);
    for (let i = 0; i < 3; i++) bumpScopes([DataScope.orders]);
    // Waiting first gives a wrongly started read the time to show up in calls; checked at once,
    // the 4 would prove nothing.
    await reactionsRun();
    expect(calls).toBe(4);
    foreground.set(true);
    await vi.waitFor(() => expect(calls).toBe(5));
    await vi.waitFor(() => expect(c.state.refreshing).toBe(false));

    path.dispose();
    c.dispose();
    bumpScopes([DataScope.orders]);
    await reactionsRun();
    expect(calls).toBe(5);
  });
});

describe('order sub-pages', () => {
  const type = (t: string, available: boolean) => readDisputeType({ dispute_type: t, available });

  // Two available types leave the choice open, while b as the only available one among four is
  // preselected. The after callback runs once per load in both cases.
  it.each([
    [[type('a', true), type('b', true)], undefined],
    [[type('a', false), type('b', true), type('c', false), type('d', false)], 'b'],
  ])('selects the only available dispute type', async (types, selected) => {
    const after = vi.fn();
    const c = new DisputeTypeChoiceController(
      '7',
      { disputeTypes: async () => types } as unknown as OrderRepository,
      after,
    );
    await c.load();
    expect(c.state.selected).toBe(selected);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('shows the logistics even when the order cannot be read, and the error when they cannot', async () => {
    const logistics = readOrderLogistics({ tracking_number: 'SF1' });
    const ok = new OrderTrackingController('7', {
      orderLogistics: async () => logistics,
      // The order's failure is not reported: order and error both stay undefined, while failed
      // logistics below put the error's text into error, prefix included.
      getOrder: async () => Promise.reject(new Error('x')),
    } as unknown as OrderRepository);
    await ok.loadOrderTracking();
    expect(ok.state).toMatchObject({ loading: false, logistics, order: undefined, error: undefined });
    const failing = new OrderTrackingController('7', {
      orderLogistics: async () => Promise.reject(new Error('no route')),
    } as unknown as OrderRepository);
    await failing.loadOrderTracking();
    expect(failing.state).toMatchObject({ loading: false, logistics: undefined, error: 'Error: no route' });
  });

  it('lets only the latest of overlapping loads write, and nothing after the page closed', async () => {
    const first = readOrderLogistics({ tracking_number: 'OLD' });
    const second = readOrderLogistics({ tracking_number: 'NEW' });
    // Resolvers are kept in call order, so held[0] belongs to the older load and held[1] to the
    // newer. The newer is answered first, and the older reply, arriving last, must not put OLD
    // over NEW.
    const held: ((l: typeof first) => void)[] = [];
    const c = new OrderTrackingController('7', {
      orderLogistics: () => new Promise((resolve) => held.push(resolve)),
      getOrder: async () => Promise.reject(new Error('x')),
    } as unknown as OrderRepository);
    const one = c.loadOrderTracking();
    const two = c.loadOrderTracking();
    held[1]!(second);
    await two;
    expect(c.state).toMatchObject({ loading: false, logistics: second });
    held[0]!(first);
    await one;
    expect(c.state).toMatchObject({ loading: false, logistics: second });

    const three = c.loadOrderTracking();
    expect(c.state.loading).toBe(true);
    // The third load is pending when the controller is disposed; its promise still settles, so
    // awaiting three ends, but logistics stays the second answer.
    c.dispose();
    held[2]!(first);
    await three;
    expect(c.state.logistics).toBe(second);
  });

  it('gives way to the spinner on a load, and keeps the logistics shown on a refresh', async () => {
    const shown = readOrderLogistics({ express_company: '顺丰速运', tracking_number: 'SF1' });
    let fail = true;
    const held: (() => void)[] = [];
    const c = new OrderTrackingController('7', {
      orderLogistics: () =>
        new Promise<typeof shown>((resolve, reject) =>
          held.push(() => (fail ? reject(new Error('down')) : resolve(shown))),
        ),
      getOrder: async () => Promise.reject(new Error('x')),
    } as unknown as OrderRepository);
    // Settles the oldest pending request, then waits for its load; the load must already have
    // called orderLogistics, or shift() finds nothing to call.
    const answer = async (load: Promise<void>) => {
      held.shift()!();
      await load;
    };
    // Nothing to show yet: a refresh is the spinner as well, not the empty page.
    let load = c.refreshOrderTracking();
    expect(c.state).toMatchObject({ loading: true, error: undefined });
    await answer(load);
    load = c.refreshOrderTracking();
    expect(c.state).toMatchObject({ loading: true, error: undefined });
    fail = false;
    await answer(load);
    // Shown: a refresh keeps them; a pull or Retry still gives way to the spinner.
    load = c.refreshOrderTracking();
    expect(c.state).toMatchObject({ loading: false, logistics: shown });
    await answer(load);
    load = c.loadOrderTracking();
    expect(c.state).toMatchObject({ loading: true, logistics: shown });
    await answer(load);
    expect(c.state).toMatchObject({ loading: false, logistics: shown, error: undefined });
  });

  it('reads the order only after the logistics, and each reload replaces or keeps what it must', async () => {
    const events: string[] = [];
    const logistics = readOrderLogistics({ express_company: '顺丰速运', tracking_number: 'SF1' });
    const order = { id: '7' } as never;
    let logisticsFails = false;
    let orderFails = false;
    const c = new OrderTrackingController('7', {
      orderLogistics: async () => {
        // The await between start and end gives a parallel order read room to slip in; were both
        // started together, 'order start' would come before 'logistics end' in events.
        events.push('logistics start');
        await Promise.resolve();
        events.push('logistics end');
        if (logisticsFails) throw new Error('down');
        return logistics;
      },
      getOrder: async () => {
        events.push('order start');
        await Promise.resolve();
        events.push('order end');
        if (orderFails) throw new Error('gone');
        return order;
      },
    } as unknown as OrderRepository);
    expect(c.state.loading).toBe(true);
    await c.loadOrderTracking();
    expect(events).toEqual(['logistics start', 'logistics end', 'order start', 'order end']);
    expect(c.state).toMatchObject({ loading: false, logistics, order, error: undefined });

    orderFails = true;
    await c.loadOrderTracking();
    expect(c.state).toMatchObject({ logistics, order: undefined, error: undefined });

    orderFails = false;
    logisticsFails = true;
    events.length = 0;
    await c.loadOrderTracking();
    // Failed logistics end the load before the order is asked for; the logistics of the earlier
    // load stay beside the new error.
    expect(events).toEqual(['logistics start', 'logistics end']);
    expect(c.state).toMatchObject({ loading: false, logistics, order: undefined, error: 'Error: down' });

    logisticsFails = false;
    await c.loadOrderTracking();
    expect(c.state).toMatchObject({ loading: false, logistics, order, error: undefined });
  });

  it('fills the pickup form from the given address without a call, else from the order', async () => {
    const address = {
      name: '王',
      phone: '1',
      province: 'P',
      city: 'C',
      district: 'D',
      detailAddress: 'X',
      originalShipFrom: 'o',
    };
    const pickupAddress = vi.fn(async () => address);
    const c = new PickupAddressEditorController('7', { pickupAddress } as unknown as OrderRepository);
    await c.open(address);
    expect(pickupAddress).not.toHaveBeenCalled();
    await c.open();
    // originalShipFrom is no part of the form: toEqual fails on an extra property that has a
    // defined value, so the form must hold just these six fields.
    expect(c.state.form).toEqual({
      name: '王',
      phone: '1',
      province: 'P',
      city: 'C',
      district: 'D',
      detailAddress: 'X',
    });
  });
});
