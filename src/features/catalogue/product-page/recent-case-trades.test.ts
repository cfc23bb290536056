/*
 * Checks which pack kind the full trades list opens with: the page's own first, then the one all
 * trades share, else 'case'.
 */
import { describe, expect, it } from 'vitest';
import { tradesPackageKind } from './RecentCaseTradesBlock';

describe('the pack kind "查看全部" opens', () => {
  // Zero trades do not count as agreeing on a kind, so the empty list gives 'case'.
  it.each<[string, string | undefined, (string | undefined)[], string]>([
    ['the page names one', 'case', ['box', 'box'], 'case'],
    ['a booster box, every trade a box', undefined, ['box', 'box', 'box'], 'box'],
    ['trades of two kinds', undefined, ['box', 'case'], 'case'],
    ['trades without a kind', undefined, [undefined], 'case'],
    ['no trades', undefined, [], 'case'],
  ])('%s', (_name, page, kinds, expected) => {
    expect(
      tradesPackageKind(
        page,
        kinds.map((packageKind) => ({ packageKind })),
      ),
    ).toBe(expected);
  });
});
