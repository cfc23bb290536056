// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { ApiError } from '../../../core/net/api-error';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { AfterSaleDetailController } from './case-detail-store';
import { ReshipWindowCard, reshipCountdown } from './ReshipWindowCard';

// Dialogs and toasts are kept in the shared overlay store, which outlives an unmount, so they are
// closed first. `act` lets React apply that change before the tree is taken down.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * A fixed clock that is handed in as an argument or prop, so no fake timers are needed.
 */
const NOW = new Date('2024-03-01T12:00:00Z');
const MIN = 60_000;
/**
 * Negative minutes give a time before NOW.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MIN);

describe('reshipCountdown', () => {
  // Hours are rounded down, and fewer than seven left counts as urgent: 6 h 59 min gives "6" and
  // urgent, 7 h gives "7" and not urgent. 59 seconds ahead is still open and shows 0 hours, while
  // one minute past is already over. Without a deadline the text also says 0 hours, but isn't
  // urgent.
  it.each<[string, Date | undefined, boolean, string]>([
    ['6 h 59 min ahead', at(6 * 60 + 59), true, '仅剩 6 小时 · 请尽快补发'],
    ['7 h ahead', at(7 * 60), false, '还剩 7 小时 · 窗口内补发可免于处罚'],
    ['40 min past', at(-40), false, '补发窗口已超时 · 平台将按补寄规则（A4）处理，可申诉'],
    ['1 min past', at(-1), false, '补发窗口已超时 · 平台将按补寄规则（A4）处理，可申诉'],
    ['59 s ahead', new Date(NOW.getTime() + 59_000), true, '仅剩 0 小时 · 请尽快补发'],
    ['61 min past', at(-61), false, '补发窗口已超时 · 平台将按补寄规则（A4）处理，可申诉'],
    ['no deadline', undefined, false, '还剩 0 小时 · 窗口内补发可免于处罚'],
  ])('%s', (_, deadline, urgent, text) => {
    // The text is a Chinese and English pair; of the English half only its being a string is
    // checked.
    expect(reshipCountdown({ reshipDeadline: deadline }, NOW)).toEqual({
      urgent,
      text: [text, expect.any(String)],
    });
  });
});

/** A reshipment case whose window closes 30 hours after NOW. */
const caseWith = (reship_status: string) =>
  readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'pending_seller',
    trigger_source: 'seller_reship',
    reship_status,
    reship_deadline: at(30 * 60).toISOString(),
    created_at: '2024-03-01T01:00:00Z',
    updated_at: '2024-03-01T01:00:00Z',
  });

describe('ReshipWindowCard', () => {
  // An empty repository will do, as these tests only draw the card and send nothing.
  const store = new AfterSaleDetailController({} as AfterSaleRepository, 'c1');

  it('carries the button for the seller only, and takes no space without a reshipment', () => {
    renderUi(<ReshipWindowCard afterSaleCase={caseWith('pending')} store={store} withButton now={NOW} />);
    expect(screen.getByTestId('after_sale_reship_countdown').textContent).toBe(
      '还剩 30 小时 · 窗口内补发可免于处罚',
    );
    expect(screen.queryByTestId('after_sale_reship_submit_button')).not.toBeNull();
    // Unmounts the card with the button, as the next query expects to find none in the document.
    cleanup();
    renderUi(
      <ReshipWindowCard afterSaleCase={caseWith('pending')} store={store} withButton={false} now={NOW} />,
    );
    expect(screen.queryByTestId('after_sale_reship_submit_button')).toBeNull();
    cleanup();
    // `withButton` is still set here, so it is the 'none' status alone that empties the card.
    const { container } = renderUi(
      <ReshipWindowCard afterSaleCase={caseWith('none')} store={store} withButton now={NOW} />,
    );
    expect(container.textContent).toBe('');
  });

  it.each([
    ['closed_ok', 'after_sale_reship_closed_ok'],
    ['overdue', 'after_sale_reship_overdue'],
    ['reshipped', 'after_sale_reship_reshipped'],
  ])('shows the %s notice', (status, key) => {
    // `withButton` is set for these statuses too, which shows that the status itself takes the
    // button away.
    renderUi(<ReshipWindowCard afterSaleCase={caseWith(status)} store={store} withButton now={NOW} />);
    expect(screen.queryByTestId(key)).not.toBeNull();
    expect(screen.queryByTestId('after_sale_reship_submit_button')).toBeNull();
  });
});

describe('the reshipment dialog', () => {
  const pending = caseWith('pending');

  // Draws the pending card, opens the dialog through its button, fills both fields and submits. It
  // returns the store because the card keeps the case it was given as a prop, so the outcome has
  // to be read from the store's state.
  async function fillAndSubmit(
    submitReshipment: AfterSaleRepository['submitReshipment'],
    carrier: string,
    no: string,
  ) {
    const user = userEvent.setup();
    const store = new AfterSaleDetailController({ submitReshipment } as AfterSaleRepository, 'c1');
    renderUi(<ReshipWindowCard afterSaleCase={pending} store={store} withButton now={NOW} />);
    await user.click(screen.getByTestId('after_sale_reship_submit_button'));
    // The dialog appears after the click has been handled, so it is awaited. The lookups that
    // follow are limited to it.
    const dialog = within(await screen.findByTestId('reship-dialog'));
    // An empty value means the field is left untouched.
    if (carrier !== '') await user.type(dialog.getByTestId('reship-carrier'), carrier);
    if (no !== '') await user.type(dialog.getByTestId('reship-tracking-no'), no);
    await user.click(dialog.getByTestId('reship-submit'));
    return store;
  }

  // Either field missing is enough to refuse, and a field with nothing but spaces counts as
  // missing.
  it.each([
    ['a carrier and no tracking number', '顺丰', ''],
    ['a tracking number and no carrier', '', 'SF1234567890'],
    ['a carrier of spaces', '   ', 'SF1234567890'],
    ['a tracking number of spaces', '顺丰', '  '],
    ['nothing', '', ''],
  ])('with %s asks for both and sends nothing', async (_, carrier, no) => {
    const submitReshipment = vi.fn<AfterSaleRepository['submitReshipment']>();
    await fillAndSubmit(submitReshipment, carrier, no);
    expect(await screen.findByText('请填写承运商与运单号')).toBeTruthy();
    // The dialog is gone by the time the message shows, even though the input was refused.
    expect(screen.queryByTestId('reship-dialog')).toBeNull();
    expect(submitReshipment).not.toHaveBeenCalled();
  });

  it('sends the trimmed parcel, shows the reshipped case and tells it', async () => {
    const reshipped = caseWith('reshipped');
    const submitReshipment = vi.fn<AfterSaleRepository['submitReshipment']>().mockResolvedValue(reshipped);
    // Spaces surround both values, and the call below is expected without them.
    const store = await fillAndSubmit(submitReshipment, ' 顺丰 ', ' SF1234567890 ');
    expect(await screen.findByText('已提交补发物流，等待买家确认收到商品')).toBeTruthy();
    expect(submitReshipment).toHaveBeenCalledExactlyOnceWith('c1', '顺丰', 'SF1234567890');
    // `toBe` asks for the very object the repository answered with, not a copy.
    expect(store.state.afterSale).toBe(reshipped);
  });

  it("tells a refusal with the server's message and keeps the case as it was", async () => {
    const submitReshipment = vi
      .fn<AfterSaleRepository['submitReshipment']>()
      .mockRejectedValue(new ApiError(409, '补发窗口已关闭'));
    const store = await fillAndSubmit(submitReshipment, '顺丰', 'SF1');
    // The toast puts a fixed prefix before the message of the `ApiError`.
    expect(await screen.findByText('提交失败：补发窗口已关闭')).toBeTruthy();
    // The store records the refusal in its state as well, besides the toast.
    expect(store.state.error).toBeInstanceOf(ApiError);
  });
});
