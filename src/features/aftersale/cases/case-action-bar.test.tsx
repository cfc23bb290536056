// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { readAfterSaleCase, type CaseSide } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../data/aftersale/aftersale-repository';
import { AfterSaleDetailController } from './case-detail-store';
import { CaseActionBar, supportLocation } from './CaseActionBar';

afterEach(() => {
  // The overlay store is shared by the whole module, so a dialog left open would leak into the
  // next test. It is closed inside act, while the tree is still mounted, so React handles the
  // change before cleanup unmounts.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Builds a case through the real reader, so rows use the wire's key names. The extra fields are
 * spread last and replace the defaults; a row that names no status is a replied case.
 */
const caseOf = (extra: Record<string, unknown>) =>
  readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'seller_replied',
    created_at: '2024-03-01T01:00:00Z',
    updated_at: '2024-03-01T01:00:00Z',
    ...extra,
  });
/**
 * The repository is empty, so tests sharing this store may render the bar and follow the support
 * link, but must not press a button that calls the repository.
 */
const store = new AfterSaleDetailController({} as AfterSaleRepository, 'c1');
/**
 * Collects every location passed to open and is not reset between tests. The exact comparison in
 * the closed-case test holds because no other test here triggers open.
 */
const opened: string[] = [];

describe('CaseActionBar', () => {
  // Each row gives a name, the fields that differ from a replied case, the viewing side, and the
  // expected buttons in document order. An empty list means no button at all. Neighbouring rows
  // differ by a field or two to show which one changes the offer: a reshipped case waiting on the
  // seller loses both buttons once its return_status is "returned".
  it.each<[string, Record<string, unknown>, CaseSide, string[]]>([
    ['a replied case, to the buyer', {}, 'buyer', ['申请平台介入', '确认解决']],
    [
      'a reshipment awaiting the buyer',
      { status: 'pending_seller', reship_status: 'reshipped' },
      'buyer',
      ['申请平台介入', '确认已收到补发商品'],
    ],
    [
      'a reshipped case whose goods came back',
      { reship_status: 'reshipped', return_status: 'returned' },
      'buyer',
      ['申请平台介入', '确认解决'],
    ],
    [
      'a reshipped waiting case whose goods came back',
      { status: 'pending_seller', reship_status: 'reshipped', return_status: 'returned' },
      'buyer',
      [],
    ],
    [
      'a reshipped case with the return shipped',
      { reship_status: 'reshipped', return_status: 'shipped' },
      'buyer',
      [],
    ],
    ['a replied case with a return pending', { return_status: 'pending' }, 'buyer', []],
    ['a replied case, to the seller', {}, 'seller', []],
    ['a waiting case, to the seller', { status: 'pending_seller' }, 'seller', ['添加图片 0/9', '提交回复']],
    [
      'a waiting case with a return pending, to the seller',
      { status: 'pending_seller', return_status: 'pending' },
      'seller',
      [],
    ],
    ['a waiting case, to the buyer', { status: 'pending_seller' }, 'buyer', []],
    ['a resolved case', { status: 'resolved' }, 'buyer', []],
  ])('offers for %s: %j', (_, extra, side, buttons) => {
    renderUi(
      <CaseActionBar afterSaleCase={caseOf(extra)} side={side} store={store} open={(l) => opened.push(l)} />,
    );
    // queryAllByRole gives an empty array instead of throwing, which the rows without buttons
    // need. The aria-label wins over the text content, and toEqual also checks the order.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
      buttons,
    );
  });

  it('shows the closed notice with its support link to the buyer of a closed case', () => {
    renderUi(
      <CaseActionBar
        afterSaleCase={caseOf({ status: 'closed' })}
        side="buyer"
        store={store}
        open={(l) => opened.push(l)}
      />,
    );
    expect(screen.getByTestId('after_sale_return_closed_notice').textContent).toContain('退货已超时关闭');
    fireEvent.click(screen.getByTestId('after_sale_contact_support_button'));
    // The case was built with order_id only, so the link falls back to o1.
    expect(opened).toEqual(['/support?order=o1']);
  });

  it('encodes the order reference as one query value', () => {
    // The space becomes %20 and the slash %2F, so the number cannot break the query or read as a
    // path.
    expect(supportLocation({ orderNo: 'QM 1/2', orderId: 'o1' })).toBe('/support?order=QM%201%2F2');
    expect(supportLocation({ orderNo: undefined, orderId: 'o1' })).toBe('/support?order=o1');
  });
});

describe('confirming a case resolved', () => {
  // The columns after the fields are the dialog's title, its question and the message shown once
  // done. The second row shows that reship_status alone does not select the reshipment texts: with
  // the goods returned, the ordinary ones are used.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a reshipment awaiting the buyer',
      { status: 'pending_seller', reship_status: 'reshipped' },
      '确认已收到补发商品',
      '请确认已实际收到补发商品，且本次售后问题已解决。确认后本次售后将结案。',
      '已确认收到补发商品',
    ],
    [
      'a reshipped case whose return is not "none"',
      { reship_status: 'reshipped', return_status: 'returned' },
      '确认解决',
      '确认售后问题已解决？确认后本次售后将结案，无法撤销。',
      '已确认解决',
    ],
    ['a replied case', {}, '确认解决', '确认售后问题已解决？确认后本次售后将结案，无法撤销。', '已确认解决'],
  ])('%s asks with its own texts and tells it done', async (_, extra, title, question, done) => {
    // Status comes after the spread, so the reply is resolved even for the row that starts as
    // pending_seller.
    const confirmResolved = vi
      .fn<AfterSaleRepository['confirmResolved']>()
      .mockResolvedValue(caseOf({ ...extra, status: 'resolved' }));
    // A new controller for each row keeps the call count and the state apart. It starts without a
    // case, so the status checked at the end can only come from the mocked reply.
    const caseStore = new AfterSaleDetailController(
      { confirmResolved } as unknown as AfterSaleRepository,
      'c1',
    );
    renderUi(<CaseActionBar afterSaleCase={caseOf(extra)} side="buyer" store={caseStore} open={() => {}} />);
    fireEvent.click(screen.getByTestId('after_sale_confirm_resolved_button'));
    // The dialog appears asynchronously, hence the awaited find. Queries are limited to it because
    // its title can equal the label of the button that opened it.
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByRole('heading').textContent).toBe(title);
    expect(dialog.getByText(question)).toBeTruthy();
    // A string name is matched in full, so this finds the button reading exactly "确认" and not one
    // whose label merely begins with it.
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    // Waiting for the message first lets the confirmation settle before the call and the stored
    // status are checked.
    expect(await screen.findByText(done)).toBeTruthy();
    expect(confirmResolved).toHaveBeenCalledExactlyOnceWith('c1');
    expect(caseStore.state.afterSale?.status).toBe('resolved');
  });
});
