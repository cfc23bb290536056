import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickupSlot, ReturnPickupOptions } from '../../../data/aftersale';
import { readReturnPickupOptions } from '../../../data/aftersale';
import { RETURN_PICKUP_LOAD_FAILED, ReturnPickupController } from './return-pickup-state';

const slot = (start: string): PickupSlot => ({ startTm: start, endTm: `${start}+2h`, label: start });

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

afterEach(() => vi.useRealTimers());

describe('return pickup options', () => {
  it('keeps the chosen start time across reloads, else the first slot, else none', async () => {
    const fetchOptions = vi
      .fn()
      .mockResolvedValueOnce(options())
      .mockResolvedValueOnce(options({ slots: [slot('08:00'), slot('14:00')] }))
      .mockResolvedValueOnce(options({ slots: [slot('10:00'), slot('16:00')] }))
      .mockResolvedValueOnce(options({ slots: [] }));
    const c = new ReturnPickupController('5', { fetchOptions, postAddress: vi.fn() });
    await c.load();
    c.chooseSlot(c.state.options!.slots[1]!);
    await c.load();
    expect(c.state.chosenSlot?.startTm).toBe('14:00');
    await c.load();
    expect(c.state.chosenSlot?.startTm).toBe('10:00');
    await c.load();
    expect(c.state.chosenSlot).toBeUndefined();
    expect(c.state.chosenAddressId).toBe('12');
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
    });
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
    const postAddress = vi
      .fn()
      .mockResolvedValue(options({ pickupAddress: { ...typed, detail: undefined } as never }));
    const c = new ReturnPickupController('5', {
      fetchOptions: vi.fn().mockResolvedValue(options()),
      postAddress,
    });
    await c.load();
    await c.chooseTypedAddress(typed);
    expect(postAddress).toHaveBeenCalledWith('5', typed);
    expect(c.state).toMatchObject({ chosenAddressId: undefined, chosenAddress: { ...typed, detail: '' } });
  });

  it('a failed load shows the pull-to-refresh text and keeps the options', async () => {
    const fetchOptions = vi.fn().mockResolvedValueOnce(options()).mockRejectedValueOnce(new Error('x'));
    const c = new ReturnPickupController('5', { fetchOptions, postAddress: vi.fn() });
    await c.load();
    await c.load();
    expect(c.state).toMatchObject({ loading: false, error: RETURN_PICKUP_LOAD_FAILED });
    expect(c.state.options).toBeDefined();
  });

  it('ticks every second from the start until disposed', async () => {
    vi.useFakeTimers();
    let now = 0;
    const c = new ReturnPickupController(
      '5',
      { fetchOptions: vi.fn().mockResolvedValue(options()), postAddress: vi.fn() },
      () => now,
    );
    await c.start();
    now = 1000;
    vi.advanceTimersByTime(1000);
    expect(c.state.now).toBe(1000);
    c.dispose();
    now = 5000;
    vi.advanceTimersByTime(3000);
    expect(c.state.now).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a reply without slots as none', () => {
    expect(readReturnPickupOptions({ pickup_address: null, can_book: false })).toMatchObject({
      slots: [],
      pickupAddress: undefined,
    });
  });
});
