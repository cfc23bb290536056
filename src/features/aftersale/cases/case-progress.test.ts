/*
 * Checks how a dispute's timeline and case record become progress rows, short steps and texts.
 * Small builders pass raw JSON through the real readers, so each test states just the fields it
 * changes and the parsing is exercised as well. Expected times are in China time, eight hours
 * ahead of the UTC inputs: 01:00Z reads 09:00. Some tests set process.env.TZ to show that the
 * device's zone has no effect, and a shared hook restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readAfterSaleCase, type AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { readCaseTimeline, type CaseTimeline } from '../../../data/aftersale/case-timeline';
import { caseSteps, disputeProgressRows, type ProgressRow } from './case-progress';
import {
  caseNumber,
  disputeTypeLabel,
  formatCaseTime,
  formatCaseTimeShort,
  formatCaseTimeShortOrDash,
  reviewWaitingText,
  stepTime,
} from './case-texts';

/**
 * Read once at load, before a test can change the zone.
 */
const initialZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset at the start has to be deleted instead.
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});

describe('case formatters', () => {
  // 17:30Z plus eight hours is 01:30 on the next day, so the date must roll over as well as the
  // hour. The 31 January input carries the roll into the next month.
  it.each(['America/New_York', 'Asia/Shanghai'])('show China time on a device in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatCaseTime(new Date('2024-03-01T17:30:00Z'))).toBe('2024-03-02 01:30');
    expect(formatCaseTimeShort(new Date('2024-03-01T17:30:00Z'))).toBe('03-02 01:30');
    expect(formatCaseTimeShortOrDash(new Date('2024-01-31T17:05:00Z'))).toBe('02-01 01:05');
    expect(formatCaseTimeShortOrDash(undefined)).toBe('—');
  });

  // The first id loses its hyphens and is cut to 8 characters, the second is shorter than 8 and
  // stays whole, and the third is cut without having hyphens.
  it.each([
    ['3f2a9b1c-0d4e-4f5a-8b6c-7d8e9f0a1b2c', '3F2A9B1C'],
    ['abc123', 'ABC123'],
    ['abcdefghijkl', 'ABCDEFGH'],
  ])('numbers case %s as %s', (id, number) => {
    expect(caseNumber(id)).toBe(number);
  });

  it('shows an unknown issue category as itself', () => {
    expect(disputeTypeLabel('funds')).toEqual(['资金问题', 'Payment issue']);
    expect(disputeTypeLabel('other_thing')).toEqual(['other_thing', 'other_thing']);
    // A name the table's prototype holds is unknown too.
    expect(disputeTypeLabel('constructor')).toEqual(['constructor', 'constructor']);
  });
});

/**
 * The default empty actor names neither party, which suits the kinds whose actor is not looked at.
 */
const node = (at: string, kind: string, actor = '') => ({ at, kind, actor });
const timeline = (stage: string, nodes: ReturnType<typeof node>[] = []): CaseTimeline =>
  readCaseTimeline({ stage, nodes });

/**
 * `extra` comes last, so a test can replace a default such as the status. Without it the case is
 * open, undecided and not in re-examination.
 */
function aCase(extra: Record<string, unknown> = {}): AfterSaleCase {
  return readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'pending_platform',
    created_at: '2024-03-01T01:00:00Z',
    updated_at: '2024-03-01T01:00:00Z',
    ...extra,
  });
}

const states = (rows: ProgressRow[]) => rows.map((r) => r.state);
/**
 * A decision made at 02:00Z, 10:00 in China. Spread into aCase, it moves the progress to the
 * fourth step whatever the stage says.
 */
const DECIDED = {
  judged_at: '2024-03-05T02:00:00Z',
  adjudication_summary: { created_at: '2024-03-05T02:00:00Z', actions: [] },
};
/**
 * One event for each of the first four steps, in time order and without a review, so a test that
 * adds review nodes controls how many extra rows appear.
 */
const NODES = [
  node('2024-03-01T01:00:00Z', 'created', 'buyer'),
  node('2024-03-02T01:00:00Z', 'accepted'),
  node('2024-03-03T01:00:00Z', 'evidence', 'seller'),
  node('2024-03-05T02:00:00Z', 'judged'),
];

describe('disputeProgressRows', () => {
  it('follows the stage before a decision', () => {
    // With no nodes and no decision, the stage alone gives step 1: the row before it is done, its
    // own is current and the later ones wait.
    expect(states(disputeProgressRows(timeline('accepted'), aCase()))).toEqual([
      'done',
      'current',
      'todo',
      'todo',
    ]);
    // A buyer's materials sent before the platform took the case show no time on the materials step.
    const early = disputeProgressRows(
      timeline('accepted', [NODES[0]!, node('2024-03-01T02:00:00Z', 'evidence', 'buyer'), NODES[1]!]),
      aCase(),
    );
    expect(early.map((r) => r.time)).toEqual([
      ['03-01 09:00', '03-01 09:00'],
      ['03-02 09:00', '03-02 09:00'],
      null,
      null,
    ]);
    const reviewing = disputeProgressRows(timeline('reviewing'), aCase());
    expect(states(reviewing)).toEqual(['done', 'done', 'current', 'todo']);
    expect(reviewing[2]!.time).toEqual(['进行中', 'In progress']);
    // Stages compare exactly.
    expect(states(disputeProgressRows(timeline('Judged'), aCase()))).toEqual([
      'current',
      'todo',
      'todo',
      'todo',
    ]);
  });

  it('puts a seller’s review request after the four steps while it runs, with no closing row', () => {
    // The decision puts the progress at step 3, and the review node turns the fourth row from
    // current to done. The running review takes over as the current row, and the closing row is
    // held back until it ends.
    const c = aCase({ ...DECIDED, review_status: 'reviewing' });
    const rows = disputeProgressRows(
      timeline('under_review', [...NODES, node('2024-03-06T01:00:00Z', 'review', 'seller')]),
      c,
    );
    expect(states(rows)).toEqual(['done', 'done', 'done', 'done', 'current']);
    expect(rows[4]!.label).toEqual(['卖家已申请复核', 'Seller requested a review']);
    expect(rows[4]!.time).toEqual(['当前状态', 'Current status']);
  });

  it('closes the rounds with "售后完成" once the re-examination ended and the case is finished', () => {
    // review_count records a past round, but without a running review_status the case counts as
    // finished. The closing row then takes its time from the resolved node: 04:00Z is 12:00.
    const c = aCase({ ...DECIDED, status: 'resolved', review_count: 1 });
    const rows = disputeProgressRows(
      timeline('done', [
        ...NODES,
        node('2024-03-06T01:00:00Z', 'review', 'seller'),
        node('2024-03-08T04:00:00Z', 'resolved'),
      ]),
      c,
    );
    expect(rows.map((r) => [r.label[0], r.state, r.time?.[0]])).toEqual([
      ['买家已提交争议材料', 'done', '03-01 09:00'],
      ['平台客服已受理，已通知商家提交材料', 'done', '03-02 09:00'],
      ['已收集双方证据并审核材料', 'done', '03-03 09:00'],
      ['平台已完成初步判定，等待双方确认是否申请复核', 'done', '03-05 10:00'],
      ['卖家已申请复核', 'done', '03-06 09:00'],
      ['售后完成', 'done', '03-08 12:00'],
    ]);
  });

  it('reads "售后完成" on the fourth row of a finished case without review rounds', () => {
    // With no review nodes the fourth row itself carries the completed text, so no fifth row is
    // added. NODES has no resolved event, so this row has no time, and only the label and state
    // are compared.
    const rows = disputeProgressRows(timeline('done', NODES), aCase({ ...DECIDED, status: 'resolved' }));
    expect(rows).toHaveLength(4);
    expect(rows[3]).toMatchObject({ label: ['售后完成', 'Completed'], state: 'done' });
  });
});

describe('step times and waiting texts', () => {
  // Two judgements two days apart, so the earlier and the later pick give different times.
  const judged = timeline('judged', [
    node('2024-03-05T02:00:00Z', 'judged'),
    node('2024-03-07T02:00:00Z', 'judged'),
  ]);

  // A created_at of "x" cannot be parsed and counts as no decision time, so the last case falls
  // through to the later node, 03-07, instead of throwing.
  it('takes the earlier judgement with useFirst, else the decision time, else the later node', () => {
    expect(stepTime(judged, aCase(DECIDED), 'judged', true)).toBe('03-05 10:00');
    expect(
      stepTime(judged, aCase({ adjudication_summary: { created_at: '2024-03-09T00:00:00Z' } }), 'judged'),
    ).toBe('03-09 08:00');
    expect(stepTime(judged, aCase(), 'judged')).toBe('03-07 10:00');
    expect(stepTime(judged, aCase({ adjudication_summary: { created_at: 'x' } }), 'judged')).toBe(
      '03-07 10:00',
    );
  });

  // The decision falls on 03-05, so evidence from 03-06 is dropped and 03-03 remains. Without a
  // decision there is no cut-off and the latest evidence wins. A kind with no node gives
  // undefined.
  it('leaves out evidence after the decision', () => {
    const t = timeline('judged', [
      node('2024-03-03T01:00:00Z', 'evidence'),
      node('2024-03-06T01:00:00Z', 'evidence'),
    ]);
    expect(stepTime(t, aCase(DECIDED), 'evidence')).toBe('03-03 09:00');
    expect(stepTime(t, aCase(), 'evidence')).toBe('03-06 09:00');
    expect(stepTime(t, aCase(), 'accepted')).toBeUndefined();
  });

  // At index 0 no request precedes the waiting row, so the roles decide. A single 'seller' means
  // the buyer is awaited, while none or two roles leave it open and give the neutral text. In the
  // second list the request by 买家 comes first, so the seller is awaited without any role.
  it('names the party awaited from the requester or the single role', () => {
    const waiting = [
      readCaseTimeline({ nodes: [node('2024-03-06T01:00:00Z', 'review_waiting_evidence')] }).nodes[0]!,
    ];
    expect(reviewWaitingText(waiting, 0, ['seller'])[1]).toBe('Awaiting Buyer’s additional review materials');
    expect(reviewWaitingText(waiting, 0, [])[1]).toBe('Awaiting the other party’s review materials');
    expect(reviewWaitingText(waiting, 0, ['buyer', 'seller'])[1]).toBe(
      'Awaiting the other party’s review materials',
    );
    const requested = readCaseTimeline({
      nodes: [
        node('2024-03-05T01:00:00Z', 'review', '买家'),
        node('2024-03-06T01:00:00Z', 'review_waiting_evidence'),
      ],
    }).nodes;
    expect(reviewWaitingText(requested, 1, [])[0]).toBe('等待卖家补充复核资料');
  });
});

describe('caseSteps', () => {
  it('waits for the seller with no time while a new case has no reply', () => {
    // A zone west of UTC would put 01:00Z on the previous day if the device's clock were used; the
    // expected 03-01 09:00 rules that out.
    process.env.TZ = 'America/New_York';
    const steps = caseSteps(aCase({ status: 'pending_seller' }));
    expect(
      steps.map((s) => [s.label[0], s.done, s.at === undefined ? '' : formatCaseTimeShort(s.at)]),
    ).toEqual([
      ['提交申请', true, '03-01 09:00'],
      ['等待商家处理', false, ''],
    ]);
  });

  // A resolved_at alone is not enough for an outcome step: a pending re-examination suppresses it.
  // The rejected case without one does end with its outcome.
  it('has no outcome row for a resolved case in re-examination', () => {
    const steps = caseSteps(
      aCase({ status: 'resolved', resolved_at: '2024-03-08T00:00:00Z', review_status: 'pending' }),
    );
    expect(steps.map((s) => s.label[0])).toEqual(['提交申请']);
    const finished = caseSteps(aCase({ status: 'rejected', resolved_at: '2024-03-08T00:00:00Z' }));
    expect(finished.at(-1)?.label[0]).toBe('已驳回');
  });
});

describe('disputeProgressRows of a finished case', () => {
  // Works only for single-digit hours, because the zero before the hour is fixed in the text.
  const at = (day: number, hour = 1) => `2024-03-${String(day).padStart(2, '0')}T0${hour}:00:00Z`;
  // resolved_at is 03-09, a day on which no listed event falls. The expected closing times
  // therefore show that the row reads the resolved node and not this field.
  const SOLVED = { status: 'resolved', resolved_at: at(9) };
  // Each case gives its event kinds, the case fields and the surviving rows. In the last one no
  // evidence event exists, yet the decision marks the materials step done, so its row stays
  // without a time. The review_judged event adds no row of its own.
  it.each([
    [
      'the buyer solved it with the seller',
      ['created', 'seller_reply', 'resolved'],
      SOLVED,
      [
        ['买家已提交争议材料', '03-01 09:00'],
        ['售后完成', '03-03 09:00'],
      ],
    ],
    [
      'the buyer solved it after asking the platform, before it took the case',
      ['created', 'escalated', 'resolved'],
      SOLVED,
      [
        ['买家已提交争议材料', '03-01 09:00'],
        ['售后完成', '03-03 09:00'],
      ],
    ],
    [
      'the buyer solved it once the platform had taken it, before any decision',
      ['created', 'escalated', 'accepted', 'resolved'],
      SOLVED,
      [
        ['买家已提交争议材料', '03-01 09:00'],
        ['平台客服已受理，已通知商家提交材料', '03-03 09:00'],
        ['售后完成', '03-04 09:00'],
      ],
    ],
    [
      'the platform decided a refund',
      ['created', 'escalated', 'accepted', 'evidence', 'judged', 'resolved'],
      { ...SOLVED, refund_amount: '10.00', ...DECIDED },
      [
        ['买家已提交争议材料', '03-01 09:00'],
        ['平台客服已受理，已通知商家提交材料', '03-03 09:00'],
        ['已收集双方证据并审核材料', '03-04 09:00'],
        ['售后完成', '03-06 09:00'],
      ],
    ],
    [
      'the platform re-examined its decision and decided again',
      ['created', 'escalated', 'accepted', 'judged', 'review', 'review_judged', 'resolved'],
      { ...SOLVED, ...DECIDED, review_count: 1, review_status: 'done' },
      [
        ['买家已提交争议材料', '03-01 09:00'],
        ['平台客服已受理，已通知商家提交材料', '03-03 09:00'],
        ['已收集双方证据并审核材料', undefined],
        ['平台已完成初步判定，等待双方确认是否申请复核', '03-04 09:00'],
        ['卖家已申请复核', '03-05 09:00'],
        ['售后完成', '03-07 09:00'],
      ],
    ],
  ])('lists only the steps that happened when %s', (_, kinds, extra, expected) => {
    // One event a day from 03-01 (China time 09:00); the stage of a finished case is "done".
    const nodes = kinds.map((kind, i) => node(at(i + 1), kind, kind === 'review' ? 'seller' : 'buyer'));
    const rows = disputeProgressRows(timeline('done', nodes), aCase(extra));
    expect(rows.map((r) => [r.label[0], r.time?.[0]])).toEqual(expected);
    expect(states(rows).every((s) => s === 'done')).toBe(true);
  });
});
