/*
 * Exercises the product page's helpers without rendering a page: going back, taking a pending
 * target, scrolling to the top, recording a visit and loading the product. Frames, navigation and
 * server answers come from hand-driven fakes, so a test decides when a callback runs and can check
 * the state between two steps. Much of what is checked is order: an answer that arrives late, a
 * reminder that waits for loading, a callback that fires after the page has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { PendingProductTarget, type ProductTarget } from '../../../core/session/pending-product-target';
import type { FrameSource } from '../../../core/ui/chart/trend-chart-model';
import { productPageBack } from './back-fallback';
import { PendingTargetGlue, pendingTargetApplies } from './pending-target';
import {
  leaveMissingProduct,
  ProductDetailLoader,
  scrollToTop,
  VisitRecorder,
  type ScrollTarget,
} from './product-handlers';

function navigator(canPop: boolean) {
  return { canPop: () => canPop, pop: vi.fn(), go: vi.fn() };
}

/**
 * A frame source whose clock moves only through `tick`. `running` counts the callbacks not yet
 * stopped, which shows whether an animation has cleaned up after itself.
 */
function manualFrames() {
  const frames = new Set<(now: number) => void>();
  let now = 0;
  const source: FrameSource = (onFrame) => {
    frames.add(onFrame);
    return () => void frames.delete(onFrame);
  };
  return {
    source,
    get running() {
      return frames.size;
    },
    tick(ms: number) {
      now += ms;
      // Iterates over a copy, so a callback may stop itself during the tick, and one added during
      // the tick waits for the next.
      for (const f of [...frames]) f(now);
    },
  };
}

describe('back', () => {
  it.each([productPageBack, leaveMissingProduct])('%o pops when it can, else goes to /home', (handler) => {
    const stacked = navigator(true);
    handler(stacked);
    expect(stacked.pop).toHaveBeenCalledTimes(1);
    expect(stacked.go).not.toHaveBeenCalled();
    const alone = navigator(false);
    handler(alone);
    expect(alone.pop).not.toHaveBeenCalled();
    expect(alone.go).toHaveBeenCalledWith('/home');
  });
});

describe('pending target on the product page', () => {
  const target: ProductTarget = { productId: 'p1', packageKind: 'case', kind: 'subscribe' };
  const view = {
    productId: 'p1',
    signedIn: true,
    isCurrentRoute: true,
    currentLocation: '/product/p1?pkg=case',
  };

  // Armed by default, because a `subscribe` target applies only once armed; passing false leaves
  // that single condition unmet.
  function pendingArmed(t: ProductTarget = target, armed = true) {
    const pending = new PendingProductTarget();
    pending.setTarget(t);
    if (armed) pending.arm();
    return pending;
  }

  it.each([
    ['signed out', { signedIn: false }],
    ['another route on top', { isCurrentRoute: false }],
    ['another path', { currentLocation: '/product/p2' }],
    ['another product', { productId: 'p2' }],
  ])('does not apply when %s', (_, patch) => {
    // Each patch breaks one condition of a view that would otherwise apply, so a false result can
    // be traced to that condition.
    expect(pendingTargetApplies(pendingArmed().state, { ...view, ...patch })).toBe(false);
  });

  it('applies on the same path whatever the query', () => {
    expect(pendingTargetApplies(pendingArmed().state, { ...view, currentLocation: '/product/p1' })).toBe(
      true,
    );
    expect(pendingTargetApplies(pendingArmed(target, false).state, view)).toBe(false);
  });

  it('selects the package and opens the reminder once product and options have loaded', () => {
    const pending = pendingArmed();
    const queued: (() => void)[] = [];
    let mounted = true;
    const deps = {
      pending,
      selectPackageKind: vi.fn(),
      // Holds the after-frame callbacks until the test runs them, which makes the gap between a
      // build and its next frame visible.
      afterFrame: (fn: () => void) => queued.push(fn),
      mounted: () => mounted,
      openRestockReminder: vi.fn(),
    };
    const glue = new PendingTargetGlue(deps);
    // The target is taken on the first matching build, even though nothing has loaded. Only the
    // reminder waits, remembered inside the glue, since the pending state is already empty for
    // later builds.
    expect(glue.onBuild({ ...view, productLoaded: false, optionsLoading: true })).toBe(target);
    expect(deps.selectPackageKind).toHaveBeenCalledWith('case');
    expect(pending.state.target).toBeNull();
    expect(queued).toHaveLength(0);

    glue.onBuild({ ...view, productLoaded: true, optionsLoading: true });
    expect(queued).toHaveLength(0);
    glue.onBuild({ ...view, productLoaded: true, optionsLoading: false });
    // A repeated build with everything loaded must not queue a second reminder: the glue clears
    // its flag before it queues the first.
    glue.onBuild({ ...view, productLoaded: true, optionsLoading: false });
    expect(queued).toHaveLength(1);
    queued.splice(0).forEach((fn) => fn());
    expect(deps.openRestockReminder).toHaveBeenCalledWith(false);

    // A notification target selects its package without a reminder.
    pending.setTarget({ productId: 'p1', kind: 'viewNotification' });
    // No `arm()` is needed before this build, as `viewNotification` targets are exempt from the
    // armed check. The target has no package kind, so undefined is passed on and clears the
    // earlier choice of `case`.
    glue.onBuild({ ...view, productLoaded: true, optionsLoading: false });
    expect(deps.selectPackageKind).toHaveBeenLastCalledWith(undefined);
    expect(queued).toHaveLength(0);

    // A page gone by the next frame opens nothing.
    pending.setTarget(target);
    pending.arm();
    glue.onBuild({ ...view, productLoaded: true, optionsLoading: false });
    // Changed after the build but before the queue runs, because the glue asks `mounted` inside
    // the queued callback. The count of 1 below is the call from the first part of this test.
    mounted = false;
    queued.splice(0).forEach((fn) => fn());
    expect(deps.openRestockReminder).toHaveBeenCalledTimes(1);
  });
});

describe('scrollToTop', () => {
  function scroller(pixels: number | undefined): ScrollTarget & { jumps: number[] } {
    const jumps: number[] = [];
    return {
      jumps,
      get hasClients() {
        return pixels !== undefined;
      },
      get position() {
        return pixels === undefined ? undefined : { pixels };
      },
      jumpTo(offset) {
        jumps.push(offset);
      },
    };
  }

  it('animates the offset to 0 over 320 ms', () => {
    const frames = manualFrames();
    const s = scroller(1000);
    scrollToTop(s, frames.source);
    // The first frame only sets the start time, so progress is 0 and the offset is still 1000. At
    // 160 of 320 ms a linear scroll would be at 500; easing out has covered more than half by
    // then, hence the bound below. At 320 ms progress reaches 1, the offset is 0 and the callback
    // is removed.
    frames.tick(0);
    frames.tick(160);
    frames.tick(160);
    expect(s.jumps[0]).toBe(1000);
    expect(s.jumps[1]).toBeGreaterThan(0);
    expect(s.jumps[1]).toBeLessThan(500);
    expect(s.jumps.at(-1)).toBe(0);
    expect(frames.running).toBe(0);
  });

  it('does nothing before the list is laid out', () => {
    const frames = manualFrames();
    const s = scroller(undefined);
    expect(() => scrollToTop(s, frames.source)).not.toThrow();
    expect(frames.running).toBe(0);
    expect(s.jumps).toEqual([]);
  });
});

describe('VisitRecorder', () => {
  it('records the first product once, named by its Chinese name, then its name, then its id', () => {
    const recordBrowse = vi.fn();
    const recorder = new VisitRecorder();
    // A build without a product must not use up the one recording that the page gets.
    recorder.record(null, recordBrowse);
    expect(recordBrowse).not.toHaveBeenCalled();
    const product = {
      id: 'p1',
      seriesName: 'Scarlet',
      imageUrl: 'u',
      offers: [{ price: 9 }, { price: 7.5 }],
    };
    recorder.record(product, recordBrowse);
    recorder.record(product, recordBrowse);
    expect(recordBrowse).toHaveBeenCalledTimes(1);
    // With no Chinese name the series name is used; the price is the lower of 9 and 7.5, and 2 is
    // the number of offers.
    expect(recordBrowse).toHaveBeenCalledWith('p1', 'Scarlet', 'u', 7.5, 2);
    expect(recorder.visitRecorded).toBe(true);

    const other = vi.fn();
    new VisitRecorder().record({ id: 'p2', offers: [] }, other);
    expect(other).toHaveBeenCalledWith('p2', 'p2', undefined, null, 0);
  });

  it('keeps a failing history write away from the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new VisitRecorder().record({ id: 'p1', offers: [] }, () => Promise.reject(new Error('disk full')));
    // The rejection reaches its handler in a microtask, after `record` has returned, so the test
    // yields before it looks at the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('recordBrowse failed: disk full');
  });
});

describe('ProductDetailLoader', () => {
  it('applies only the answer to the newest request', async () => {
    // Filled in request order as each fetch starts, which lets the test answer the requests in the
    // opposite order.
    const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const loader = new ProductDetailLoader<string>(
      () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    );
    const first = loader.reloadProduct('p1');
    // Both requests are for the same id, so comparing ids cannot tell them apart; only the
    // newest-request check drops the late `first`.
    const second = loader.reloadProduct('p1');
    expect(loader.state).toEqual({ status: 'loading', productId: 'p1' });
    answers[1]!.resolve('second');
    await second;
    answers[0]!.resolve('first');
    await first;
    expect(loader.state).toEqual({ status: 'data', productId: 'p1', product: 'second' });
  });

  it('keeps the server code and message of a failure', async () => {
    const loader = new ProductDetailLoader<string>(() =>
      Promise.reject(new ApiError(404, '商品不存在', undefined, 'SPU_NOT_FOUND')),
    );
    await loader.reloadProduct('p9');
    expect(loader.state).toEqual({
      status: 'error',
      productId: 'p9',
      code: 404,
      errorCode: 'SPU_NOT_FOUND',
      message: '商品不存在',
    });
  });
});
