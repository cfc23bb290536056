/*
 * Checks the wording of credit measures and violations through direct calls, with nothing
 * rendered. Tables pair an input with the exact text expected, mostly in Chinese, down to no-break
 * spaces and word joiners. Violations start as back-end JSON and pass through
 * readSellerViolations, so the reader's handling of absent fields is covered as well. The action
 * area is given a fixed present time, which keeps its deadline cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { violationJson } from '../../../test/violation-fixtures';
import { readSellerViolations, type SellerViolation } from '../../../data/seller/violations';
import {
  deductedPointsText,
  measureShortText,
  measureSummaryText,
  measureTriggerText,
  overdueHoursText,
  violationActionArea,
  violationContextLine,
  violationSubtitle,
  violationTotals,
} from './credit-texts';

const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * Noon on 20 March in China.
 */
const NOW = new Date('2026-03-20T04:00:00Z');

/**
 * Applies the overrides to the JSON fixture and returns the single record that the reader makes of
 * it.
 */
const violation = (over: Record<string, unknown> = {}): SellerViolation =>
  readSellerViolations([violationJson(over)])[0]!;

describe('measure wording', () => {
  // Missing days read X in the delisting summary but 0 in the restriction texts. An unknown or
  // empty code falls through to the termination wording, so that is the default as well as a case
  // of its own. The texts are computed while the table is built, before any row runs as a test.
  it.each([
    [
      'summary of a delisting without days',
      measureSummaryText(zh, 'delist_and_block_publish', undefined),
      '下架当前在售商品，并限制发布新商品\u00A0X\u00A0天',
    ],
    [
      'summary of a delisting',
      measureSummaryText(zh, 'delist_and_block_publish', 15),
      '下架当前在售商品，并限制发布新商品\u00A015\u00A0天',
    ],
    [
      'summary in English',
      measureSummaryText(en, 'delist_and_block_publish', undefined),
      'Current items delisted; new listings blocked for X days',
    ],
    [
      'summary of a restriction without days',
      measureSummaryText(zh, 'restrict_activity', undefined),
      '限制参与平台活动 0 天',
    ],
    [
      'short restriction without days',
      measureShortText(zh, 'restrict_activity', undefined),
      '限制参与平台活动 0 天',
    ],
    [
      'short delisting',
      measureShortText(zh, 'delist_and_block_publish', 30),
      '下架商品，并限制发布新商品 30 天',
    ],
    ['an unknown code', measureShortText(zh, 'fine', 3), '终止平台合作关系'],
    ['no code at all', measureSummaryText(en, '', undefined), 'Partnership terminated'],
    [
      'trigger of a termination',
      measureTriggerText(zh, 'terminate_cooperation', 0),
      '信用分降至 0 分，已终止平台合作关系。',
    ],
    [
      'trigger of a restriction',
      measureTriggerText(zh, 'restrict_activity', 75),
      '信用分降至 75 分后触发平台处置。处置期间，暂停参与平台活动。',
    ],
    [
      'trigger of anything else',
      measureTriggerText(zh, 'delist_and_block_publish', 50),
      '信用分降至 50 分后触发平台处置。处置期间，当前商品将全部下架，并暂停发布新的商品。',
    ],
    ['no deduction', deductedPointsText(0), '0'],
    ['a deduction sent negative', deductedPointsText(-12), '\u221212'],
    ['a deduction sent positive', deductedPointsText(12), '\u221212'],
  ])('%s', (_name, actual, expected) => {
    // The match is exact, down to the minus sign U+2212, which is not a hyphen. Deductions of -12
    // and 12 print alike, and 0 has no sign.
    expect(actual).toBe(expected);
  });
});

describe('violation lines', () => {
  // Lateness is the elapsed hours less the promised ones, cut to whole hours: 30.5 - 24 = 6.5
  // reads 6. 24.4 - 24 = 0.4 is late by under an hour and has its own wording. 20 against 24 is
  // not late, and without promised hours there is nothing to subtract from, so both give
  // undefined.
  it.each([
    [{ elapsed_hours: 30.5, ship_within_hours: 24 }, '超时发货：超出承诺 6 小时'],
    [{ elapsed_hours: 24.4, ship_within_hours: 24 }, '超时发货：超出承诺不足 1 小时'],
    [{ elapsed_hours: 20, ship_within_hours: 24 }, undefined],
    [{ elapsed_hours: 30 }, undefined],
  ])('overdue detail %j reads %s', (detail, expected) => {
    expect(overdueHoursText(zh, violation({ detail }))).toBe(expected);
  });

  it('joins the order, with its word joiner and no-break space, and the lateness', () => {
    // The word joiner U+2060 forbids a line break inside the Chinese word for order, and U+00A0
    // ties the number to it. English needs only the latter.
    const v = violation({ detail: { elapsed_hours: 30.5, ship_within_hours: 24, order_no: 'O1' } });
    expect(violationContextLine(zh, v)).toBe('订\u2060单\u00A0O1 · 超时发货：超出承诺 6 小时');
    expect(violationContextLine(en, v)).toBe('Order\u00A0O1 · Late shipment: 6h past the promised time');
    // The related order stands in for a missing number; nothing known gives the type.
    const related = violation({ related_object_type: 'order', related_object_id: 'QM9' });
    expect(violationSubtitle(zh, related)).toBe('订\u2060单\u00A0QM9');
    expect(violationSubtitle(zh, violation())).toBe('超时发货');
  });

  it('counts standing records in the header, overturned ones left out', () => {
    // Points add up without their sign, 5 + 3 = 8, whereas the overturned pair below adds to
    // neither the count nor the points.
    const list = [violation({ credit_delta: -5 }), violation({ id: 'v2', credit_delta: -3 })];
    expect(violationTotals(list)).toEqual({ count: 2, points: 8 });
    const overturned = [violation({ status: 'overturned' }), violation({ id: 'v2', status: 'overturned' })];
    expect(violationTotals(overturned)).toEqual({ count: 0, points: 0 });
  });
});

describe('the action area of a violation card', () => {
  // These two lie on either side of NOW, so one deadline has passed and the other is still open.
  const past = '2026-03-10T00:00:00Z';
  const future = '2026-03-25T00:00:00Z';
  // An undefined result means no action area at all, while an empty note means an area whose date
  // is unknown. Round 2 selects the review actions, but a decided review without its appeal id has
  // nothing to open and gives undefined. can_review puts requestReview ahead of result. The same
  // past deadline gives a closing note in one row and no area where the penalty is in force and
  // was never appealed. Times are China's: 02:30 UTC reads 10:30.
  it.each([
    [
      'a decided review',
      {
        status: 'effective',
        appeal_round: 2,
        appeal_status: 'rejected',
        appeal_id: 'a2',
        appeal_handled_at: '2026-03-12T02:30:00Z',
      },
      { note: '2026-03-12 10:30', actions: ['reviewResult'] },
    ],
    [
      'a decided review without its appeal id',
      { status: 'effective', appeal_round: 2, appeal_status: 'approved' },
      undefined,
    ],
    [
      'an overturned penalty',
      { status: 'overturned', appeal_id: 'a1', appeal_handled_at: '2026-03-05T00:00:00Z' },
      { note: '申诉通过（03-05）', actions: ['result'] },
    ],
    [
      'an appeal in round 2',
      { status: 'appealed', appeal_round: 2, appeal_id: 'a2', appeal_created_at: '2026-03-17T00:00:00Z' },
      { note: '申诉于\u00A003-17\u00A0提交，1-3\u00A0个工作日内出结果', actions: ['reviewProgress'] },
    ],
    ['an appeal in round 1', { status: 'appealed', appeal_round: 1 }, { note: '', actions: ['progress'] }],
    [
      'a window that closed before any appeal',
      { appealable: false, appeal_deadline_at: past },
      { note: '申诉已于\u00A003-10\u00A0截止', actions: ['details'] },
    ],
    [
      'a rejected first appeal that may be reviewed',
      {
        status: 'effective',
        display_status: 'effective',
        appeal_round: 1,
        appeal_status: 'rejected',
        appeal_id: 'a1',
        can_review: true,
        appeal_handled_at: '2026-03-08T00:00:00Z',
      },
      { note: '申诉未通过（03-08）', actions: ['requestReview', 'result'] },
    ],
    [
      'a rejected first appeal with no review left',
      {
        status: 'effective',
        display_status: 'effective',
        appeal_round: 1,
        appeal_status: 'rejected',
        appeal_id: 'a1',
        can_review: false,
      },
      { note: '', actions: ['result'] },
    ],
    [
      'in force, never appealed',
      { status: 'effective', display_status: 'effective', appealable: false, appeal_deadline_at: past },
      undefined,
    ],
    ['not appealable and no deadline', { appealable: false }, undefined],
    [
      'open to an appeal',
      { appeal_deadline_at: future },
      { note: '申诉截止时间：2026-03-25', actions: ['appeal'] },
    ],
  ])('%s', (_name, over, expected) => {
    // toEqual also compares the order of the actions, so swapping two of them fails.
    expect(violationActionArea(zh, violation(over), NOW)).toEqual(expected);
  });

  it('writes the English notes with no-break spaces', () => {
    // The English range has an en dash where the Chinese note has a hyphen.
    const v = violation({ status: 'appealed', appeal_created_at: '2026-03-17T00:00:00Z' });
    expect(violationActionArea(en, v, NOW)?.note).toBe(
      'Submitted\u00A0on\u00A003-17;\u00A0outcome\u00A0in\u00A01–3\u00A0business\u00A0days',
    );
  });
});
