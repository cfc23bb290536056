/*
 * Exercises ReturnPickupController against a stubbed repository, first its loading and then its
 * booking. Replies are queued with `mockResolvedValueOnce`, so the order of a test's loads decides
 * which options each load receives. The chosen slot, address and lock live in the controller's
 * state and are recomputed from each reply, which is why many tests load once before acting.
 * Booking takes its confirmation as a function, so a test can answer, refuse or hold the dialog
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickupSlot, ReturnPickupOptions, ReturnPickupRequest } from '../../../data/aftersale';
import { readReturnPickupOptions, returnPickupAddressMap } from '../../../data/aftersale';
import {
  RETURN_PICKUP_FAILED,
  RETURN_PICKUP_LOAD_FAILED,
  RETURN_PICKUP_PENDING,
  ReturnPickupController,
} from './return-pickup-state';

/**
 * The start text doubles as label and as the stem of the end, so 14:00 ends at `14:00+2h`; slots
 * are matched by start alone.
 */
const slot = (start: string): PickupSlot => ({ startTm: start, endTm: `${start}+2h`, label: start });

/**
 * An unlocked reply with two slots. The address id is the number 12 on purpose: the controller
 * keeps it as the text '12'.
 */
const options = (over: Partial<ReturnPickupOptions> = {}): ReturnPickupOptions => ({
  pickupAddress: {
    id: 12,
    receiver_name: '林',
    phone: '13800138001',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪路 1 号',
  },
  slots: [slot('09:00'), slot('14:00')],
  canBook: true,
  returnDeadline: undefined,
  parametersLocked: false,
  bookingResultPending: false,
  ...over,
});

// One test installs fake timers; restoring them here keeps a failure in it from freezing the clock
// for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('return pickup options', () => {
  it('keeps the chosen start time across reloads, else the first slot, else none', async () => {
    // One reply for each of the four loads below, in order.
    const fetchOptions = vi
      .fn()
      .mockResolvedValueOnce(options())
      .mockResolvedValueOnce(options({ slots: [slot('08:00'), slot('14:00')] }))
      .mockResolvedValueOnce(options({ slots: [slot('10:00'), slot('16:00')] }))
      .mockResolvedValueOnce(options({ slots: [] }));
    const c = new ReturnPickupController('5', {
      fetchOptions,
      postAddress: vi.fn(),
      postReturnPickupRequest: vi.fn(),
    });
    await c.load();
    // The first load picked 09:00 by default; choosing 14:00 gives the later loads something other
    // than the first slot to preserve.
    c.chooseSlot(c.state.options!.slots[1]!);
    await c.load();
    // 14:00 is kept although 08:00 now comes first.
    expect(c.state.chosenSlot?.startTm).toBe('14:00');
    await c.load();
    // 14:00 is no longer offered, so the choice falls back to the first slot, 10:00.
    expect(c.state.chosenSlot?.startTm).toBe('10:00');
    await c.load();
    expect(c.state.chosenSlot).toBeUndefined();
    expect(c.state.chosenAddressId).toBe('12');
    // The id from each reply becomes the request parameter of the next load, so the last call
    // carries '12' where the first had no id.
    expect(fetchOptions).toHaveBeenLastCalledWith('5', '12');
  });

  it.each([
    [{ bookingResultPending: true }, true],
    [{ parametersLocked: true }, true],
    [{}, false],
  ])('locks for %o: %s', async (over, locked) => {
    const c = new ReturnPickupController('5', {
      fetchOptions: vi.fn().mockResolvedValue(options(over)),
      postAddress: vi.fn(),
      postReturnPickupRequest: vi.fn(),
    });
    // Either flag alone is enough to lock, and a reply with neither leaves the booking open to
    // change.
    await c.load();
    expect(c.state.locked).toBe(locked);
  });

  it('posts a typed address and keeps the six texts of the reply, dropping the address id', async () => {
    const typed = {
      receiver_name: '王',
      phone: '13900000000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路',
    };
    // The reply lacks `detail`, which the type does not allow, hence the cast; the mapping is
    // expected to turn the gap into an empty text.
    const postAddress = vi
      .fn()
      .mockResolvedValue(options({ pickupAddress: { ...typed, detail: undefined } as never }));
    const c = new ReturnPickupController('5', {
      fetchOptions: vi.fn().mockResolvedValue(options()),
      postAddress,
      postReturnPickupRequest: vi.fn(),
    });
    await c.load();
    await c.chooseTypedAddress(typed);
    expect(postAddress).toHaveBeenCalledWith('5', typed);
    // The stored address comes from the reply rather than from what was typed, and the saved id
    // '12' from the first load is gone.
    expect(c.state).toMatchObject({ chosenAddressId: undefined, chosenAddress: { ...typed, detail: '' } });
  });

  it('a failed load shows the pull-to-refresh text and keeps the options', async () => {
    const fetchOptions = vi.fn().mockResolvedValueOnce(options()).mockRejectedValueOnce(new Error('x'));
    const c = new ReturnPickupController('5', {
      fetchOptions,
      postAddress: vi.fn(),
      postReturnPickupRequest: vi.fn(),
    });
    await c.load();
    await c.load();
    expect(c.state).toMatchObject({ loading: false, error: RETURN_PICKUP_LOAD_FAILED });
    // A failed load changes just `loading` and `error`, so the options from the first load remain
    // usable.
    expect(c.state.options).toBeDefined();
  });

  it('ticks every second from the start until disposed', async () => {
    // Must come before `start`, or the interval would be created on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    let now = 0;
    const c = new ReturnPickupController(
      '5',
      {
        fetchOptions: vi.fn().mockResolvedValue(options()),
        postAddress: vi.fn(),
        postReturnPickupRequest: vi.fn(),
      },
      () => now,
    );
    await c.start();
    // The injected clock is separate from the fake timers: the timer decides when a tick happens,
    // this variable what time it reads.
    now = 1000;
    vi.advanceTimersByTime(1000);
    expect(c.state.now).toBe(1000);
    c.dispose();
    now = 5000;
    // Three more ticks would have stored 5000 had the interval survived disposal.
    vi.advanceTimersByTime(3000);
    expect(c.state.now).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a reply without slots as none', () => {
    // A null address and an absent slot list both come out in the forms the controller expects,
    // undefined and an empty array.
    expect(readReturnPickupOptions({ pickup_address: null, can_book: false })).toMatchObject({
      slots: [],
      pickupAddress: undefined,
    });
  });
});

describe('booking the pickup', () => {
  const booked = { id: '5' } as never;
  const controller = (
    post: (id: string, r: ReturnPickupRequest) => Promise<never>,
    reloads: ReturnPickupOptions[] = [],
  ) => {
    const fetchOptions = vi.fn().mockResolvedValue(options());
    // Queued replies are used before the default: the first serves the opening load, the second
    // the reload after a failed booking.
    for (const r of reloads) fetchOptions.mockResolvedValueOnce(r);
    const postAddress = vi.fn().mockResolvedValue(options());
    return new ReturnPickupController('5', { fetchOptions, postAddress, postReturnPickupRequest: post });
  };

  it('sends the typed address without the saved id, and the chosen window', async () => {
    const post = vi.fn().mockResolvedValue(booked);
    const c = controller(post);
    await c.load();
    const typed = {
      receiver_name: '林',
      phone: '13800138001',
      province: '浙',
      city: '杭',
      district: '西湖',
      detail: '1 号',
    };
    await c.chooseTypedAddress(typed);
    c.chooseSlot(c.state.options!.slots[1]!);
    await expect(c.book(async () => true, 1000)).resolves.toBe(booked);
    // The address sent is the one the server echoed from `postAddress`, not the typed one, and
    // `addressId` is left undefined because a typed address takes precedence.
    expect(post).toHaveBeenCalledWith('5', {
      addressId: undefined,
      pickupAddress: returnPickupAddressMap(options().pickupAddress),
      sendStartTm: '14:00',
      sendEndTm: '14:00+2h',
    });
    expect(c.state.submitting).toBe(false);
  });

  it.each([
    [
      'the reload reports the outcome pending',
      [options(), options({ bookingResultPending: true })],
      RETURN_PICKUP_PENDING,
      true,
    ],
    ['the reload reports nothing pending', [options(), options()], RETURN_PICKUP_FAILED, false],
  ])('tells a failed booking when %s', async (_name, reloads, message, locked) => {
    const c = controller(vi.fn().mockRejectedValue(new Error('503')), reloads);
    await c.load();
    const chosen = c.state.chosenSlot;
    await expect(c.book(async () => true, 1000)).resolves.toBeUndefined();
    // `book` sets the lock on failure, then the reload overwrites it with the reply's flags; the
    // resulting lock selects the message. The slot survives because both replies offer 09:00.
    expect(c.state).toMatchObject({ error: message, locked, submitting: false, chosenSlot: chosen });
  });

  it.each([
    ['a cancelled dialog', async () => false, 1000],
    ['a dismissed dialog', async () => undefined, 1000],
    ['a deadline passed without a pending outcome', async () => true, 0],
  ])('sends nothing after %s', async (_name, answer, left) => {
    const post = vi.fn().mockResolvedValue(booked);
    const c = controller(post);
    await c.load();
    // The first two rows open the dialog and get no true answer; the last stops before asking,
    // since no time is left and nothing is locked.
    await c.book(answer, left);
    expect(post).not.toHaveBeenCalled();
  });

  it('retries a pending booking after the deadline, and ignores a second tap while the dialog shows', async () => {
    const post = vi.fn().mockResolvedValue(booked);
    // The lock is what lets a booking through with 0 time left; unlocked, the same call would be
    // turned away.
    const c = controller(post, [options({ parametersLocked: true })]);
    await c.load();
    let answer: (v: boolean) => void = () => {};
    // The dialog stays open until `answer` is called; `book` marks it open before asking, so the
    // second call is refused at once.
    const first = c.book(() => new Promise((r) => (answer = r)), 0);
    await expect(c.book(async () => true, 0)).resolves.toBeUndefined();
    answer(true);
    await expect(first).resolves.toBe(booked);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
