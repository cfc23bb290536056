/*
 * Tables of cases for the headings and for the two choices at the end of the buyer's body. Each
 * row names only the wire fields that differ from an open case waiting on the seller; they pass
 * through the real record reader and then into the function under test. Time enters only through
 * one fixed instant, so countdowns compare exactly. The seller's rows compare the whole subtitle
 * object, while the buyer's compare just the English half of the text pair.
 */
import { describe, expect, it } from 'vitest';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { buyerEvidenceRow, buyerFlowSubtitle, sellerFlowSubtitle, showCaseActionBar } from './case-headings';

/**
 * Passed to the seller's subtitle as the current time, so no fake timers are needed.
 */
const NOW = new Date('2026-05-01T04:00:00Z');
/**
 * Gives an ISO time relative to NOW; a negative offset lies in the past, so ahead(-1000) is one
 * second ago.
 */
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * The extra fields are spread last, so a row can replace the default status as well as add fields.
 */
const read = (extra: Record<string, unknown>) =>
  readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'pending_seller',
    created_at: '2026-04-01T01:00:00Z',
    updated_at: '2026-04-01T01:00:00Z',
    ...extra,
  });

/**
 * The back-end's word on a case the buyer ended without a refund. Rows spread it and change as
 * little as they can: decided_by "platform" alone moves the text from the buyer's confirmation to
 * the neutral ending, and refund_decided true brings the refund text.
 */
const ENDED = {
  held: false,
  outcome: 'no_refund',
  decided_by: 'buyer',
  refund_decided: false,
  refund_amount: null,
  money: 'in_flight',
};

describe('the seller’s heading', () => {
  // The first offset is 3,723 s, which is 3,600 + 120 + 3 and so 01:02:03. Thirty hours stay
  // 30:00:00, since hours do not roll over into days. A deadline one second past switches to
  // handling. The two decided rows differ in the running re-examination, which hides the decision
  // and falls back to handling because the case is escalated.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      '1:02:03 ahead',
      { seller_response_deadline: ahead(3_723_000) },
      { kind: 'countdown', clock: '01:02:03' },
    ],
    [
      '30 h ahead',
      { seller_response_deadline: ahead(30 * 3_600_000) },
      { kind: 'countdown', clock: '30:00:00' },
    ],
    ['1 s past', { seller_response_deadline: ahead(-1000) }, { kind: 'handling' }],
    ['escalated', { status: 'escalated', escalated_at: ahead(-1000) }, { kind: 'handling' }],
    [
      'escalated and decided, the return awaited',
      { status: 'return_pending', escalated_at: ahead(-9000), judged_at: ahead(-1000) },
      {
        kind: 'text',
        text: ['平台已作出判定，请按判定结果处理', 'The platform has decided; please follow the decision'],
      },
    ],
    [
      'escalated, decided, re-examination running',
      {
        status: 'pending_platform',
        escalated_at: ahead(-9000),
        judged_at: ahead(-1000),
        adjudication_review_status: 'reviewing',
      },
      { kind: 'handling' },
    ],
    [
      'solved by the buyer',
      { status: 'resolved', case_state: ENDED },
      {
        kind: 'text',
        text: [
          '买家已确认问题解决，本次售后未退款',
          'The buyer marked the issue resolved; no refund was made',
        ],
      },
    ],
    [
      'refunded',
      {
        status: 'resolved',
        case_state: { ...ENDED, outcome: 'refund', refund_decided: true, decided_by: 'platform' },
      },
      { kind: 'text', text: ['金额会原路退还账户', 'The amount will be refunded via the original channel'] },
    ],
  ])('%s', (_, extra, subtitle) => {
    expect(sellerFlowSubtitle(read(extra), NOW)).toEqual(subtitle);
  });
});

describe('the buyer’s heading', () => {
  // The fault rows carry no judged_at and no case_state, so the fault party alone is enough for a
  // ruling text, and logistics counts on the seller's side. The rows without a fault party fall
  // through to the ended-case line.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'finished, logistics at fault',
      { status: 'resolved', fault_party: 'logistics' },
      'Platform ruling: seller liable · result recorded',
    ],
    [
      'finished, buyer at fault',
      { status: 'closed', fault_party: 'buyer' },
      'Platform ruling: buyer liable · result recorded',
    ],
    [
      'finished without decision or fault, a refund decided',
      { status: 'resolved', case_state: { ...ENDED, outcome: 'refund', refund_decided: true } },
      'The amount will be refunded via the original channel',
    ],
    [
      'solved by the buyer without a refund',
      { status: 'resolved', case_state: ENDED },
      'The buyer marked the issue resolved; no refund was made',
    ],
    [
      'ended by the platform without a refund',
      { status: 'resolved', case_state: { ...ENDED, decided_by: 'platform' } },
      'This after-sale case has ended without a refund',
    ],
    // Without the back-end's word no refund is promised.
    [
      'finished, the reply without its state',
      { status: 'resolved' },
      'This after-sale case has ended without a refund',
    ],
    ['open, not escalated', {}, 'The platform will help both parties reach an agreement'],
    ['at the platform', { status: 'pending_platform' }, 'Platform Handling'],
    [
      'decided by the platform, the return awaited',
      { status: 'return_pending', escalated_at: ahead(-9000), judged_at: ahead(-1000) },
      'The platform has decided; please follow the decision',
    ],
  ])('%s', (_, extra, text) => {
    // Index 1 is the English half of the pair. No clock is passed, because the buyer's line has no
    // countdown.
    expect(buyerFlowSubtitle(read(extra))[1]).toBe(text);
  });
});

describe('the end of the buyer’s body', () => {
  // Evidence row and action bar are checked on the same case because they vary independently. A
  // plain reply shows both, a pending return removes only the bar, and a closed case keeps only
  // the bar. The first two rows fix the limit: one buyer round still gives the form, two give
  // waiting.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'two buyer rounds at the platform',
      { status: 'pending_platform', buyer_evidence_rounds: 2 },
      'waiting',
      false,
    ],
    [
      'one buyer round at the platform',
      { status: 'pending_platform', buyer_evidence_rounds: 1 },
      'form',
      false,
    ],
    ['a rejected case', { status: 'rejected' }, 'none', false],
    ['a decided case', { status: 'escalated', judged_at: '2026-05-02T00:00:00Z' }, 'none', false],
    ['a closed case', { status: 'closed' }, 'none', true],
    ['a reply during a return', { status: 'seller_replied', return_status: 'pending' }, 'form', false],
    ['a reply', { status: 'seller_replied' }, 'form', true],
  ])('%s', (_, extra, row, bar) => {
    const c = read(extra);
    expect(buyerEvidenceRow(c)).toBe(row);
    expect(showCaseActionBar(c)).toBe(bar);
  });
});
