/*
 * Drives the box selection of a partial return from a loaded report to the filed request. Reports
 * go through the real reader and the host is a recording fake, so a test can compare the body that
 * would be sent with the boxes ticked. Most tests load first, since `submit` does nothing without
 * a session and a ticked box.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterSaleRequestBody, type AfterSaleRequest } from '../../../data/aftersale/request-repository';
import { readBoxVerifyReport } from '../../../data/aftersale/verify-report';
import { ReturnSelectionController, type ReturnSelectionHost } from './return-selection';

const report = (sessionId: string | undefined, idx: number[]) =>
  readBoxVerifyReport(
    {
      ...(sessionId === undefined ? {} : { session_id: sessionId }),
      results: idx.map((i) => ({ buyer_idx: i, match_score: 0.9, matched_box_uid: `B${i}` })),
    },
    'carton',
  );

function host() {
  const sent: AfterSaleRequest[] = [];
  const toasts: string[] = [];
  // The callbacks write through `h`, so the spread copies used below still count failures and
  // finishes on this object.
  const h: ReturnSelectionHost & { finished: number; failures: unknown[] } = {
    finished: 0,
    failures: [],
    shown: () => true,
    errorToast: (t) => void toasts.push(t),
    failure: (e) => void h.failures.push(e),
    createRequest: async (r) => void sent.push(r),
    reloadOrderDetail: async () => undefined,
    done: () => void h.finished++,
  };
  return { h, sent, toasts };
}

/**
 * The indexes are out of order on purpose, to show that `load` sorts them. Passing undefined would
 * select the default session `S-1`, so the test of a missing session passes an empty string.
 */
async function loaded(sessionId: string | undefined = 'S-1', idx = [2, 0, 1, 3]) {
  const page = new ReturnSelectionController(async () => report(sessionId, idx));
  await page.load();
  return page;
}

describe('return box selection', () => {
  it('lists the boxes by number and sends the ticked ones sorted with the session', async () => {
    const page = await loaded();
    expect(page.state.boxes.map((b) => b.buyerIdx)).toEqual([0, 1, 2, 3]);
    // Ticked as 3, 1, 2 but expected as `[1, 2, 3]`, so the request cannot simply follow the order
    // of the taps.
    for (const i of [3, 1, 2]) page.toggle(i);
    page.setReason('  1234567890  ');
    const { h, sent } = host();
    await page.submit(h, 'short');
    expect(afterSaleRequestBody(sent[0]!)).toEqual({
      reason: '1234567890',
      trigger_source: 'box_verify_fail',
      verify_session_id: 'S-1',
      refund_scope: { mode: 'partial', rejected_buyer_idx: [1, 2, 3] },
    });
    expect(h.finished).toBe(1);
    // The flag stays set after a success, which keeps the same return from being filed twice.
    expect(page.state.submitting).toBe(true);
  });

  // The first reason is 12 characters long but 9 once trimmed, one below the minimum. Ticking a
  // box twice clears it, and an empty selection ends `submit` silently, before the reason is
  // looked at.
  it.each([
    ['nine characters with spaces', '  123456789 ', ['short'], 0],
    ['no box ticked', '1234567890', [], 0],
  ])('sends nothing with %s', async (name, reason, toasts, count) => {
    const page = await loaded();
    if (name !== 'no box ticked') page.toggle(0);
    else {
      page.toggle(0);
      page.toggle(0);
    }
    page.setReason(reason);
    const { h, sent, toasts: shown } = host();
    await page.submit(h, 'short');
    expect(shown).toEqual(toasts);
    expect(sent).toHaveLength(count);
  });

  it('treats a report without its session as a failed load, with nothing to submit', async () => {
    const page = await loaded('');
    expect(page.state.error).toBeDefined();
    page.toggle(0);
    page.setReason('1234567890');
    const { h, sent } = host();
    await page.submit(h, 'short');
    expect(sent).toEqual([]);
  });

  it('keeps ticks and reason after a refusal, and a failed reload does not undo a filed case', async () => {
    const page = await loaded();
    page.toggle(1);
    page.setReason('1234567890');
    const { h } = host();
    await page.submit({ ...h, createRequest: () => Promise.reject(new Error('409')) }, 'short');
    expect(h.failures).toHaveLength(1);
    expect(page.state).toMatchObject({ submitting: false, reason: '1234567890' });
    expect([...page.state.ticked]).toEqual([1]);
    const reload = vi.fn(() => Promise.reject(new Error('offline')));
    // Works without entering anything again, because the refusal reset only `submitting`. The
    // reload then rejects, and `done` is still called since the case is already filed.
    await page.submit({ ...h, reloadOrderDetail: reload }, 'short');
    expect(reload).toHaveBeenCalled();
    expect(h.finished).toBe(1);
  });

  it('ignores taps while a submission runs', async () => {
    const page = await loaded();
    page.toggle(0);
    page.setReason('1234567890');
    const { h } = host();
    // Never settles, so the first submission stays open; awaiting it would hang the test.
    const create = vi.fn(() => new Promise<void>(() => undefined));
    void page.submit({ ...h, createRequest: create }, 'short');
    await page.submit({ ...h, createRequest: create }, 'short');
    expect(create).toHaveBeenCalledTimes(1);
  });
});
