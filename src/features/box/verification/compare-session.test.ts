/*
 * Checks the rules around the comparison pager: the opening page, the retake limit, the bottom
 * button, page bounds and the header title. The first three tests drive a real
 * SessionComparisonController built by pager() on fake camera, upload and box calls; the others
 * call the pure helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { slotOf } from './verification-slot';
import { SessionComparisonController, type ComparisonPage } from './verification-results';
import { appBarRetakeResult, bottomButton, headerTitle, isPage, retakeAllowed } from './compare-session';
import { boxEntry, fakeCamera, result, zh } from './testing';

/**
 * Builds a session with two results but six entries. Entries are looked up by buyerIdx, so the
 * list has to reach index 5 for that unit to be retaken. A test that retakes supplies one picture
 * name for each attempt.
 */
function pager(initialBuyerIdx: number | undefined, pictures: string[] = []) {
  const camera = fakeCamera(pictures);
  const page: ComparisonPage = {
    shown: () => true,
    l10n: zh,
    showErrorToast: () => undefined,
    confirm: async () => true,
    push: async () => undefined,
    openCamera: camera.open,
    showPage: () => undefined,
  };
  // Given in descending order, so the [2, 5] expected below shows that the controller sorts.
  const rows = [5, 2];
  return new SessionComparisonController({
    orderId: '9',
    entityType: 'carton',
    extras: {
      sessionId: 'S',
      results: rows.map((i) => result(i)),
      entries: [0, 1, 2, 3, 4, 5].map((i) => slotOf(boxEntry('carton', i))),
      ...(initialBuyerIdx === undefined ? {} : { initialBuyerIdx }),
    },
    page,
    boxes: {
      prepareRetake: async () => undefined,
      // Echoes the requested index, so a retake answers for the same unit.
      requestSingleVerification: async (_s, i) => result(i),
      requestSessionClose: async () => ({
        sessionId: 'S',
        status: 'closed',
        closedAt: undefined,
        results: rows.map((i) => result(i)),
      }),
    },
    uploadImage: async (f) => `https://cdn/${f.name}`,
    fingerprint: () => 'a'.repeat(64),
    metadata: async () => ({}),
  });
}

describe('the comparison pager', () => {
  // Pages are positions in the sorted list: buyer index 5 sits at page 1 and 2 at page 0. An index
  // without a result, such as 7, or none at all opens page 0.
  it.each([
    [5, 1],
    [2, 0],
    [7, 0],
    [undefined, 0],
  ])('opened at buyer index %s shows page %s', (idx, expected) => {
    const c = pager(idx);
    expect(c.state.results.map((r) => r.buyerIdx)).toEqual([2, 5]);
    expect(c.state.currentPage).toBe(expected);
  });

  it('after three retakes of a unit offers its retake neither on its page nor in the app bar', async () => {
    const c = pager(5, ['a', 'b', 'c']);
    const shown = c.state.results[1]!;
    // The checks run before each retake and see counts of 0, 1 and 2, all allowed. The third
    // retake brings the count to 3, which reaches MAX_RETAKES. Reusing the first result object is
    // fine because the rule reads only its buyerIdx.
    for (let n = 0; n < 3; n++) {
      expect(retakeAllowed(c.state, false, shown)).toBe(true);
      expect(appBarRetakeResult(c.state, false)?.buyerIdx).toBe(5);
      await c.retakeItem(shown, 2);
    }
    expect(c.state.retakeCounts.get(5)).toBe(3);
    expect(retakeAllowed(c.state, false, shown)).toBe(false);
    expect(appBarRetakeResult(c.state, false)).toBeUndefined();
    // The other unit is still open to a retake.
    expect(retakeAllowed(c.state, false, c.state.results[0]!)).toBe(true);
  });

  it('offers no retake read-only, while busy, or in the app bar without the unit', () => {
    const c = pager(5);
    expect(retakeAllowed(c.state, true, result(5))).toBe(false);
    expect(retakeAllowed({ ...c.state, busy: true }, false, result(5))).toBe(false);
    expect(appBarRetakeResult({ ...c.state, entries: undefined }, false)).toBeUndefined();
    // Only two results exist, so page 4 has none and there is nothing to retake.
    expect(appBarRetakeResult({ ...c.state, currentPage: 4 }, false)).toBeUndefined();
  });

  // Page 0 always leads to the next item, whatever the flags. Only on the last page, 1 of 2, do
  // read-only or coming from the summary turn the summary step into closing.
  it.each<[number, boolean, boolean, string, string]>([
    [0, false, false, '下一件 ›', 'next'],
    [0, false, true, '下一件 ›', 'next'],
    [1, false, false, '下一步', 'summary'],
    [1, false, true, '关闭', 'close'],
    [1, true, false, '关闭', 'close'],
  ])('page %s of 2 (read-only %s, from the summary %s): %s', (page, readOnly, fromSummary, label, action) => {
    expect(bottomButton(zh, page, 2, readOnly, fromSummary)).toEqual({ label, action });
  });

  it('moves only to pages that exist', () => {
    // With two pages, -1 and 2 are the nearest values outside the range.
    expect([-1, 0, 1, 2].map((i) => isPage(i, 2))).toEqual([false, true, true, false]);
  });

  it('names the product, or the order item without one', () => {
    expect(headerTitle(zh, undefined)).toBe('本订单商品');
    expect(headerTitle(zh, '')).toBe('本订单商品');
    expect(headerTitle(zh, '朱紫')).toBe('朱紫');
  });
});
