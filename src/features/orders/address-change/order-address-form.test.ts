/*
 * Checks the order address form and the submission that follows it: cleaning a phone, the length
 * limits, saving through a callback, smart fill, and the PATCH that changes an order.
 * OrderAddressForm keeps its values and saving flag in `state`, and the tests read that state
 * during and after a call to see when it changes. Form tests use plain callbacks, while the
 * submission tests send real requests through AddressChangeRepository to a mocked route and watch
 * a sheet made of spies.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { AddressChangeRepository } from '../../../data/addresses/address-change';
import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import { normalizePhone } from '../../../data/addresses/phone';
import type { RegionNode } from '../../../data/regions';
import { mockApi } from '../../../test/api';
import type { AddressChangeFormValues } from './address-change-form';
import {
  OrderAddressForm,
  orderAddressComplete,
  submitAddressChange,
  type OrderAddressChangeSheetHost,
} from './order-address-form';

const { net, api } = mockApi();

/**
 * Valid in every field, so a case that overrides one field shows the effect of that field alone.
 */
const filled: AddressChangeFormValues = {
  name: '林小栖',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
};

describe('normalizePhone', () => {
  // The ideographic space (U+3000) and the no-break space (U+00A0) are removed like ordinary
  // blanks. One leading +86 is dropped and no more, so a doubled prefix leaves +8613800138000, and
  // a bare 86 stays because it has no plus sign.
  it.each([
    ['+86 138-0013 8000', '13800138000'],
    ['138\u30000013\u00a08000', '13800138000'],
    ['+86+8613800138000', '+8613800138000'],
    ['8613800138000', '8613800138000'],
  ])('%s → %s', (typed, cleaned) => expect(normalizePhone(typed)).toBe(cleaned));
});

describe('orderAddressComplete', () => {
  // Lengths count code points, not UTF-16 units: fifty 😀 have a string length of 100 and must
  // still pass. The phone is judged after cleaning, unlike in the change form, which refuses the
  // same text.
  it.each([
    ['a complete address', {}, true],
    ['a name of 50 code points', { name: '😀'.repeat(50) }, true],
    ['a name of 51 code points', { name: '林'.repeat(51) }, false],
    ['a name of spaces', { name: '   ' }, false],
    ['a detail of 201 code points', { detail: 'a'.repeat(201) }, false],
    ['no district', { district: '' }, false],
    ['a phone that is valid once cleaned', { phone: '+86 138-0013 8000' }, true],
    ['a short phone', { phone: '1380013800' }, false],
  ])('%s: %s', (_name, over, complete) =>
    expect(orderAddressComplete({ ...filled, ...over })).toBe(complete),
  );
});

describe('OrderAddressForm.saveAddress', () => {
  const l10n = () => l10nFor('zh');

  it('saves "+86 138-0013 8000" as "13800138000", trimmed, with saving set meanwhile', async () => {
    const form = new OrderAddressForm(l10n, { ...filled, name: ' 林小栖 ', phone: '+86 138-0013 8000' });
    // Filled from inside onSave, the only moment at which the saving flag can be observed as set.
    const seen: boolean[] = [];
    const onSave = vi.fn(async () => void seen.push(form.state.saving));
    expect(await form.saveAddress(onSave)).toBe(true);
    expect(onSave).toHaveBeenCalledWith({
      receiverName: '林小栖',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 1 号',
    });
    expect(seen).toEqual([true]);
    expect(form.state.saving).toBe(false);
    // The cleaned phone is also written back to the form, so the field shows what was saved.
    expect(form.state.values.phone).toBe('13800138000');
  });

  // Three separate guards, each answering false without calling onSave: incomplete values, the
  // constructor's third argument (disabled), and a save already running.
  it('blocks a 51-code-point name, a disabled form and a second press while saving', async () => {
    const onSave = vi.fn(async () => undefined);
    expect(await new OrderAddressForm(l10n, { ...filled, name: '林'.repeat(51) }).saveAddress(onSave)).toBe(
      false,
    );
    expect(await new OrderAddressForm(l10n, filled, true).saveAddress(onSave)).toBe(false);
    expect(onSave).not.toHaveBeenCalled();

    let finish!: () => void;
    // The promise stays open until `finish` is called, which holds the first save in progress
    // while the second press is tried.
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const form = new OrderAddressForm(l10n, filled);
    const first = form.saveAddress(slow);
    // The first save is not awaited before this call, so the saving flag must be set before
    // saveAddress gives up control for the first time; otherwise both presses would reach onSave.
    expect(await form.saveAddress(slow)).toBe(false);
    finish();
    await first;
    expect(slow).toHaveBeenCalledTimes(1);
  });

  // The error is left to the caller, but saving must be released on this path too, or the
  // running-save guard would block every later attempt.
  it('clears saving and passes on a failure of onSave', async () => {
    const form = new OrderAddressForm(l10n, filled);
    await expect(form.saveAddress(async () => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
    expect(form.state.saving).toBe(false);
  });
});

describe('OrderAddressForm.smartFill', () => {
  // The district differs from the 西湖区 of the filled form, so the recognised region really replaces
  // something.
  const tree: RegionNode[] = [
    { name: '浙江省', children: [{ name: '杭州市', children: [{ name: '余杭区', children: [] }] }] },
  ];
  const recognition = (phone: string | undefined): AddressRecognition => ({
    receiverName: '陈一',
    phone,
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '余杭区',
    detail: '良渚街道 8 号',
  });
  // Answers each conflict with true, which takes the recognised value. The buyer's choice to keep
  // a field is not covered here.
  const host = (r: AddressRecognition) => ({
    mounted: true,
    openRecognitionSheet: vi.fn(async () => r),
    showFillConflicts: vi.fn(
      async (conflicts: readonly { field: string }[]) => new Map(conflicts.map((c) => [c.field, true])),
    ),
    showOutcome: vi.fn(),
  });

  // A recognised address replaces the recipient as a whole: keeping the old number would pair 陈一
  // with the phone of 林小栖. Several fields change, yet the fill counts as one edit.
  it('clears the phone when the recognised address has none, and counts the edit', async () => {
    const form = new OrderAddressForm(() => l10nFor('zh'), filled);
    await form.smartFill(host(recognition(undefined)) as never, vi.fn(), async () => tree);
    expect(form.state.values).toMatchObject({
      name: '陈一',
      phone: '',
      district: '余杭区',
      detail: '良渚街道 8 号',
    });
    expect(form.state.editCount).toBe(1);
    expect(form.state.recognition?.receiverName).toBe('陈一');
  });

  it('takes a recognised phone', async () => {
    const form = new OrderAddressForm(() => l10nFor('zh'), { ...filled, phone: '' });
    await form.smartFill(host(recognition('13900139000')) as never, vi.fn(), async () => tree);
    expect(form.state.values.phone).toBe('13900139000');
  });
});

describe('submitAddressChange', () => {
  // The index signature keeps the spies reachable on the returned host, and a new host per test
  // keeps their call counts apart.
  function sheet(): OrderAddressChangeSheetHost & { [k: string]: unknown } {
    return {
      mounted: true,
      l10n: l10nFor('zh'),
      setBusy: vi.fn(),
      reloadDetail: vi.fn(async () => undefined),
      showToast: vi.fn(),
      showErrorToast: vi.fn(),
      close: vi.fn(),
    };
  }
  const address = {
    receiverName: '林小栖',
    phone: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 1 号',
  };
  const orderJson = {
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 1,
    unit_price: 1,
    subtotal: 1,
    total_amount: 1,
    status: 'paid',
    created_at: '2026-01-02T03:04:05Z',
    updated_at: '2026-01-02T03:04:05Z',
  };

  // toEqual on the received body also fails on extra keys, which is what proves that label and
  // postal code were left out.
  it('sends neither label nor postal code when absent, reloads the order and closes', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.patch(`${api}/orders/7/address`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(orderJson);
      }),
    );
    const h = sheet();
    await submitAddressChange(h, '7', address, new AddressChangeRepository());
    expect(bodies).toEqual([
      {
        receiver_name: '林小栖',
        phone: '13800138000',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        detail: '文三路 1 号',
      },
    ]);
    expect(h.reloadDetail).toHaveBeenCalled();
    expect(h.showToast).toHaveBeenCalledWith('收货地址已修改');
    expect(h.close).toHaveBeenCalled();
  });

  it('sends label and postal code when given', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.patch(`${api}/orders/7/address`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(orderJson);
      }),
    );
    await submitAddressChange(
      sheet(),
      '7',
      { ...address, label: '公司', postalCode: '310000' },
      new AddressChangeRepository(),
    );
    // postalCode travels as postal_code, while label keeps its name.
    expect(bodies[0]).toMatchObject({ label: '公司', postal_code: '310000' });
  });

  // On a refusal the order is not reloaded and the sheet is not closed, so the typed address is
  // not lost. Some message must appear, but its exact wording is not fixed here.
  it('keeps the sheet open with the mapped text of a 409', async () => {
    net.use(
      http.patch(`${api}/orders/7/address`, () =>
        HttpResponse.json(
          { message: '订单已发货，无法修改地址', code: 409, error_code: 'ORDER_STATUS_INVALID' },
          { status: 409 },
        ),
      ),
    );
    const h = sheet();
    await submitAddressChange(h, '7', address, new AddressChangeRepository());
    expect(h.showErrorToast).toHaveBeenCalledTimes(1);
    expect(vi.mocked(h.showErrorToast).mock.calls[0]![0]).not.toBe('');
    expect(h.close).not.toHaveBeenCalled();
    expect(h.reloadDetail).not.toHaveBeenCalled();
    // Checks the last call, since the sheet may be set busy earlier and must end up usable again.
    expect(h.setBusy).toHaveBeenLastCalledWith(false);
  });
});
