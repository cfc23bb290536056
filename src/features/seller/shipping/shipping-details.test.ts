/*
 * Tests the pure builder, the evidence merge and the loader behind the shipping details screen.
 * Builder cases start from fixture sources and override only the order fields under test, while
 * loader cases pass in stub reads, so no network is involved. The loader tests also check which
 * reads are called and with what, since some depend on the results of earlier ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { readOrderBoxEntry } from '../../../data/orders/box-summary';
import { readShipFromAddress } from '../../../data/addresses';
import {
  buildShippingDetailsView,
  evidenceOf,
  loadShippingDetailsView,
  slotMinutes,
} from './shipping-details-view';
import { shippingOrder as order, shippingSources as sources } from './shipping-fixtures';

describe('slotMinutes', () => {
  // The last two digits are minutes and what precedes them is hours: 1530 gives 15 × 60 + 30 =
  // 930. Text that is too short, not numeric or missing gives -1, which cannot be confused with
  // midnight.
  it.each([
    ['900', 540],
    ['0900', 540],
    ['930', 570],
    ['1530', 930],
    ['12', -1],
    ['a930', -1],
    [undefined, -1],
  ])('%s gives %d', (text, minutes) => {
    expect(slotMinutes(text)).toBe(minutes);
  });
});

describe('buildShippingDetailsView', () => {
  it('takes the deadline from the paid time and the promised hours when the order has none', () => {
    // Paid at 10:00 in China, promised within 24 hours.
    const paidAt = '2026-03-05T02:00:00Z';
    const paid = order({ paid_at: paidAt, snapshot_offer: { ship_within_hours: 24 } });
    // 24 hours after 02:00 UTC on 5 March is 02:00 UTC on 6 March, which is written as 10:00 China
    // time.
    expect(buildShippingDetailsView(sources(paid)).shippingDeadlineText).toBe('3月6日 10:00');
    // Without promised hours the paid time alone gives no deadline, and the text is empty instead
    // of a placeholder.
    const none = buildShippingDetailsView(sources(order({ paid_at: paidAt })));
    expect([none.shippingDeadline, none.shippingDeadlineText]).toEqual([undefined, '']);
  });

  it.each([
    [undefined, '137 **** 5002', true],
    [true, '137 **** 5002', true],
    [false, '13700005002', false],
  ])('phone_protected %s shows the receiver phone as %s', (flag, phone, isProtected) => {
    const address = {
      receiver_name: '周屿',
      phone: '13700005002',
      province: '江苏省',
      phone_protected: flag,
    };
    const view = buildShippingDetailsView(sources(order({ snapshot_address: address })));
    expect([view.receiverPhone, view.receiverPhoneProtected]).toEqual([phone, isProtected]);
    // Only the province is set, so the missing parts must not leave trailing spaces.
    expect(view.receiverAddress).toBe('江苏省');
  });

  it('writes the pickup from the default ship-from, from an override, or the placeholder', () => {
    const fromDefault = buildShippingDetailsView(sources());
    // The same phone appears in two forms: masked inside the line, and in full as the contact
    // phone. The line also spaces the address parts, while the region and street text does not.
    expect(fromDefault).toMatchObject({
      pickupAddressLine: '上海市 浦东新区 张江路 88 号 · 星港店长 · 139 **** 9001',
      pickupContactPhone: '13900139001',
      pickupRegionAndStreet: '上海市浦东新区张江路 88 号',
      hasPickupAddress: true,
      pickupChangeable: true,
    });
    const override = {
      name: '王五',
      phone_masked: '137****1111',
      province: '广东省',
      city: '广州市',
      district: '天河区',
      detail_address: '体育西路 1 号',
    };
    // The fixture still supplies a default ship-from address, so this also shows that the override
    // wins over it.
    const changed = buildShippingDetailsView(
      sources(
        order({
          pickup_address_override: override,
          detail: { pickup_address_override: { phone: '13700001111' } },
        }),
      ),
    );
    expect(changed).toMatchObject({
      pickupAddressLine: '广东省广州市天河区体育西路 1 号 · 王五 · 13700001111',
      pickupOverridden: true,
      pickupChangeable: false,
    });
    const none = buildShippingDetailsView(sources(order(), { defaultShipFrom: undefined }));
    expect(none).toMatchObject({
      pickupAddressLine: '未设置发货地址，请先到「我的 - 发货地址」添加',
      pickupContactName: '',
      hasPickupAddress: false,
      pickupChangeable: false,
    });
    // A tracking number on an order not yet shipped counts as an entered waybill, and that alone
    // stops pickup changes.
    const waybill = buildShippingDetailsView(sources(order({ tracking_number: 'SF1' })));
    expect([waybill.waybillEntered, waybill.pickupChangeable]).toEqual([true, false]);
  });
});

describe('evidence and the load', () => {
  const unit = (no: string | undefined, reg: string[], seal: string[]) =>
    readOrderBoxEntry({ box_archive_no: no, registration_images: reg, seal_image_urls: seal });

  it('lists registration images before seals and an archive number shared by two units once', () => {
    // The first two units share A1 once the spaces are trimmed. The third has a blank number,
    // which is dropped, yet its seal image is still listed.
    const e = evidenceOf([unit(' A1 ', ['r1'], ['s1']), unit('A1', ['r2'], []), unit('', [], ['s3'])]);
    expect(e).toEqual({
      images: ['r1', 'r2', 's1', 's3'],
      archiveNumbers: ['A1'],
      registrationImageCount: 2,
    });
  });

  it('fails only with the order; every other read falls back', async () => {
    // Returns a fresh rejection on each call, so no rejected promise exists before a read asks for
    // it.
    const down = () => Promise.reject(new Error('down'));
    const videoSeconds = vi.fn(async () => 12);
    const stations = vi.fn(down);
    const view = await loadShippingDetailsView('7', {
      order: async () => order(),
      shipFrom: down,
      cartons: down,
      videoSeconds,
      slots: down,
      stations,
    });
    // No ship-from address: the stations are asked for without one.
    expect(stations).toHaveBeenCalledWith(undefined);
    expect(view).toMatchObject({ hasPickupAddress: false, evidenceImages: [], registrationImageCount: 0 });
    expect(view.todayWindow).toBeUndefined();
    // This order records no video upload, so the length is never requested, even though the stub
    // would have answered.
    expect(videoSeconds).not.toHaveBeenCalled();
    // The order's own error must come through unchanged, not be turned into an empty view.
    await expect(
      loadShippingDetailsView('7', {
        order: down,
        shipFrom: down,
        cartons: down,
        videoSeconds,
        slots: down,
        stations: down,
      }),
    ).rejects.toThrow('down');
  });

  it('asks for the stations near the default ship-from address', async () => {
    const stations = vi.fn(async () => undefined);
    const at = (id: string, isDefault: boolean) =>
      readShipFromAddress({
        id,
        sender_name: '甲',
        phone: '13900139001',
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
        detail: '张江路 88 号',
        is_default: isDefault,
      });
    // The default address is placed second, so a loader that simply took the first one would ask
    // with a1 and fail the check.
    const shipFrom = async () => [at('a1', false), at('a2', true)];
    await loadShippingDetailsView('7', {
      order: async () => order(),
      shipFrom,
      cartons: async () => [],
      videoSeconds: async () => undefined,
      slots: async () => undefined,
      stations,
    });
    expect(stations).toHaveBeenCalledWith('a2');
  });
});
