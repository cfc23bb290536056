/*
 * Checks the rules for offering, labelling and booking pickup slots, and the two actions that ask
 * for confirmation before they send anything. Helpers build instants from China wall time, windows
 * from raw values and a complete sheet input, so a test names only what it varies. The action
 * tests pass in mocks and look at which calls were made, so nothing is really booked.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import {
  readPickupAddressPreview,
  readPickupWindow,
  sfPickupBody,
  slotMinutes,
  type PickupWindow,
} from '../../../data/orders/door-pickup';
import {
  confirmationTimeLabel,
  pickupSlotOptions,
  pickupTimeLabel,
  selectedSlotOption,
  sfPickupRequestOf,
  slotOptionLabel,
  TODAY_SLOTS,
  todayOffered,
  type PickupSlotSheetInput,
} from './pickup-slots';
import { bookDoorPickup, changePickupAddressConfirmed } from './shipping-actions';

/** An instant given as China wall time. */
const china = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi) - 8 * 3_600_000);

/**
 * Goes through readPickupWindow instead of building the object by hand, so the tests use raw text
 * such as '0900' and get the parsed minutes, 540, or -1 when a bound is missing.
 */
const win = (start: string | undefined, end: string | undefined, available = true): PickupWindow =>
  readPickupWindow({ available, start_tm: start, end_tm: end });

/**
 * The defaults describe 10:00 on 6 May 2025 in China with no windows and no deadline, which lets
 * every slot through.
 */
const input = (over: Partial<PickupSlotSheetInput>): PickupSlotSheetInput => {
  // The clock is settled first because todayOffered is derived from it: a row that sets only now
  // to 19:00 also loses today's slots. The spread comes last, so a test can still override any
  // field.
  const now = over.now ?? china(2025, 5, 6, 10);
  return {
    todayWindow: undefined,
    tomorrowWindow: undefined,
    shipDeadline: undefined,
    selectedToday: true,
    todayIndex: 0,
    tomorrowIndex: 0,
    todayOffered: todayOffered(now),
    now,
    l10n: zh,
    ...over,
  };
};

/**
 * Declared below input, which reads zh; that works because input is called only inside tests,
 * after the module has finished loading.
 */
const zh = l10nFor('zh');
const en = l10nFor('en');

const labels = (i: PickupSlotSheetInput) => pickupSlotOptions(i).map((o) => o.label);

describe('pickup windows', () => {
  it.each([
    ['930', 570],
    ['0900', 540],
    ['900', 540],
    ['1530', 930],
    ['9', -1],
    ['', -1],
    [undefined, -1],
    ['9a0', -1],
  ])('reads start_tm %s as %i minutes', (text, minutes) => {
    // The last two digits are minutes: '930' is 9 × 60 + 30 = 570. Text that cannot be read gives
    // -1, and the slot code treats a negative bound as a window that allows nothing.
    expect(slotMinutes(text)).toBe(minutes);
  });

  it('is available only for JSON true and never fails on a stray value', () => {
    // The text 'true' does not count as available, even with two readable times beside it.
    expect(readPickupWindow({ available: 'true', start_tm: '0900', end_tm: '1300' }).available).toBe(false);
    expect(readPickupWindow(null)).toEqual({ available: false, start: -1, end: -1 });
  });
});

describe('slot options under a fixed clock (China time)', () => {
  const tomorrowAll = [
    '5月7日 09:00-11:00',
    '5月7日 11:00-13:00',
    '5月7日 13:00-15:00',
    '5月7日 15:00-17:00',
  ];
  // Both window bounds are inclusive and a slot must fit whole. With 14:00-19:00, the 13:00-15:00
  // slot goes because 780 is below 840, while 17:00-19:00 stays. The deadline looks only at the
  // start: by 12:00 the 11:00-13:00 slot is kept, although it ends later.
  it.each<[string, Partial<PickupSlotSheetInput>, string[]]>([
    ['19:00 offers nothing today', { now: china(2025, 5, 6, 19) }, tomorrowAll],
    [
      '18:59 without a today window offers the immediate slot whatever the deadline',
      { now: china(2025, 5, 6, 18, 59), shipDeadline: china(2025, 5, 6, 12) },
      ['2小时内上门'],
    ],
    [
      'a today window that is not available removes today',
      { todayWindow: win('0900', '1900', false) },
      tomorrowAll,
    ],
    ['a today start of "9" removes today', { todayWindow: win('9', '1900') }, tomorrowAll],
    [
      'a missing tomorrow start removes tomorrow',
      { tomorrowWindow: win(undefined, '1900') },
      ['2小时内上门', '5月6日 13:00-15:00', '5月6日 15:00-17:00', '5月6日 17:00-19:00'],
    ],
    [
      'tomorrow 09:00-13:00 keeps only the morning slots',
      { todayWindow: win('0900', '1900', false), tomorrowWindow: win('0900', '1300') },
      ['5月7日 09:00-11:00', '5月7日 11:00-13:00'],
    ],
    [
      'a deadline of tomorrow 12:00 keeps the slots starting by then',
      { todayWindow: win('0900', '1900', false), shipDeadline: china(2025, 5, 7, 12) },
      ['5月7日 09:00-11:00', '5月7日 11:00-13:00'],
    ],
    [
      'a today window 14:00-19:00 keeps only the slots inside it',
      { todayWindow: win('1400', '1900'), tomorrowWindow: win('0900', '1000') },
      ['2小时内上门', '5月6日 15:00-17:00', '5月6日 17:00-19:00'],
    ],
  ])('%s', (_, over, expected) => {
    expect(labels(input(over))).toEqual(expected);
  });

  it('takes the day in China time on a device in another zone', () => {
    // 2025-05-06 23:30 UTC is already 7 May, 07:30 in China.
    const now = new Date(Date.UTC(2025, 4, 6, 23, 30));
    // Index 1 is read because the first option is the immediate slot, whose label has no date.
    expect(labels(input({ now }))[1]).toBe('5月7日 13:00-15:00');
    expect(labels(input({ now })).at(-1)).toBe('5月8日 15:00-17:00');
  });

  it('labels slots with the unpadded date and padded clock times, in each language', () => {
    const day = { year: 2025, month: 5, day: 6 };
    const [immediate, afternoon] = TODAY_SLOTS;
    expect(slotOptionLabel(zh, day, afternoon!)).toBe('5月6日 13:00-15:00');
    expect(slotOptionLabel(zh, day, immediate!)).toBe('2小时内上门');
    expect(slotOptionLabel(en, day, afternoon!)).toBe('May 6 13:00-15:00');
    expect(slotOptionLabel(en, day, immediate!)).toBe('Within 2 hours');
    // The tomorrow window ends at 11:00, exactly where the first slot does, so that slot stays and
    // the other three drop out.
    expect(labels(input({ l10n: en, tomorrowWindow: win('0900', '1100') }))).toEqual([
      'Within 2 hours',
      'May 6 13:00-15:00',
      'May 6 15:00-17:00',
      'May 6 17:00-19:00',
      'May 7 09:00-11:00',
    ]);
  });

  it('selects the option of the selected day and index, none when it is not offered', () => {
    const i = input({ selectedToday: false, tomorrowIndex: 1 });
    const options = pickupSlotOptions(i);
    expect(selectedSlotOption(options, i)?.label).toBe('5月7日 11:00-13:00');
    // Index 3 is 15:00-17:00, outside the window. An option keeps its position in the full day
    // list when others are filtered out, so a stale index finds nothing instead of a neighbouring
    // slot.
    const narrowed = input({ selectedToday: false, tomorrowIndex: 3, tomorrowWindow: win('0900', '1300') });
    expect(selectedSlotOption(pickupSlotOptions(narrowed), narrowed)).toBeUndefined();
  });
});

describe('time labels', () => {
  it('labels the card row and the confirmation', () => {
    const now = china(2025, 5, 6, 10);
    const row = (over: Partial<PickupSlotSheetInput>) => pickupTimeLabel(input({ now, ...over }));
    expect(row({ selectedToday: true, todayIndex: 0 })).toEqual({ text: '2小时内上门', chineseOnly: false });
    // The Chinese card row shortens the hours to 13-15点, while the Chinese confirmation below
    // keeps full clock times and puts no space after the date.
    expect(row({ selectedToday: true, todayIndex: 1 }).text).toBe('5月6日 13-15点');
    expect(row({ selectedToday: false, tomorrowIndex: 0 }).text).toBe('5月7日 9-11点');
    expect(row({ l10n: en, selectedToday: true, todayIndex: 0 }).text).toBe('Within 2 hours');
    expect(row({ l10n: en, selectedToday: false, tomorrowIndex: 0 }).text).toBe('May 7 09:00-11:00');
    expect(confirmationTimeLabel(zh, { today: true, slotIndex: 1 }, now)).toBe('5月6日13:00-15:00');
    expect(confirmationTimeLabel(zh, { today: true, slotIndex: 0 }, now)).toBe('2小时内上门');
    expect(confirmationTimeLabel(en, { today: false, slotIndex: 3 }, now)).toBe('May 7 15:00-17:00');
  });

  // In minutes the window is 540 to 1080. 16:59 is 1019, still within the limit of 1080 - 60 =
  // 1020; 17:30 is 1050, inside the last hour; 18:30 is 1110, past the end, so tomorrow's 10:00
  // start is used.
  it.each([
    ['no window', undefined, 8, 30, '1 小时内上门'],
    ['before the start', win('0900', '1800'), 8, 30, '预约后 09:00 起上门'],
    ['an hour or more before the end', win('0900', '1800'), 16, 59, '1 小时内上门'],
    ['within the last hour', win('0900', '1800'), 17, 30, '今日 18:00 前尽快上门'],
    ['after the end', win('0900', '1800'), 18, 30, '预约后明日 10:00 起上门'],
  ])('estimates for an index out of range: %s', (_, todayWindow, h, m, text) => {
    // Each day has four slots, so index 9 matches none and the label falls back to the estimate.
    const i = input({
      now: china(2025, 5, 6, h, m),
      todayWindow,
      tomorrowWindow: win('1000', '1800'),
      selectedToday: true,
      todayIndex: 9,
      l10n: en,
    });
    // The estimates are the same Chinese text in both languages.
    expect(pickupTimeLabel(i)).toEqual({ text, chineseOnly: true });
  });
});

describe('booking', () => {
  const order = (trackingNumber?: string) => ({ id: '7', trackingNumber });
  // The argument is the answer the confirmation will give; the two shipment mocks record whether,
  // and with what, the action went on to send.
  const deps = (confirmed: boolean) => {
    const shipments = {
      bookSfPickup: vi.fn(async () => ({}) as never),
      submitShipment: vi.fn(async () => ({}) as never),
    };
    const confirmPickupTime = vi.fn(async () => confirmed);
    return { shipments, confirmPickupTime, l10n: zh };
  };

  it('books tomorrow slot 1 at 2025-05-06 10:00 with China send times', async () => {
    const d = deps(true);
    await bookDoorPickup(order(), { today: false, slotIndex: 1 }, china(2025, 5, 6, 10), d);
    expect(d.confirmPickupTime).toHaveBeenCalledWith('5月7日11:00-13:00');
    // The mock was made from a function without parameters, so its recorded calls are typed as
    // empty and need the cast before the arguments can be read.
    const [id, request] = d.shipments.bookSfPickup.mock.calls[0] as unknown as [string, never];
    expect(id).toBe('7');
    expect(sfPickupBody(request)).toEqual({
      door_pickup: true,
      today: false,
      slot_index: 1,
      send_start_tm: '2025-05-07 11:00:00',
      send_end_tm: '2025-05-07 13:00:00',
    });
  });

  it('sends no times for the immediate slot and pads the date across a month end', () => {
    // The immediate slot has no hours, so the request carries only the day flag and the index.
    expect(sfPickupBody(sfPickupRequestOf({ today: true, slotIndex: 0 }, china(2025, 5, 6, 10)))).toEqual({
      door_pickup: true,
      today: true,
      slot_index: 0,
    });
    // Tomorrow of 31 December is 1 January, so year, month and day all change and the single
    // digits are padded.
    expect(sfPickupRequestOf({ today: false, slotIndex: 0 }, china(2025, 12, 31, 20))).toMatchObject({
      sendStartTm: '2026-01-01 09:00:00',
      sendEndTm: '2026-01-01 11:00:00',
    });
  });

  it('submits the waybill the order already has, and does nothing unconfirmed', async () => {
    const d = deps(true);
    // The real clock is harmless here: the immediate slot's label has no date, and this path sends
    // only the existing waybill.
    await bookDoorPickup(order('SF123'), { today: true, slotIndex: 0 }, new Date(), d);
    expect(d.shipments.submitShipment).toHaveBeenCalledWith('7', '顺丰速运', 'SF123');
    expect(d.shipments.bookSfPickup).not.toHaveBeenCalled();
    const no = deps(false);
    expect(await bookDoorPickup(order(), { today: true, slotIndex: 1 }, new Date(), no)).toBeUndefined();
    expect(no.shipments.bookSfPickup).not.toHaveBeenCalled();
  });
});

describe('pickup address change', () => {
  const contact = {
    name: '王五',
    phone: '13700001111',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detailAddress: '漕溪北路 1 号',
  };

  it.each([true, false])('changes with the quoted fee only when confirmed (%s)', async (confirmed) => {
    // The fractional fee is rounded to 1250 when the quote is read, so the amount shown for
    // confirmation and the amount sent are the same whole number.
    const quote = readPickupAddressPreview({ new_ship_from: '上海市徐汇区', fee_delta_fen: 1250.4 });
    const shipments = {
      previewPickupAddressChange: vi.fn(async () => quote),
      changePickupAddress: vi.fn(async () => undefined),
    };
    const confirm = vi.fn(async () => confirmed);
    const done = await changePickupAddressConfirmed('7', contact, {
      shipments,
      confirmPickupAddressChange: confirm,
    });
    expect(done).toBe(confirmed);
    expect(confirm).toHaveBeenCalledWith('王五', '13700001111', {
      newShipFrom: '上海市徐汇区',
      feeDeltaFen: 1250,
    });
    // Comparing the whole call list also proves that a refusal sends no change at all.
    expect(shipments.changePickupAddress.mock.calls).toEqual(confirmed ? [['7', contact, 1250]] : []);
  });

  it('reads a quote without keys as empty and free', () => {
    expect(readPickupAddressPreview({})).toEqual({ newShipFrom: '', feeDeltaFen: 0 });
  });
});
