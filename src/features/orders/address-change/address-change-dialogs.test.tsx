// @vitest-environment jsdom
import { formatPricePlain } from '../../../core/money';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { AddressChangeQuote } from '../../../data/addresses/address-change';
import { readOrder } from '../../../data/orders/order';
import { refundDialogContent } from './address-change-flow';
import { addressChangeDialogs, etaRangeText } from './AddressChangeDialogs';

// Overlays are closed while the tree is still mounted, then the tree is removed. The refund cases
// end with their dialog open, and it would otherwise remain for the next case.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Province and city carry the same name, and the dialogs are expected to print it once: 北京市朝阳区,
 * not 北京市北京市朝阳区.
 */
const address = {
  receiverName: '张三',
  phone: '13812345678',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路 1 号',
};
/**
 * The base quote is a refund: 1200 - 800 = 400 fen, shown as ¥4.00. A positive `diffFen` is money
 * back; the flow negates it to get a top-up amount. `over` is spread last, so an explicit
 * `undefined` removes a date.
 */
const quote = (over: Partial<AddressChangeQuote> = {}): AddressChangeQuote => ({
  branch: 'decrease',
  oldFeeFen: 1200,
  newFeeFen: 800,
  diffFen: 400,
  requiresPayment: false,
  etaFrom: '2026-03-02',
  etaTo: '2026-03-04',
  ...over,
});

/**
 * Opens a dialog over an empty page and returns a spy that receives the dialog's result. The spy
 * is called only after the promise resolves, hence the `waitFor` around each check of it.
 */
function show(open: () => Promise<unknown>) {
  renderUi(<div />);
  const answer = vi.fn();
  act(() => void open().then(answer));
  return answer;
}

const dialogs = addressChangeDialogs();

describe('address change dialogs', () => {
  // Each row gives a name, a quote, the texts that must appear and the texts that must not. Any
  // branch but the decrease uses the pay label, even for a difference of ¥0.00; a missing window
  // prints a dash, and a lone end date is shown by itself.
  it.each([
    [
      'a decrease',
      quote(),
      [
        '修改地址可退运费',
        '预计退回差额',
        '¥4.00',
        '地址修改成功后，差价将原路退回',
        '预计 03-02 ~ 03-04 送达',
      ],
      ['需补付'],
    ],
    [
      'another branch without payment',
      quote({ branch: 'same', diffFen: 0, newFeeFen: 1000, oldFeeFen: 1000 }),
      ['确认修改收货信息', '需补付', '¥0.00', '确认修改后，收货地址将自动更新'],
      ['预计退回差额'],
    ],
    ['no eta', quote({ etaFrom: undefined, etaTo: undefined }), ['预计 — 送达', '¥12.00'], []],
    ['an eta end only', quote({ etaFrom: undefined, etaTo: '2026-03-04T10:00:00' }), ['预计 03-04 送达'], []],
  ])('confirm dialog for %s', async (_, q, shown, absent) => {
    const answer = show(() => dialogs.showQuoteDialog(address, q));
    // `getByText` matches the whole text of an element and throws unless exactly one fits, so each
    // entry is a complete label or amount.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('张三 13812345678')).toBeTruthy();
    expect(screen.getByText('北京市朝阳区建国路 1 号')).toBeTruthy();
    fireEvent.click(screen.getByText('确认修改'));
    await waitFor(() => expect(answer).toHaveBeenCalledWith(true));
  });

  // Fen become yuan with two decimals and no thousands separator: 123456 gives ¥1234.56, and 5 is
  // padded to ¥0.05.
  it.each([
    [1200, '¥12.00'],
    [123456, '¥1234.56'],
    [5, '¥0.05'],
  ])('writes a fee of %d fen as %s', (fen, text) => expect(formatPricePlain(fen)).toBe(text));

  // Without a start there is no range, even when an end is given. Two times on the same day
  // collapse to one date, and text that is not a date passes through unchanged.
  it.each([
    [undefined, '2026-03-04', undefined],
    ['2026-03-02', undefined, '03-02'],
    ['2026-03-02', '2026-03-02T18:00:00', '03-02'],
    ['明天', '后天', '明天 ~ 后天'],
  ])('eta of %s and %s → %s', (from, to, text) => expect(etaRangeText(from, to)).toBe(text));

  it('top-up dialog: the amount on the pay button, no eta row without an eta, false on back', async () => {
    // The fees arrive with their currency sign but `amount` without it, so the dialog adds the
    // sign: '4.00' becomes ¥4.00 in the row and on the pay button.
    const answer = show(() =>
      dialogs.showTopUpDialog({
        address,
        arrival: undefined,
        oldFee: '¥8.00',
        newFee: '¥12.00',
        amount: '4.00',
      }),
    );
    expect(screen.getByText('修改地址需补付运费')).toBeTruthy();
    expect(screen.getByText('¥4.00')).toBeTruthy();
    expect(screen.queryByText('预计送达')).toBeNull();
    expect(screen.getByText('去支付宝支付 ¥4.00')).toBeTruthy();
    fireEvent.click(screen.getByText('返回编辑'));
    await waitFor(() => expect(answer).toHaveBeenCalledWith(false));
  });

  it.each([
    ['确认修改', true],
    ['返回编辑', false],
  ])('collect dialog: "%s" answers %s, once', async (first, result) => {
    const answer = show(() => dialogs.confirmCollectAddressChange(address));
    expect(screen.getByText('确认修改收货地址')).toBeTruthy();
    expect(screen.getByText('张三 13812345678')).toBeTruthy();
    expect(screen.getByText('北京市朝阳区建国路 1 号')).toBeTruthy();
    expect(screen.getByText('到付')).toBeTruthy();
    // Looked up before the first click, since the closing dialog may take its buttons out of the
    // document.
    const other = screen.getByText(first === '确认修改' ? '返回编辑' : '确认修改');
    fireEvent.click(screen.getByText(first));
    // A click on the other button after the answer must not change it or deliver a second one.
    fireEvent.click(other);
    await waitFor(() => expect(answer).toHaveBeenCalledWith(result));
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it('unpaid dialog: true to pay again', async () => {
    // The flow treats true as a request to go round its payment loop again; other answers close
    // the screen.
    const answer = show(() => dialogs.showUnpaidDialog('4.00'));
    expect(screen.getByText('运费尚未支付')).toBeTruthy();
    fireEvent.click(screen.getByText('继续支付 ¥4.00'));
    await waitFor(() => expect(answer).toHaveBeenCalledWith(true));
  });

  // Builds the order from back-end field names. It has no time of an applied change, which
  // `refundDialogContent` requires before it reports a failed change, and its snapshot has no
  // `detail`, which is read as an empty string.
  const orderWith = (addressChange: Record<string, unknown>) =>
    readOrder({
      id: '7',
      order_no: 'Q7',
      buyer_id: '1',
      quantity: 1,
      unit_price: 100,
      subtotal: 100,
      total_amount: 112,
      status: 'paid',
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
      snapshot_address: {
        receiver_name: '王五',
        phone: '13812345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
      },
      address_change: addressChange,
    });

  it.each([
    ['order_shipped_before_apply', '收货地址修改失败', 'address-change-shipped-card'],
    ['buyer_cancelled', '地址修改未生效', 'address-change-not-applied-dialog'],
  ])('refund reason %s → %s', async (reason, title, key) => {
    // Uses the real content function, so the case covers the path from refund reason to dialog.
    // The reason picks the kind; the refund time is not read there.
    const content = refundDialogContent(
      l10nFor('zh'),
      orderWith({ last_refunded_at: '2026-03-01T00:00:00Z', last_refund_reason: reason }),
    );
    show(() => dialogs.showRefundDialog(content));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(key)).toBeTruthy();
    if (key === 'address-change-shipped-card') {
      // This card masks the middle of the phone number, 138****5678, while the confirm and collect
      // dialogs print it in full.
      expect(screen.getByText('王五 138****5678')).toBeTruthy();
      expect(screen.getByText('商家已发货，无法修改收货地址。')).toBeTruthy();
    } else {
      expect(screen.getByText('本次补付运费将原路退回，请以退款状态为准。')).toBeTruthy();
    }
  });

  it('done dialog closes with no result', async () => {
    // There is nothing to decide here; the flow awaits this dialog only to close the screen after
    // it.
    const answer = show(() => dialogs.showAppliedDialog(address));
    expect(screen.getByText('收货地址已更新')).toBeTruthy();
    fireEvent.click(screen.getByText('返回订单'));
    await waitFor(() => expect(answer).toHaveBeenCalledWith(undefined));
  });
});
