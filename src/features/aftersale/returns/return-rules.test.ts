/*
 * Tests the pure rules behind a return: its stage, heading and stepper mark, the seller's right to
 * confirm, and the handling of times, tracks and deadlines. Raw records pass through
 * readAfterSaleCase before the rules see them. Text pairs are mostly checked by their first,
 * Chinese half. Moments are fixed in the tests and the countdown takes its current time as an
 * argument, so nothing depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { formatHms } from '../../shared/display-texts';
import { formatUtc8Minute } from '../../orders';
import {
  canConfirmReturnReceipt,
  mergedReturnTracks,
  parseServerTime,
  returnDeadlineLeft,
  returnStageOf,
  returnStateLabel,
  returnStepIndex,
  returnSubText,
  trackTitle,
} from './return-rules';

/**
 * A row's fields replace whole keys, so metadata given by a row is all the metadata the case has.
 */
const returnCase = (fields: Record<string, unknown> = {}) =>
  readAfterSaleCase({
    id: '9',
    order_id: '7',
    buyer_id: '1',
    status: 'return_pending',
    created_at: '2026-05-01T00:00:00Z',
    updated_at: '2026-05-01T00:00:00Z',
    ...fields,
  });

describe('return rules', () => {
  // A stage in the metadata wins; without one it is derived from the return, case and refund
  // states. A failed refund therefore keeps a received, resolved case at processing, mark 3, while
  // a refund of 'none' lets it reach completed, mark 4.
  it.each([
    {
      name: 'received and resolved with a failed refund is still processing',
      fields: { return_status: 'received', status: 'resolved', refund_status: 'failed' },
      stage: 'processing',
      heading: '售后处理中',
      sub: '已确认收到退货，正在执行相应处理措施',
      step: 3,
    },
    {
      name: 'received and resolved with nothing running is completed',
      fields: { return_status: 'received', status: 'resolved', refund_status: 'none' },
      stage: 'completed',
      heading: '售后完成',
      sub: '退货及相应处理措施已执行完成',
      step: 4,
    },
    {
      name: 'an execution still running keeps it processing',
      fields: {
        return_status: 'received',
        status: 'resolved',
        metadata: { return_execution_state: 'processing' },
      },
      stage: 'processing',
      heading: '售后处理中',
      sub: '已确认收到退货，正在执行相应处理措施',
      step: 3,
    },
    {
      name: 'a rejected case ends the return whatever its stage',
      fields: { status: 'rejected', return_status: 'shipped', metadata: { return_stage: 'in_transit' } },
      stage: 'in_transit',
      heading: '已拒绝',
      sub: '本次售后已结束，请返回售后详情查看处理结果。',
      step: 2,
    },
    {
      name: 'a stage the client does not know reads as awaiting return',
      fields: { metadata: { return_stage: 'lost_at_sea' } },
      stage: 'lost_at_sea',
      heading: '待寄回',
      sub: '确认收货后订单售后完成',
      step: 0,
    },
    {
      name: 'a booked pickup',
      fields: { metadata: { return_stage: 'awaiting_pickup' } },
      stage: 'awaiting_pickup',
      heading: '待揽收',
      sub: '已预约上门取件，等待承运商揽收',
      step: 1,
    },
  ])('$name', ({ fields, stage, heading, sub, step }) => {
    const c = returnCase(fields);
    // The stage comes back as the server sent it, even 'lost_at_sea'. Only the heading and step
    // lookups treat an unknown stage as awaiting return.
    expect(returnStageOf(c)).toBe(stage);
    // The heading also looks at the status, so the rejected case reads as rejected while its stage
    // and step stay at in transit, mark 2.
    expect(returnStateLabel(c.status, returnStageOf(c))[0]).toBe(heading);
    expect(returnSubText(c)[0]).toBe(sub);
    expect(returnStepIndex(returnStageOf(c))).toBe(step);
  });

  it('lets the seller confirm only on the boolean flag while the parcel awaits receipt', () => {
    // The baseline that passes. Each change below is spread over it and must turn the answer to
    // false.
    const awaiting = {
      return_status: 'shipped',
      metadata: { return_stage: 'awaiting_sign', can_confirm_return_receipt: true },
    };
    expect(canConfirmReturnReceipt(returnCase(awaiting))).toBe(true);
    // Metadata is replaced whole, so the rows that change it repeat the stage, and the dispute row
    // repeats the flag as well. The first row differs only in sending the flag as text.
    const cases = [
      { metadata: { return_stage: 'awaiting_sign', can_confirm_return_receipt: 'true' } },
      { status: 'resolved' },
      { return_status: 'received' },
      {
        status: 'pending_platform',
        metadata: {
          return_stage: 'awaiting_sign',
          can_confirm_return_receipt: true,
          seller_return_dispute: true,
        },
      },
    ];
    for (const change of cases)
      expect(canConfirmReturnReceipt(returnCase({ ...awaiting, ...change }))).toBe(false);
  });

  // The stage is the same in all four rows. The first three statuses end the case and set the
  // heading themselves; return_pending falls through to the stage's own heading.
  it.each([
    ['closed', '售后已关闭'],
    ['cancelled', '已取消'],
    ['rejected', '已拒绝'],
    ['return_pending', '售后处理中'],
  ])('heads a %s case at the processing stage with %s', (status, heading) => {
    expect(returnStateLabel(status, 'processing')[0]).toBe(heading);
  });
});

describe('return times and tracks', () => {
  // 10:00 without a zone is 02:00 UTC. A written offset is honoured, and empty or unreadable text
  // gives undefined, not an invalid date.
  it('reads a zone-less server time as China time', () => {
    expect(parseServerTime('2024-05-01 10:00:00')?.getTime()).toBe(
      parseServerTime('2024-05-01T02:00:00Z')?.getTime(),
    );
    expect(parseServerTime('2024-05-01T10:00:00+08:00')?.getTime()).toBe(Date.parse('2024-05-01T02:00:00Z'));
    expect(parseServerTime('')).toBeUndefined();
    expect(parseServerTime('soon')).toBeUndefined();
  });

  it('adds the booking from the metadata when there are no server tracks', () => {
    const tracks = mergedReturnTracks(
      returnCase({ metadata: { return_pickup_booked_at: '2026-04-30 16:00:00' } }),
    );
    expect(tracks).toHaveLength(1);
    // The title is chosen by the entry's event, so the placeholder description 'booking' never
    // reaches the screen.
    expect(trackTitle(tracks[0]!)[0]).toBe('已预约上门取件，等待承运商揽收');
  });

  // In UTC the receipt is 2 May 02:00, 'later' is 1 May 06:30 and 'early', written in China time,
  // is 1 May 02:00. Comparing the texts would wrongly put 10:00 after 06:30. An entry without a
  // time counts as 0 and sorts last, and the entry that is not an object is dropped.
  it('sorts newest first with the receipt among the scans and timeless entries last', () => {
    const c = returnCase({
      metadata: {
        return_received_at: '2026-05-02T02:00:00Z',
        return_logistics_tracks: [
          { info: 'no time' },
          { info: 'early', time: '2026-05-01 10:00:00' },
          'not a map',
          { description: 'later', time: '2026-05-01T06:30:00Z' },
        ],
      },
    });
    expect(mergedReturnTracks(c).map((t) => trackTitle(t)[0])).toEqual([
      '卖家已确认收到退回商品',
      'later',
      'early',
      'no time',
    ]);
    // The tracking reply's own list stands in for the case's.
    expect(mergedReturnTracks(c, [{ info: 'server' }]).map((t) => trackTitle(t)[0])).toEqual([
      '卖家已确认收到退回商品',
      'server',
    ]);
  });

  // The event is looked at first, then the description, then the info, then a dash. English is
  // found only when the whole text equals a known step word, so a sentence containing one is left
  // as written.
  it.each([
    [
      { event: 'received', description: 'parcel signed' },
      '卖家已确认收到退回商品',
      'Seller confirmed receipt of returned goods',
    ],
    [{ info: 'scan' }, 'scan', 'scan'],
    [{ description: 'desc', info: 'scan' }, 'desc', 'desc'],
    [{ description: '揽收', info: '顺丰速运已收取快件' }, '揽收', 'Collected'],
    [{ description: '签收', info: '快件已签收' }, '签收', 'Signed for'],
    // Only the carrier's step word is the system's to put in English; its own sentence stays.
    [{ info: '快件已签收' }, '快件已签收', '快件已签收'],
    [{}, '—', '—'],
  ])('titles the track %j as %s, in English %s', (track, title, english) => {
    expect(trackTitle(track)).toEqual([title, english]);
  });

  // 16:30 UTC is 00:30 the next day in China. Unreadable text is shown as it came, and empty text
  // becomes a hyphen. Hours run past 24 because the countdown has no days field.
  it('formats times and the countdown without wrapping the hours', () => {
    expect(formatUtc8Minute('2026-05-01T16:30:00Z')).toBe('2026-05-02 00:30');
    expect(formatUtc8Minute('garbage')).toBe('garbage');
    expect(formatUtc8Minute('')).toBe('-');
    expect(formatHms((47 * 3600 + 59 * 60 + 59) * 1000)).toBe('47:59:59');
    expect(formatHms(0)).toBe('00:00:00');
  });

  it('counts down to the booking’s deadline, else the case’s, and never below zero', () => {
    const now = Date.parse('2026-05-01T00:00:00Z');
    // The booking's deadline wins even though it is later: one hour, 3,600,000 ms, against the
    // case's 5 seconds.
    expect(returnDeadlineLeft('2026-05-01T01:00:00Z', new Date(now + 5000), now)).toBe(3_600_000);
    expect(returnDeadlineLeft(undefined, new Date(now + 5000), now)).toBe(5000);
    // An unreadable booking time falls back to the case's deadline, which passed 5 seconds ago, so
    // -5000 is raised to 0.
    expect(returnDeadlineLeft('not a time', new Date(now - 5000), now)).toBe(0);
    // Having no deadline at all gives the same 0 as one that has passed, so a caller cannot tell
    // them apart from the result.
    expect(returnDeadlineLeft(undefined, undefined, now)).toBe(0);
  });
});
