/*
 * Checks the count and the text of the report overlay as plain functions, without rendering it.
 * The cases cover a box present in both lists, more distinct boxes than the total, and the change
 * from the progress line to the report line.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../../core/l10n';
import { boxesPhotographed, reportOverlayText } from './ReportOverlay';

const [zh, en] = [textsOf(l10nFor('zh')), textsOf(l10nFor('en'))];

/**
 * Builds rows from box indexes: `at(0, 1)` gives two rows with `buyerIdx` 0 and 1.
 */
const at = (...idx: number[]) => idx.map((buyerIdx) => ({ buyerIdx }));

describe('the final report overlay', () => {
  it.each([
    { name: 'a box named in both lists counts once', total: 3, matched: at(0, 1), pending: at(1), n: 2 },
    {
      name: 'four distinct boxes of three count three',
      total: 3,
      matched: at(0, 1),
      pending: at(2, 3),
      n: 3,
    },
    { name: 'nothing yet', total: 2, matched: [], pending: [], n: 0 },
  ])('$name', ({ total, matched, pending, n }) => {
    expect(boxesPhotographed({ totalBuyers: total, matchedPairs: matched, pendingBuyers: pending })).toBe(n);
  });

  it('tells the progress while rows are pending, and the report once none is left', () => {
    // Four distinct boxes against a total of three, so the progress line shows the capped 3/3 and
    // not 4/3.
    const s = { totalBuyers: 3, matchedPairs: at(0, 1), pendingBuyers: at(2, 3) };
    expect(reportOverlayText(zh, s)).toBe('已完成 3/3 箱拍摄，正在核验');
    expect(reportOverlayText(en, s)).toBe('3/3 boxes photographed, verifying');
    // The last pending row resolved without a result: the report text at once.
    const resolved = { ...s, matchedPairs: at(0), pendingBuyers: [] };
    expect(reportOverlayText(zh, resolved)).toBe('正在生成最终核验报告…');
    expect(reportOverlayText(en, resolved)).toBe('Generating final verification report…');
  });
});
