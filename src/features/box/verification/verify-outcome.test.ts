/*
 * Checks how verification results become the figures, colours, chips and summary lines a user
 * sees, and how the results sheet acts on a receipt confirmation. The report and chip cases build
 * parsed results through the result helper, while the sheet cases feed raw records with snake_case
 * keys, because the functions behind them read different shapes. Expected colours come mostly from
 * the exported band table, so those cases test which band is chosen. The confirmation cases drive
 * a real controller against a fake page that records its calls, built anew for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { parseOrderStatus } from '../../../data/orders/order-status';
import type { ConfirmReceiveResult } from '../../../data/orders/order-repository';
import { CompareSheetController } from './compare-sheet';
import { unverifiedLine } from './VerifyPanels';
import {
  BAND_COLOURS,
  compareItems,
  compareSummary,
  DARK_AMBER,
  itemChip,
  missingRows,
  needsManualReview,
  NO_SCORE_GREY,
  reportFigures,
  resultRowChip,
  scoreColours,
  summaryProductName,
  taskFinalScore,
} from './verify-outcome';
import { result, zh } from './testing';
import type { VerificationSlot } from './verification-slot';

const en = l10nFor('en');
/**
 * Renamed by colour so that the tables below read at a glance; changing a hex value in
 * BAND_COLOURS does not break the cases that use these names.
 */
const { high: green, mid: amber, low: red } = BAND_COLOURS;

/**
 * Carries just the order fields that reportFigures and summaryProductName read. The status goes
 * through the real parser because canConfirm compares it with OrderStatus.shipped.
 */
const order = (
  status: string,
  over: { confirmedAt?: Date; snapshotProduct?: Record<string, unknown> } = {},
) => ({
  status: parseOrderStatus(status),
  confirmedAt: over.confirmedAt,
  snapshotProduct: over.snapshotProduct,
});

describe('the summary', () => {
  // Columns are entity type, held count, row indexes that have a result, and the indexes expected
  // missing. Held 4 with results 0, 1 and 3 leaves 2. Results may come in any order, and without a
  // held count nothing can be called missing.
  it.each<[string, string, number | undefined, number[], number[]]>([
    ['a carton with row 2 missing', 'carton', 4, [0, 1, 3], [2]],
    ['a carton with every row', 'carton', 2, [1, 0], []],
    ['a carton without a held count', 'carton', undefined, [], []],
    ['a box never misses rows', 'box', 4, [0], []],
  ])('%s', (_name, type, held, rows, missing) => {
    expect(
      missingRows(
        type,
        held,
        rows.map((i) => result(i)),
      ),
    ).toEqual(missing);
  });

  // Row indexes start at 0 but pieces are shown from 1, so index 2 reads as piece 3.
  it('names the missing rows in both languages', () => {
    expect(unverifiedLine(textsOf(l10nFor('zh')), [2])).toBe('第3件箱纹照片未核验，无法提交');
    expect(unverifiedLine(textsOf(l10nFor('en')), [0, 2])).toBe(
      'Box-texture photo of piece 1, 3 not verified — unable to submit',
    );
  });

  // An empty name counts as absent, as in the last case, so it falls through to the next source
  // instead of showing a blank.
  it('takes the product name from the extra, else the order, else a neutral one', () => {
    const withName = order('shipped', { snapshotProduct: { name: '朱紫 补充包' } });
    expect(summaryProductName(zh, '绯红', withName)).toBe('绯红');
    expect(summaryProductName(zh, undefined, withName)).toBe('朱紫 补充包');
    expect(summaryProductName(zh, undefined, undefined)).toBe('本订单商品');
    expect(summaryProductName(en, '', undefined)).toBe("This order's item");
  });
});

describe('the report figures', () => {
  // The headline rounds 89.6 up to 90, but allPass bands the unrounded score, which is still below
  // 90. A report can therefore show 90 without having passed.
  it('95 and 89.6 give the lowest 90 and not all passed', () => {
    const f = reportFigures(
      [
        result(0, { matched_box_uid: 'A', final_score: 95 }),
        result(1, { matched_box_uid: 'B', final_score: 89.6 }),
      ],
      undefined,
      false,
    );
    expect(f).toMatchObject({ lowestScore: 90, allPass: false, unscoredCount: 0 });
  });

  // A final score is enough to count as scored, even without a matched box: 11.7 rounds to 12 and
  // beats 99. Only the third result, with neither a score nor a box, is unscored.
  it('a carton that matched no box at 11.7 is the headline, not a result without data', () => {
    const f = reportFigures(
      [
        result(0, { matched_box_uid: 'A', final_score: 99.2 }),
        result(1, { final_score: 11.7, failure_reason: 'unknown_box_suspected' }),
        result(2, { failure_reason: 'barcode_not_detected' }),
      ],
      undefined,
      false,
    );
    expect(f).toMatchObject({ lowestScore: 12, allPass: false, unscoredCount: 1 });
  });

  // Needs its own guard, since a check over an empty list is true by default and the minimum of no
  // numbers is Infinity.
  it('an empty list has not passed and no lowest score', () => {
    expect(reportFigures([], undefined, false)).toMatchObject({ allPass: false, lowestScore: undefined });
  });

  // Columns are the order, whether receipt was just confirmed here, canConfirm and
  // awaitingReceipt. The local flag turns off canConfirm only; awaitingReceipt follows the order
  // alone. An order not loaded yet allows both.
  it.each<[string, ReturnType<typeof order> | undefined, boolean, boolean, boolean]>([
    ['not loaded yet', undefined, false, true, true],
    ['shipped', order('shipped'), false, true, true],
    ['shipped, confirmed here', order('shipped'), true, false, true],
    ['completed', order('completed', { confirmedAt: new Date('2026-12-30T10:00:00Z') }), false, false, false],
  ])('may confirm and may ask: %s', (_name, o, done, canConfirm, awaiting) => {
    expect(reportFigures([result(0)], o, done)).toMatchObject({ canConfirm, awaitingReceipt: awaiting });
  });
});

describe('one band table for every score', () => {
  // The unit differs from the figure only in the middle band, where it is darker.
  it.each<[number | undefined, string, string]>([
    [89, amber, DARK_AMBER],
    [90, green, green],
    [85, amber, DARK_AMBER],
    [84, red, red],
    [undefined, NO_SCORE_GREY, NO_SCORE_GREY],
  ])('the lowest score %s', (score, figure, unit) => {
    expect(scoreColours(score)).toEqual({ figure, unit });
  });

  // Columns are the overrides, carton or box, the expected chip, and whether manual review is
  // advised. A server tier outranks the score: red at 95 stays red without advice, and amber at 97
  // still gets it. Cartons keep one decimal, while a box rounds, 91.6 to 92.
  it.each<[string, Record<string, unknown>, boolean, { text: string; colour: string } | undefined, boolean]>([
    [
      'a red tier at 95',
      { matched_box_uid: 'A', final_score: 95, display_tier: 'red' },
      true,
      { text: '95.0', colour: red },
      false,
    ],
    [
      'no tier, matched at 89.9',
      { matched_box_uid: 'A', final_score: 89.9 },
      true,
      { text: '89.9', colour: amber },
      true,
    ],
    ['a carton without a final score', {}, true, { text: '—', colour: NO_SCORE_GREY }, false],
    ['a box without a final score', {}, false, undefined, false],
    [
      'a box at 91.6',
      { matched_box_uid: 'A', final_score: 91.6 },
      false,
      { text: '92', colour: green },
      false,
    ],
    [
      'an amber tier at 97',
      { matched_box_uid: 'A', final_score: 97, display_tier: 'amber' },
      true,
      { text: '97.0', colour: amber },
      true,
    ],
  ])('the report card chip: %s', (_name, over, carton, chip, advice) => {
    const r = result(0, over);
    expect(itemChip(r, carton)).toEqual(chip);
    expect(needsManualReview(r)).toBe(advice);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refused pass, which has no score', { failure_reason: 'unknown_box_suspected' }, '—'],
    ['an unmatched score', { final_score: 42, failure_reason: 'unknown_box_suspected' }, '42.0'],
    ['a match', { matched_box_uid: 'A', final_score: 96 }, '96.0'],
    ['a match by its fraction', { matched_box_uid: 'A', match_score: 0.931 }, '93.1'],
  ])('the result row chip of %s', (_name, over, text) => {
    // The last case splits by kind: with only the fraction 0.931, a box row shows 93.1, but a
    // carton row shows a dash because it prints nothing except a final score.
    for (const carton of [true, false]) {
      const chip = resultRowChip(result(0, over), carton);
      expect(chip.text, `carton ${carton}`).toBe(carton && text === '93.1' ? '—' : text);
    }
  });

  it.each<[unknown, number | undefined]>([
    ['84.5', 85],
    [74.4, 74],
    ['x', undefined],
    [undefined, undefined],
  ])('a task final score %s', (value, score) => {
    expect(taskFinalScore({ final_score: value })).toBe(score);
  });

  // The band is taken after rounding, so 84.5 becomes 85 and lands in amber.
  it('colours task rows by the same table', () => {
    expect(scoreColours(taskFinalScore({ final_score: '84.5' })).figure).toBe(amber);
    expect(scoreColours(taskFinalScore({ final_score: 74.4 })).figure).toBe(red);
  });
});

const slot = (i: number): VerificationSlot => ({
  entityType: 'carton',
  skuCode: '7',
  displayName: `箱 ${i}`,
  boxArchiveNo: undefined,
  registrationImages: [`https://cdn/reg-${i}.png`],
  memberName: undefined,
  productImageUrl: '',
  displayCode: undefined,
  quantity: 1,
});
/**
 * Has no final_score on purpose, so the effective score comes from the fraction: 93 is stored as
 * 0.93 and multiplied back by 100.
 */
const scored = (score: number) => ({ matched_box_uid: 'B', match_score: score / 100 });

describe('the results sheet', () => {
  it('pairs only what both lists hold', () => {
    expect(compareItems([slot(0), slot(1)], [scored(90), scored(91), scored(92)])).toHaveLength(2);
  });

  // Results without data sort as -1, ahead of real scores. The last one has a fraction but no
  // matched box, so it counts as no data too; positions 1 and 3 tie and keep their order.
  it('lists worst first: no data, then the lowest scores', () => {
    const items = compareItems(
      [slot(0), slot(1), slot(2), slot(3)],
      [scored(92), {}, scored(80), { match_score: 0.5 }],
    );
    expect(items.map((i) => i.position)).toEqual([1, 3, 2, 0]);
  });

  it.each<[number, string, boolean]>([
    [84, red, true],
    [85, amber, true],
    [90, green, false],
  ])('all with data, the lowest %s', (low, colour, warn) => {
    const items = compareItems([slot(0), slot(1)], [scored(95), scored(low)]);
    expect(compareSummary(zh, items)).toEqual({ text: `共 2 件已出分 · 最低 ${low} 分`, colour, warn });
  });

  // One item without data decides the whole line: the null box discards its 0.9, and no lowest
  // score is shown for the other item.
  it('an item without data turns the line grey', () => {
    const items = compareItems([slot(0), slot(1)], [scored(95), { match_score: 0.9, matched_box_uid: null }]);
    expect(compareSummary(zh, items)).toMatchObject({
      text: '共 2 件：1 件无比对数据，请结合登记图自行比对。',
      colour: '#3F3F46',
      warn: true,
    });
  });

  // final_score wins over the fraction: 91.5 rounds to 92, where the fraction alone would give 20.
  it('reads the effective score, not the fraction as if out of 100', () => {
    const items = compareItems([slot(0)], [{ matched_box_uid: 'B', match_score: 0.2, final_score: 91.5 }]);
    expect(compareSummary(en, items).text).toBe('1 item scored · lowest 92');
  });

  // Builds a controller whose slots match the results one to one. An Error as reply makes the
  // request reject; a partial reply overrides a default that asks for nothing further.
  function sheet(results: Record<string, unknown>[], reply?: Partial<ConfirmReceiveResult> | Error) {
    const asked: { title: string; warning: boolean }[] = [];
    const toasts: string[] = [];
    const errors: string[] = [];
    const popped: unknown[] = [];
    const confirmReceive = vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return {
        requiresChainBreakAck: false,
        requiresBoxChoice: false,
        brokenBoxIds: [],
        order: undefined,
        ...reply,
      };
    });
    const c = new CompareSheetController({
      orderId: '13',
      entries: results.map((_, i) => slot(i)),
      results,
      page: {
        shown: () => true,
        l10n: zh,
        // Records the question and then answers yes, so each case runs on to the request.
        confirm: async (d) => (asked.push({ title: d.title, warning: d.warning }), true),
        showToast: (t) => void toasts.push(t),
        showErrorToast: (t) => void errors.push(t),
        pop: (r) => void popped.push(r),
        push: async () => undefined,
        replace: () => undefined,
      },
      confirmReceive,
    });
    return { c, asked, toasts, errors, popped, confirmReceive };
  }

  it('asks plainly when every item is in the top band, and closes with true', async () => {
    const s = sheet([scored(93)]);
    await s.c.confirmReceiptFromSheet();
    expect(s.asked).toEqual([{ title: '确认收货？', warning: false }]);
    expect(s.confirmReceive).toHaveBeenCalledWith('13');
    expect([s.toasts, s.popped]).toEqual([['已确认收货'], [true]]);
  });

  // A score of 80 is below the top band, which selects the warning title. After the rejection the
  // sheet stays open and busy is false again, so the user can retry.
  it('warns about a low item; a failure says so and re-enables the buttons', async () => {
    const s = sheet([scored(80)], new Error('offline'));
    await s.c.confirmReceiptFromSheet();
    expect(s.asked).toEqual([{ title: '仍然确认收货？', warning: true }]);
    expect([s.errors, s.popped, s.c.state.busy]).toEqual([['确认收货失败'], [], false]);
  });

  // The request resolves here, so catching errors alone would not be enough: the reply's flag must
  // be read before the success toast and the close.
  it('a reply that still waits for an acknowledgement is not a confirmation', async () => {
    const s = sheet([scored(93)], { requiresChainBreakAck: true, brokenBoxIds: ['5'] });
    await s.c.confirmReceiptFromSheet();
    expect([s.errors, s.toasts, s.popped]).toEqual([['确认收货失败'], [], []]);
  });
});
