// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { l10nFor, textsOf } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { StatusPlaceholder } from '../../../core/ui/controls/StatusPlaceholder';
import { TruckIcon } from '../../../core/ui/controls/icons';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { readOrder } from '../../../data/orders/order';
import { confirmPickupAddressChange, confirmPickupTime, pickupChangeConsequence } from './PickupDialogs';
import { DoorPickupCard, ReceiverAddressCard, ShippingServicesCard } from './ShippingCards';
import { sellerShipInfoOf } from './ship-info';

afterEach(() => {
  // Closing overlays changes state, so it runs inside act to let React flush the updates before
  // cleanup unmounts the tree. A dialog left open could otherwise reach the next test.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * The district is empty on purpose, to show that blank parts leave no gap in the address. There is
 * no phone_protected key either, so this order stands for the protected default.
 */
const BASE = {
  id: '7',
  order_no: 'QM1',
  buyer_id: '2',
  quantity: 1,
  unit_price: '699.00',
  subtotal: '699.00',
  total_amount: '699.00',
  status: 'paid',
  created_at: '2025-05-06T02:00:00Z',
  updated_at: '2025-05-06T02:00:00Z',
  snapshot_address: {
    receiver_name: '林小栖',
    phone: '13812345678',
    province: '浙江省',
    city: '杭州市',
    district: '',
    detail: '文三路 90 号',
  },
};

const SHIP_FROM = {
  name: '星港店长',
  phone: '13900139001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detailAddress: '张江路 88 号',
};

/**
 * The merge is shallow: an extra snapshot_address replaces the whole base address, so a test that
 * changes one field of it has to spread BASE.snapshot_address itself. Passing false as the second
 * argument stands for a seller with no default ship-from address.
 */
const infoOf = (extra: Record<string, unknown> = {}, withDefault = true) =>
  sellerShipInfoOf({
    order: readOrder({ ...BASE, ...extra }),
    defaultShipFrom: withDefault ? SHIP_FROM : undefined,
  });

/**
 * Renders the card with flags taken from the derived info, so these tests cover the info and the
 * card together. The edit callback is passed only when the info allows editing. The returned mocks
 * let a test see which action ran.
 */
const card = (extra: Record<string, unknown> = {}, withDefault = true, lang: 'zh' | 'en' = 'zh') => {
  const info = infoOf(extra, withDefault);
  const actions = { time: vi.fn(), add: vi.fn(), edit: vi.fn() };
  renderUi(
    <DoorPickupCard
      info={info}
      pickupTimeLabel={{ text: '5月7日 9-11点', chineseOnly: false }}
      onTimeRow={actions.time}
      onAddAddress={actions.add}
      canEdit={info.canEditPickupAddress}
      modified={info.pickupAddressModified}
      onEdit={info.canEditPickupAddress ? actions.edit : undefined}
    />,
    lang,
  );
  return actions;
};

describe('ship info', () => {
  it('reads the receiver phone, masked unless protection is off, and the address without empty parts', () => {
    expect(infoOf()).toMatchObject({
      receiverPhone: '138 **** 5678',
      phoneProtected: true,
      receiverAddress: '浙江省 杭州市 文三路 90 号',
      overBox: false,
      dropOff: false,
    });
    // Only an explicit false turns the masking off; the base order, which lacks the flag, is
    // masked above.
    const open = infoOf({ snapshot_address: { ...BASE.snapshot_address, phone_protected: false } });
    expect(open).toMatchObject({ receiverPhone: '13812345678', phoneProtected: false });
    // Either condition alone is enough for drop-off: a collect pay mode, or an offer with
    // calculated shipping.
    expect(infoOf({ shipping_pay_mode: 'collect' }).dropOff).toBe(true);
    expect(infoOf({ snapshot_offer: { shipping_type: 'calculated' } }).dropOff).toBe(true);
  });

  it('takes the changed address with the phone from the detail, else the masked one', () => {
    const override = {
      name: '王五',
      phone_masked: '137****1111',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail_address: '漕溪北路 1 号',
    };
    // The top-level override carries only a masked phone, while the detail carries the full one,
    // which wins. The address line joins its parts without spaces, unlike the receiver address.
    const changed = infoOf({
      pickup_address_override: override,
      detail: { pickup_address_override: { phone: '13700001111' } },
    });
    expect(changed).toMatchObject({
      pickupContactName: '王五',
      pickupContactPhone: '13700001111',
      pickupAddressLine: '上海市徐汇区漕溪北路 1 号',
      pickupAddressModified: true,
      canEditPickupAddress: false,
    });
    // With no detail to read from, the contact phone falls back to the masked text exactly as it
    // was received.
    expect(infoOf({ pickup_address_override: override }).pickupContactPhone).toBe('137****1111');
    // A tracking number blocks editing even though the address itself was never changed.
    expect(infoOf({ tracking_number: 'SF1' }).canEditPickupAddress).toBe(false);
    expect(infoOf({}, false)).toMatchObject({ hasPickupAddress: false, canEditPickupAddress: false });
  });
});

describe('door pickup card', () => {
  it.each(['zh', 'en'] as const)(
    'without a pickup address shows the placeholder and opens the addresses (%s)',
    (lang) => {
      const actions = card({}, false, lang);
      const add = screen.getByTestId('pickup-address-add');
      // textContent joins the placeholder sentence and the link label with nothing between them,
      // hence the doubled wording at the end. The same Chinese text is expected in both languages.
      expect(add.textContent).toBe('未设置发货地址，请先到「我的 - 发货地址」添加去添加');
      fireEvent.click(add);
      expect(actions.add).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('pickup-address-edit')).toBeNull();
    },
  );

  it('shows the contact and address with an edit link, and runs the time row', () => {
    const actions = card();
    const block = screen.getByTestId('pickup-address');
    expect(block.textContent).toContain('星港店长13900139001');
    expect(block.textContent).toContain('上海市浦东新区张江路 88 号');
    // Once an address exists, the block itself must not lead to adding one; only the edit link
    // inside it acts.
    fireEvent.click(block);
    expect(actions.add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('pickup-address-edit'));
    expect(actions.edit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('pickup-time-row'));
    expect(actions.time).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pickup-time-label').textContent).toBe('5月7日 9-11点');
  });

  it('shows "已修改" and no edit once the address was changed', () => {
    // An override with just a name and a masked phone already counts as a change, with no address
    // parts needed.
    card({ pickup_address_override: { name: '王五', phone_masked: '137****1111' } });
    expect(screen.getByText('已修改')).toBeTruthy();
    expect(screen.queryByTestId('pickup-address-edit')).toBeNull();
  });
});

describe('services and receiver cards', () => {
  it('shows "—" without the reinforcement and the purchase with it', () => {
    renderUi(<ShippingServicesCard info={infoOf()} />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('顺丰上门取件')).toBeTruthy();
    // Unmounts the first card so that the queries below can match only the second one.
    cleanup();
    renderUi(<ShippingServicesCard info={infoOf({ over_box: true, shipping_pay_mode: 'collect' })} />);
    expect(screen.getByText('买家已购买')).toBeTruthy();
    expect(screen.getByText('自送至顺丰网点')).toBeTruthy();
  });

  it.each([
    [undefined, '138 **** 5678', true],
    [false, '13812345678', false],
  ])('phone_protected %s shows %s, privacy note %s', (flag, phone, note) => {
    // When the flag is undefined the key is left out altogether, so the first row tests a missing
    // flag and the second an explicit false.
    const address = { ...BASE.snapshot_address, ...(flag === undefined ? {} : { phone_protected: flag }) };
    renderUi(<ReceiverAddressCard info={infoOf({ snapshot_address: address })} />);
    expect(screen.getByTestId('receiver-contact').textContent).toBe(`林小栖${phone}`);
    expect(screen.queryByText('号码隐私保护中') !== null).toBe(note);
  });
});

describe('controls', () => {
  it('draws the gradient button inert without an action or while loading, with the ring when loading', () => {
    const onTap = vi.fn();
    // No onTap is given here, and that alone must disable the button.
    const { rerender } = renderUi(<GradientActionButton label="预约上门取件" height={40} radius={6} />);
    const button = screen.getByRole('button', { name: '预约上门取件' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.height).toBe('40px');
    // An action is present now, so it is loading that keeps the button disabled. The ring replaces
    // the label, which is why the label is queried as absent below.
    rerender(<GradientActionButton label="预约上门取件" onTap={onTap} loading />);
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    expect(within(button).queryByText('预约上门取件')).toBeNull();
    // This click must have no effect. The single call expected at the end counts both clicks, so
    // it would be two if the loading button reacted.
    fireEvent.click(button);
    rerender(<GradientActionButton label="预约上门取件" onTap={onTap} />);
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows only the icon and the title in a bare status placeholder', () => {
    renderUi(<StatusPlaceholder icon={TruckIcon} title="暂无物流信息" />);
    const box = screen.getByTestId('status-placeholder');
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    expect(box.textContent).toBe('暂无物流信息');
  });
});

describe('pickup dialogs', () => {
  // Amounts are in fen, 100 to the yuan: 1250 reads as ¥12.50, while 1200 reads as ¥12 without
  // decimals. A difference of 0 drops the fee clause and leaves only the penalty sentence.
  it.each([
    [0, '修改发货地址，即视为实际发货地与订单约定发货地不符，将按规则扣除货款的 5% 作为违约金'],
    [
      1250,
      '修改发货地址，即视为实际发货地与订单约定发货地不符，将按规则扣除货款的 5% 作为违约金，本次变更新增运费 ¥12.50，将从保证金中抵扣。',
    ],
    [
      1200,
      '修改发货地址，即视为实际发货地与订单约定发货地不符，将按规则扣除货款的 5% 作为违约金，本次变更新增运费 ¥12，将从保证金中抵扣。',
    ],
  ])('words a fee difference of %i fen', (fen, text) => {
    expect(pickupChangeConsequence(fen, textsOf(l10nFor('zh')))).toBe(text);
  });

  it('confirms the pickup time only on its confirm button', async () => {
    renderUi(<div />);
    // The assignment happens inside the act callback, where TypeScript cannot follow it, so the
    // definite assignment mark is needed.
    let answer!: Promise<boolean>;
    // The promise is stored rather than awaited here, because it settles only after a button is
    // pressed or the dialog closes; awaiting it inside act would hang the test.
    act(() => {
      answer = confirmPickupTime('5月7日09:00-11:00');
    });
    const text = await screen.findByTestId('confirm-pickup-text');
    expect(text.textContent).toBe(
      '请确认您预约的取件时间5月7日09:00-11:00，顺丰将在您预约的取件时间内上门揽收，请注意物流信息。',
    );
    fireEvent.click(screen.getByRole('button', { name: '确认预约' }));
    expect(await answer).toBe(true);

    act(() => {
      answer = confirmPickupTime('2小时内上门');
    });
    await screen.findByTestId('confirm-pickup-dialog');
    // Closing the dialog without pressing a button must still settle the promise, and with false,
    // so that a caller waiting for the answer neither hangs nor books.
    act(() => closeAllOverlays());
    expect(await answer).toBe(false);
  });

  it('shows the new ship-from and answers false on "返回"', async () => {
    renderUi(<div />, 'en');
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmPickupAddressChange('王五', '13700001111', {
        newShipFrom: '上海市徐汇区',
        feeDeltaFen: 1250,
      });
    });
    const panel = await screen.findByTestId('address-summary-panel');
    // The heading, the contact line and the address are separate pieces of text that textContent
    // runs together.
    expect(panel.textContent).toBe('Updated pickup info王五 13700001111上海市徐汇区');
    // Only the fee clause is matched, with 1250 fen written as ¥12.50.
    expect(screen.getByTestId('pickup-change-consequence').textContent).toContain(
      '; the additional shipping fee of ¥12.50 will be deducted from your deposit.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await answer).toBe(false);
  });
});
