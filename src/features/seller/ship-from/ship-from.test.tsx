// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { Container } from '../../../core/state';
import { readShipFromAddress } from '../../../data/addresses';
import { mockApi } from '../../../test/api';
import { mountOnPage } from '../../../test/page-mount';
import { canSaveShipFrom, ShipFromEditController, shipFromPhoneErrorText } from './ship-from-edit';
import { inUseOfferCount, shipFromActionError, shipFromSaveError } from './ship-from-texts';
import { ShipFromListScreen } from './ShipFromListScreen';

// The list tests count cards over the whole document, so a screen left mounted by an earlier test
// would spoil their numbers.
afterEach(cleanup);
const { net, api } = mockApi();
const zh = l10nFor('zh');
/**
 * Takes the place of the two-language picker and drops the English argument, so phone errors can
 * be compared with the Chinese literals.
 */
const t = (z: string) => z;

/**
 * The message is empty by default, which the text functions treat as no message. A refusal built
 * from a code alone therefore shows either the text of its code or the general fallback.
 */
const refusal = (errorCode: string | undefined, message = '', detail?: unknown) =>
  new ApiError(409, message, detail, errorCode);

describe('ship-from error texts', () => {
  // Columns: error code, server message, text after a failed save, text after a failed action. The
  // two limit codes have a case only in the save switch, so an action falls through to the
  // server's own message. In the last row the empty message counts as missing, and each function
  // ends at its own fallback.
  it.each([
    ['SHIP_ADDRESS_LIMIT', '后台说的', '最多只能添加 3 个发货地址', '后台说的'],
    ['OFFER_SHIP_FROM_LIMIT', '后台说的', '同一商品发货地址最多 2 个，请调整后再试', '后台说的'],
    ['SHIP_ADDRESS_NOT_FOUND', '后台说的', '发货地址不存在', '发货地址不存在'],
    ['OTHER', '后台说的', '后台说的', '后台说的'],
    ['OTHER', '', '保存失败，请稍后再试', '操作失败，请稍后再试'],
  ])('%s with message "%s": save %s, action %s', (code, message, save, action) => {
    const failure = refusal(code, message);
    expect(shipFromSaveError(zh, failure)).toBe(save);
    expect(shipFromActionError(zh, failure)).toBe(action);
  });

  // The count is cut, not rounded, so 2.7 gives 2. It is read only straight from a details object:
  // the same object wrapped in a list gives 0, as do absent details, and the sentence is still
  // built with that 0.
  it.each([
    [{ offer_count: 2 }, 2, '该地址正被 2 条在售挂单引用，无法删除'],
    [{ offer_count: 2.7 }, 2, '该地址正被 2 条在售挂单引用，无法删除'],
    [[{ offer_count: 2 }], 0, '该地址正被 0 条在售挂单引用，无法删除'],
    [undefined, 0, '该地址正被 0 条在售挂单引用，无法删除'],
  ])('in use with details %j counts %d', (detail, n, text) => {
    const failure = refusal('SHIP_ADDRESS_IN_USE', 'in use', detail);
    expect(inUseOfferCount(failure)).toBe(n);
    expect(shipFromActionError(zh, failure)).toBe(text);
  });
});

/**
 * Leaves the phone unset, so in the tests below the phone alone decides whether saving is allowed.
 */
const filled = (c: ShipFromEditController) => {
  c.setName('新仓');
  c.setRegion('上海市', '上海市', '徐汇区');
  c.setDetail('漕溪北路 1 号');
};

describe('ShipFromEditController', () => {
  it('normalises "+86 138-0013-8000" on leaving the field and keeps "0086 …" as typed, rejected', () => {
    const c = new ShipFromEditController(undefined);
    filled(c);
    c.setPhone('+86 138-0013-8000');
    expect(c.leavePhone()).toBe(true);
    expect(c.state).toMatchObject({ phone: '13800138000', phoneError: false });
    expect(canSaveShipFrom(c.state)).toBe(true);
    // Only the blank goes here. Unlike "+86" above, the "0086" prefix stays, and the resulting 15
    // digits are flagged as a wrong number.
    c.setPhone('0086 13800138000');
    c.leavePhone();
    expect(c.state).toMatchObject({ phone: '008613800138000', phoneError: true });
    expect(shipFromPhoneErrorText(c.state, t)).toBe('手机号格式不正确，请核对后重新输入');
    expect(canSaveShipFrom(c.state)).toBe(false);
    // An empty phone is an error too, but its text asks for a number instead of a correction.
    c.setPhone('');
    c.leavePhone();
    expect(shipFromPhoneErrorText(c.state, t)).toBe('请输入手机号');
  });

  it('a phone refusal of the server disables save until the phone changes; other failures are answered', async () => {
    const c = new ShipFromEditController(undefined);
    filled(c);
    c.setPhone('13800138000');
    // The details are a list whose entry has a "loc" path ending in "phone", the shape
    // isPhoneFieldRefusal accepts.
    const phoneRefusal = new ApiError(422, 'bad', [{ loc: ['body', 'phone'], msg: 'x' }]);
    const first = await c.save({
      address: undefined,
      create: () => Promise.reject(phoneRefusal),
      update: async () => undefined,
    });
    // The rejected create does not escape from save: it resolves to a result kind, and saving is
    // false again so that the form can be used.
    expect(first).toEqual({ kind: 'phoneRefused' });
    expect(c.state).toMatchObject({ serverPhoneError: true, saving: false });
    expect(canSaveShipFrom(c.state)).toBe(false);
    // Changing one digit is enough to lift the server's refusal. No new request is needed for
    // that.
    c.setPhone('13800138001');
    expect(canSaveShipFrom(c.state)).toBe(true);
    const limit = refusal('SHIP_ADDRESS_LIMIT');
    const second = await c.save({
      address: undefined,
      create: () => Promise.reject(limit),
      update: async () => undefined,
    });
    // The failure travels inside the result, so the caller can turn it into text, and the typed
    // name survives for another try.
    expect(second).toEqual({ kind: 'failed', failure: limit });
    expect(shipFromSaveError(zh, limit)).toBe('最多只能添加 3 个发货地址');
    expect(c.state.name).toBe('新仓');
  });

  it('edits an address through update with the seven values, its phone normalised at the start', async () => {
    const address = readShipFromAddress({
      id: '9',
      sender_name: '星港',
      phone: '+86 139 0013 9001',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      detail: '张江路',
      is_default: true,
    });
    const c = new ShipFromEditController(address);
    // The constructor already normalises, without leavePhone being called: "+86 139 0013 9001"
    // becomes "13900139001".
    expect(c.state.phone).toBe('13900139001');
    const calls: unknown[] = [];
    const result = await c.save({
      address,
      create: async () => undefined,
      // The void operator discards the new length that push returns, so the promise resolves to
      // undefined.
      update: async (id, f) => void calls.push([id, f]),
    });
    expect(result.kind).toBe('saved');
    // Comparing the whole list also proves that update ran exactly once. The default flag is
    // passed on as true although the test never touches it.
    expect(calls).toEqual([
      [
        '9',
        {
          senderName: '星港',
          phone: '13900139001',
          province: '上海市',
          city: '上海市',
          district: '浦东新区',
          detail: '张江路',
          isDefault: true,
        },
      ],
    ]);
  });
});

/**
 * All items share one mobile number, so the count of masked numbers must equal the count of cards.
 * Only id "1" is the default address.
 */
const listItem = (id: string) => ({
  id,
  sender_name: `发货人${id}`,
  phone: '13900139001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: `张江路 ${id} 号`,
  is_default: id === '1',
});

describe('ShipFromListScreen', () => {
  it.each([
    [3, true, '最多保存 3 个发货地址'],
    [2, false, '新增发货地址'],
  ])('with %d addresses the add button is disabled %s and reads %s', async (count, disabled, text) => {
    net.use(
      http.get(`${api}/seller/ship-addresses`, () =>
        HttpResponse.json({ data: Array.from({ length: count }, (_, i) => listItem(String(i + 1))) }),
      ),
    );
    // A new container for each mount keeps a list loaded by an earlier test out of this one.
    mountOnPage(() => <ShipFromListScreen />, { container: new Container() });
    // The cards appear only once the request is answered, so the button is read after this wait.
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(count));
    const add = screen.getByTestId('ship-address-add-button');
    expect((add as HTMLButtonElement).disabled).toBe(disabled);
    expect(add.textContent).toBe(text);
    expect(screen.getAllByText('139****9001')).toHaveLength(count);
  });

  it('shows a landline as stored, as the sheet and the card do, and masks a mobile', async () => {
    net.use(
      http.get(`${api}/seller/ship-addresses`, () =>
        HttpResponse.json({
          data: [
            listItem('1'),
            { ...listItem('2'), phone: '0571-88886666' },
            { ...listItem('3'), phone: '02188886666' },
          ],
        }),
      ),
    );
    mountOnPage(() => <ShipFromListScreen />, { container: new Container() });
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(3));
    // Masking keeps the first three and last four characters. "02188886666" is masked in this way
    // as well, while the number with a hyphen is shown whole.
    for (const shown of ['139****9001', '0571-88886666', '021****6666'])
      expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the empty state with none, and the load failure without a retry', async () => {
    net.use(http.get(`${api}/seller/ship-addresses`, () => HttpResponse.json({ data: [] })));
    mountOnPage(() => <ShipFromListScreen />, { container: new Container() });
    await screen.findByText('还没有发货地址');
    // The hook after each test runs too late here: without this call the empty screen would still
    // be in the document beside the failing one.
    cleanup();
    // The handler added last is matched first, so this 500 wins over the empty list above.
    net.use(
      http.get(`${api}/seller/ship-addresses`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    await act(async () => {
      mountOnPage(() => <ShipFromListScreen />, { container: new Container() });
    });
    await screen.findByText('加载发货地址失败');
    // Checked only after the failure text is found, because a missing button proves nothing while
    // the list is still loading. The query returns null when there is no match, where a get would
    // throw.
    expect(screen.queryByRole('button', { name: /重试|重新加载/ })).toBeNull();
  });
});
