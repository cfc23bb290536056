/*
 * Pins down how a raw case record turns into what the decision screens say: the predicates, the
 * outcome sentence and amounts, the status line, each party's state, the available actions and the
 * deadline row. Records pass through `readAfterSaleCase` first, so parsing and rules are tested
 * together. Most checks compare element [0] of a text pair, the Chinese one.
 */
import { describe, expect, it } from 'vitest';
import {
  caseFinished,
  decisionExecuting,
  hasDecision,
  inReview,
  readAfterSaleCase,
} from '../../../data/aftersale/aftersale-record';
import {
  decisionActionItems,
  decisionWindowEnd,
  faultLabel,
  outcomeSentence,
  partyStatusText,
  penaltyRow,
  showsCouponCard,
  summaryHeading,
  summaryStatusLine,
} from './decision-rules';

/**
 * A fixed clock for the action tests, which hand it to `decisionActionItems` so that deadlines
 * before and after it give the same result on any day.
 */
const NOW = new Date('2026-05-01T04:00:00Z');
const MINUTE = 60_000;

/**
 * Takes fields in the server's snake_case form. `extra` comes last, so a row can override a
 * default such as `status`, or set a field to null.
 */
const read = (extra: Record<string, unknown>) =>
  readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'review_window',
    created_at: '2026-04-01T01:00:00Z',
    updated_at: '2026-04-01T01:00:00Z',
    ...extra,
  });

/**
 * The default applies when the argument is left out; passing null keeps null, which stands for a
 * summary that names no party at fault.
 */
const summary = (actions: unknown[], fault: string | null = 'seller') => ({
  fault_party: fault,
  actions,
});

/**
 * Amounts come as numbers and as text, one of them unreadable, and one leg is a deposit deduction
 * that concerns the seller's view. `LEGS[0]`, the leg waiting for a return, is also used alone
 * below.
 */
const LEGS = [
  { leg: 'refund', status: 'awaiting_return', recipient: 'buyer', expected_amount: 10.005 },
  { leg: 'refund', status: 'pending', recipient: 'buyer', expected_amount: '5' },
  { leg: 'buyer_comp_coupon', status: 'pending', recipient: 'buyer', expected_amount: '20' },
  { leg: 'refund', status: 'pending', recipient: 'buyer', expected_amount: 'abc' },
  { leg: 'forfeit_deposit_deduct', status: 'pending', recipient: 'buyer', expected_amount: 50 },
];

describe('the decision predicates', () => {
  // Each row carries its own predicate as a function. The first two differ in that a `void` status
  // cancels a decision even with a summary and a judgement time, while a judgement time alone is
  // enough for one.
  it.each<[string, Record<string, unknown>, (c: ReturnType<typeof read>) => boolean, boolean]>([
    [
      'a void summary with a judgement time has no decision',
      { adjudication_summary: summary([]), adjudication_status: 'void', judged_at: '2026-04-02T00:00:00Z' },
      hasDecision,
      false,
    ],
    [
      'no summary with a judgement time is a decision',
      { judged_at: '2026-04-02T00:00:00Z' },
      hasDecision,
      true,
    ],
    ['no summary and no judgement time is none', {}, hasDecision, false],
    [
      'an effective decision whose only leg waits for the return still runs',
      { status: 'resolved', adjudication_status: 'effective', adjudication_summary: summary([LEGS[0]]) },
      decisionExecuting,
      true,
    ],
    [
      '… and the case is not finished',
      { status: 'resolved', adjudication_status: 'effective', adjudication_summary: summary([LEGS[0]]) },
      caseFinished,
      false,
    ],
    [
      'a decision review counts as a review',
      { review_status: 'none', adjudication_review_status: 'reviewing' },
      inReview,
      true,
    ],
  ])('%s', (_, extra, predicate, expected) => {
    expect(predicate(read(extra))).toBe(expected);
  });
});

describe('the outcome sentence and the summary rows', () => {
  it('sums the buyer’s refunds exactly, puts the return first, and adds the coupon', () => {
    const c = read({ viewer_role: 'buyer', adjudication_summary: summary(LEGS) });
    // 10.005 + 5 gives 15.005, shown as 15.01; the refund of 'abc' adds nothing. One leg awaiting
    // its return is enough to make the whole refund conditional on it. The deposit deduction is
    // absent from the buyer's sentence.
    expect(outcomeSentence(c)).toEqual([
      '按照本次判定，将在您完成退货后退回购买商品的相应费用（¥15.01），并发放¥20.00优惠券作为补偿。',
      'Under this decision, the product charges (¥15.01) will be refunded after you complete the return, and a ¥20.00 coupon will be issued as compensation.',
    ]);
    expect(penaltyRow(c)?.title[0]).toBe('买家赔偿');
  });

  // The last two columns are the expected title and body, undefined where no row is shown. A
  // skipped leg doesn't count, so a seller with nothing else gets the fallback sentence, and half
  // a cent rounds up: '0.125' reads ¥0.13.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    [
      'the seller sees the deduction only',
      { viewer_role: 'seller', adjudication_summary: summary(LEGS) },
      '处罚详情',
      '按照本次判定，将扣除保证金¥50.00。',
    ],
    [
      'the seller at fault with every leg skipped',
      {
        viewer_role: 'seller',
        adjudication_summary: summary([
          { leg: 'forfeit_deposit_deduct', status: 'skipped', expected_amount: 9 },
        ]),
      },
      '处罚详情',
      '当前暂无可展示的处罚明细，请联系平台客服确认。',
    ],
    [
      'the buyer when the buyer is at fault',
      { viewer_role: 'buyer', adjudication_summary: summary(LEGS, 'buyer') },
      undefined,
      undefined,
    ],
    [
      'a coupon only',
      {
        viewer_role: 'buyer',
        adjudication_summary: summary([
          { leg: 'buyer_comp_coupon', status: 'done', recipient: 'buyer', expected_amount: '0.125' },
        ]),
      },
      '买家赔偿',
      '按照本次判定，将发放¥0.13优惠券作为补偿。',
    ],
  ])('%s', (_, extra, title, body) => {
    // Optional chaining turns a missing row into undefined for both checks, matching the
    // buyer-at-fault case.
    const row = penaltyRow(read(extra));
    expect(row?.title[0]).toBe(title);
    expect(row?.body[0]).toBe(body);
  });

  it('takes the summary’s empty fault party over the case’s own', () => {
    // The summary is present and its party is null, so the result is a dash although the case
    // itself says seller. Without a summary, as in the next check, the case's own field is used.
    expect(faultLabel(read({ fault_party: 'seller', adjudication_summary: summary([], null) }))[0]).toBe('—');
    expect(faultLabel(read({ fault_party: 'seller' }))[0]).toBe('卖家责任');
  });

  // A requested review replaces the preliminary wording, and an effective ruling with a return
  // outstanding is still reported as open. A finished case has no line.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['preliminary', { adjudication_summary: summary([]) }, '初步判定待双方确认，尚未结案'],
    [
      'effective, waiting for the return',
      { adjudication_status: 'effective', adjudication_summary: summary([LEGS[0]]) },
      '判定已生效，等待完成退货，尚未结案',
    ],
    ['review requested', { review_status: 'pending', adjudication_summary: summary([]) }, '已申请复核'],
    [
      'finished',
      { status: 'resolved', adjudication_status: 'effective', adjudication_summary: summary([]) },
      undefined,
    ],
  ])('status line: %s', (_, extra, line) => {
    expect(summaryStatusLine(read(extra))?.[0]).toBe(line);
  });
});

describe('the confirmation card', () => {
  it('shows review materials while a review runs, even after both accepted', () => {
    // Both parties have accepted, yet the running review decides the text: each row depends on
    // whether that role is in `review_material_roles`.
    const c = read({
      review_status: 'pending',
      review_material_roles: ['seller'],
      adjudication_accepted_roles: ['buyer', 'seller'],
    });
    expect(partyStatusText(c, 'seller')[0]).toBe('已提交复核材料');
    expect(partyStatusText(c, 'buyer')[0]).toBe('未提交复核材料');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['partial', { coupon_return_status: 'not_returned_partial' }, true],
    ['an unknown status', { coupon_return_status: 'lost' }, false],
    ['no paid amount', { coupon_return_status: 'returned', order_paid_amount: null }, false],
    [
      'no refund at all',
      { coupon_return_status: 'returned', refund_amount: null, refund_status: 'none' },
      false,
    ],
  ])('coupon card with %s', (_, extra, shown) => {
    // A complete record that would show the card; each row then changes the coupon status or
    // removes something the card needs.
    const c = read({
      status: 'resolved',
      refund_amount: '15.01',
      order_paid_amount: '100.00',
      coupon_discount_amount: '5.00',
      ...extra,
    });
    expect(showsCouponCard(c)).toBe(shown);
  });
});

describe('the decision actions', () => {
  // Ten minutes after `NOW`, that is 04:10 UTC.
  const open = { review_deadline: new Date(NOW.getTime() + 10 * MINUTE).toISOString() };
  // Reduces each item to its Chinese text, or to its `kind` when it carries no text, as with
  // 'buttons' and 'reviewMaterials'. The expected arrays therefore check the order as well as the
  // content.
  const texts = (extra: Record<string, unknown>) =>
    decisionActionItems(read({ adjudication_summary: summary([]), ...extra }), NOW).map((i) =>
      'text' in i ? i.text[0] : i.kind,
    );

  // The buttons need an open window and a viewer who has not accepted yet; one minute past the
  // deadline the list is empty. During a review the viewer's own materials decide between the form
  // and a waiting text, and without a viewer role neither is offered.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['buyer, window open', { viewer_role: 'buyer', ...open }, ['buttons', '同一售后订单仅有一次复核机会。']],
    [
      'seller, window open',
      { viewer_role: 'seller', ...open },
      ['buttons', '如有异议，可提交新材料申请复核；同一售后订单仅有一次复核机会。'],
    ],
    [
      'window a minute past',
      { viewer_role: 'buyer', review_deadline: new Date(NOW.getTime() - MINUTE).toISOString() },
      [],
    ],
    [
      'accepted by the viewer',
      { viewer_role: 'buyer', adjudication_accepted_roles: ['buyer'], ...open },
      ['已接受判定，等待另一方确认。'],
    ],
    [
      'review used and effective',
      { viewer_role: 'buyer', review_count: 1, adjudication_status: 'effective' },
      ['判定已生效，按处理方案执行', '该争议的复核机会已用完'],
    ],
    [
      'in review, viewer has not handed in',
      { viewer_role: 'buyer', review_status: 'pending', review_material_roles: ['seller'] },
      ['reviewMaterials'],
    ],
    [
      'in review, viewer has handed in',
      { viewer_role: 'seller', review_status: 'pending', review_material_roles: ['seller'] },
      ['等待买家补充复核资料'],
    ],
    ['in review, no viewer role', { review_status: 'pending', review_material_roles: ['seller'] }, []],
    [
      'in review, materials complete',
      {
        viewer_role: 'buyer',
        review_status: 'reviewing',
        review_material_roles: ['seller', 'buyer'],
        review_materials_complete: true,
      },
      ['双方复核材料已提交，等待平台重新审核。'],
    ],
  ])('%s', (_, extra, expected) => {
    expect(texts(extra)).toEqual(expected);
  });
});

describe('a decision once it binds', () => {
  // The case status stays at `review_window`, so it is the adjudication status that makes the
  // ruling binding here.
  const effective = { adjudication_status: 'effective', adjudication_summary: summary([]) };
  // The last two columns are the heading and the buyer's status. A resolved case binds even
  // without the effective mark, while a running re-examination takes an effective ruling back to
  // the preliminary heading. The seller's acceptance leaves the buyer at "已生效", because the buyer
  // did not accept.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['preliminary', { adjudication_summary: summary([]) }, '平台客服已完成初步判定', '待确认'],
    ['effective by the window', effective, '平台客服已完成判定', '已生效'],
    [
      'effective, the seller accepted',
      { ...effective, adjudication_accepted_roles: ['seller'] },
      '平台客服已完成判定',
      '已生效',
    ],
    [
      'resolved without an effective mark',
      { status: 'resolved', adjudication_summary: summary([]) },
      '平台客服已完成判定',
      '已生效',
    ],
    [
      'effective but re-examined',
      { ...effective, review_status: 'reviewing' },
      '平台客服已完成初步判定',
      '未提交复核材料',
    ],
  ])('%s: heading and the buyer who did not accept', (_, extra, heading, buyer) => {
    const c = read(extra);
    expect(summaryHeading(c)[0]).toBe(heading);
    expect(partyStatusText(c, 'buyer')[0]).toBe(buyer);
  });

  it('keeps "已接受" for the party who accepted', () => {
    // The party's own acceptance wins over the general "已生效" that an effective ruling gives to one
    // who did not accept.
    expect(partyStatusText(read({ ...effective, adjudication_accepted_roles: ['buyer'] }), 'buyer')[0]).toBe(
      '已接受',
    );
  });
});

describe('the window to accept or request re-examination', () => {
  const deadline = '2026-05-04T04:00:00Z';
  // Every row has the same deadline, so a hidden window results from the case's state alone. The
  // viewer's own acceptance doesn't hide it while the other party can still decide.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['preliminary', {}, true],
    [
      'accepted by the viewer, the other party still to decide',
      { adjudication_accepted_roles: ['buyer'], viewer_role: 'buyer' },
      true,
    ],
    ['effective', { adjudication_status: 'effective' }, false],
    ['in re-examination', { review_status: 'pending' }, false],
    ['re-examination used', { review_count: 1 }, false],
    ['finished', { status: 'resolved' }, false],
    ['withdrawn', { adjudication_status: 'void' }, false],
  ])('%s: shown %s', (_, extra, shown) => {
    const c = read({ adjudication_summary: summary([]), review_deadline: deadline, ...extra });
    // The expected value also goes through `Date`, since `toISOString` adds milliseconds:
    // 04:00:00Z becomes 04:00:00.000Z and would not equal the raw text.
    expect(decisionWindowEnd(c)?.toISOString()).toBe(shown ? new Date(deadline).toISOString() : undefined);
  });

  it('is not shown without a deadline', () => {
    expect(decisionWindowEnd(read({ adjudication_summary: summary([]) }))).toBeUndefined();
  });
});

describe('decision amounts', () => {
  it('group the outcome sentence the way every other amount is grouped', () => {
    // The text '4230' becomes ¥4,230.00 and the number 999.5 becomes ¥999.50. Both legs are
    // pending rather than awaiting a return, so the sentence sets no condition, and without a
    // viewer role it still lists the buyer's refund and coupon.
    const c = read({
      adjudication_summary: summary([
        { leg: 'refund', status: 'pending', recipient: 'buyer', expected_amount: '4230' },
        { leg: 'buyer_comp_coupon', status: 'pending', recipient: 'buyer', expected_amount: 999.5 },
      ]),
    });
    expect(outcomeSentence(c)[0]).toBe(
      '按照本次判定，将退回购买商品的相应费用（¥4,230.00），并发放¥999.50优惠券作为补偿。',
    );
  });
});
