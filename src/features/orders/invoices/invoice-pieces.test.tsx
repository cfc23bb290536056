// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readInvoiceTitle } from '../../../data/invoices';
import { readOrderInvoice } from '../../../data/orders/order-invoice';
import { DefaultTitleBadge, InvoiceRecordEntry } from './InvoiceRecordEntry';
import { InvoiceTitleCard, InvoiceTitleEmptyState } from './InvoiceTitlePieces';
import { invoiceRequestJson } from '../../../test/invoice-fixtures';

// Lookups such as `getByTestId` throw on more than one match, so what one test rendered has to be
// gone before the next one renders.
afterEach(cleanup);

/**
 * The base is an issued request over 100 with a name and a tax number. `over` is spread last and
 * replaces whole keys: a `title_snapshot` of `{ name }` also drops the base's `tax_no`.
 */
const request = (over: Record<string, unknown> = {}) =>
  readOrderInvoice(
    invoiceRequestJson({
      status: 'issued',
      title_snapshot: { name: '星河贸易有限公司', tax_no: '91310000MA1K000012' },
      amount: 100,
      ...over,
    }),
  );

const entryText = (over: Record<string, unknown>) => {
  // Index 0 of 1 is both the first and the last entry, so the rendered text belongs to a single
  // record.
  renderUi(<InvoiceRecordEntry index={0} count={1} request={request(over)} />);
  return screen.getByTestId('invoice-record-entry');
};

describe('invoice record entry', () => {
  it('draws the connector under every entry but the last', () => {
    renderUi(
      <>
        {[0, 1, 2].map((i) => (
          <InvoiceRecordEntry key={i} index={i} count={3} request={request({ id: `r${i}` })} />
        ))}
      </>,
    );
    const entries = screen.getAllByTestId('invoice-record-entry');
    // With a count of 3, indexes 0 and 1 have an entry below them to connect to and index 2 has
    // none.
    expect(entries.map((e) => within(e).queryByTestId('invoice-record-connector') !== null)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('an issued request: kind, status, title, tax number, amount, number, time and the active tag', () => {
    // Status, title, tax number and amount come from the base in `request`; the amount 100 is
    // expected with two decimals, as ¥100.00.
    const e = entryText({ invoice_no: '24310000000012345678' });
    expect(e.textContent).toContain('普票');
    expect(within(e).getByTestId('invoice-status-chip').textContent).toBe('已开具');
    expect(e.textContent).toContain('抬头：星河贸易有限公司');
    expect(e.textContent).toContain('税号：91310000MA1K000012');
    expect(e.textContent).toContain('金额：¥100.00');
    expect(e.textContent).toContain('发票号：24310000000012345678');
    expect(e.textContent).toContain('2026-03-01 10:05');
    expect(e.textContent).toContain('当前生效');
    expect(within(e).getByTestId('invoice-record-dot').getAttribute('data-active')).toBe('true');
  });

  it('a declined request with an empty reason: no reason line, a grey dot, no active tag', () => {
    // An empty reason counts as no reason, so the label has to vanish too and not stand there with
    // nothing after it.
    const e = entryText({ status: 'declined', decline_reason: '' });
    expect(within(e).getByTestId('invoice-status-chip').textContent).toBe('已拒绝');
    expect(e.textContent).not.toContain('拒绝理由');
    expect(e.textContent).not.toContain('当前生效');
    expect(within(e).getByTestId('invoice-record-dot').getAttribute('data-active')).toBe('false');
  });

  // Each row changes the base and names a text that must appear. A replacement without a reason
  // reads as "其他", and the unknown status "mystery" falls back to "待开票". The amount arrives as the
  // string "1234.5" and is shown grouped and padded, as 1,234.50. `textContent` joins neighbouring
  // elements without a gap, so "抬头：金额" means that the name is blank and that no tax line stands
  // between title and amount.
  it.each([
    [{ replaces_request_id: 'r0' }, '重开 · 其他'],
    [{ replaces_request_id: 'r0', reissue_reason: 'wrong_tax_no' }, '重开 · 抬头错'],
    [{ replaces_request_id: 'r0', reissue_reason: 'partial_refund' }, '重开 · 退款变更'],
    [{ invoice_type: 'vat_special', amount: '1234.5' }, '专票'],
    [{ amount: '1234.5' }, '金额：¥1,234.50'],
    [{ title_snapshot: {} }, '抬头：金额'],
    [{ status: 'declined', decline_reason: '税号有误' }, '拒绝理由：税号有误'],
    [{ status: 'reissued' }, '已被重开替换'],
    [{ status: 'mystery' }, '待开票'],
  ])('%j shows "%s"', (over, text) => {
    expect(entryText(over).textContent).toContain(text);
  });

  it('shows no tax line without a tax number and no reissue chip on a first request', () => {
    // This snapshot replaces the base's as a whole, which is what removes the tax number here.
    const e = entryText({ title_snapshot: { name: '张三' } });
    expect(e.textContent).not.toContain('税号');
    expect(e.textContent).not.toContain('重开');
  });

  it('the default badge reads "默认"', () => {
    renderUi(<DefaultTitleBadge badgeKind="special" />);
    expect(screen.getByTestId('default-title-badge').textContent).toBe('默认');
  });
});

/**
 * The base is a company title with no tax number, no default flags and no `can_request_special`,
 * so a test states just the fields that matter to it.
 */
const title = (over: Record<string, unknown>) =>
  readInvoiceTitle({
    id: 't1',
    title_type: 'company',
    name: '星河贸易有限公司',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...over,
  });

/**
 * Renders one card with a separate spy for each callback, so a test can tell which of them a click
 * reached.
 */
function card(over: Record<string, unknown>) {
  const calls = { tap: vi.fn(), normal: vi.fn(), special: vi.fn(), remove: vi.fn() };
  renderUi(
    <InvoiceTitleCard
      title={title(over)}
      onTap={calls.tap}
      onSetDefaultNormal={calls.normal}
      onSetDefaultSpecial={calls.special}
      onDelete={calls.remove}
    />,
  );
  // The button that opens the card is filtered out by its test id. What remains is the action
  // labels in document order, so comparing with `toEqual` checks their order and that there are no
  // extra ones.
  const el = screen.getByTestId('invoice-title-card');
  const buttons = within(el)
    .queryAllByRole('button')
    .filter((b) => b.dataset.testid !== 'invoice-title-card-open')
    .map((b) => b.textContent);
  return { el, buttons, calls };
}

describe('invoice title card', () => {
  // The first row sets `can_request_special` on a personal title to show that the title type
  // outweighs the flag: neither the line for special invoices nor its button may appear.
  it.each([
    ['personal, can request special', { title_type: 'personal', name: '张三', can_request_special: true }],
    ['personal', { title_type: 'personal', name: '张三' }],
  ])('a %s title never shows the special line', (_, over) => {
    const { el, buttons } = card(over);
    expect(el.textContent).toContain('个人 · 张三');
    expect(el.textContent).not.toContain('可开专票');
    expect(el.textContent).not.toContain('仅可开普票');
    expect(buttons).toEqual(['设为默认普票', '删除']);
  });

  it('a company title default for both kinds shows both chips and only "删除"', () => {
    // A default that is already set needs no button to set it. With both flags on, both of those
    // buttons go and the delete button is left.
    const { el, buttons } = card({
      default_for_normal: true,
      default_for_special: true,
      can_request_special: true,
    });
    expect(el.textContent).toContain('默认普票');
    expect(el.textContent).toContain('默认专票');
    expect(el.textContent).toContain('✓ 可开专票（抵 13%）');
    expect(buttons).toEqual(['删除']);
  });

  it('a company title without "can_request_special" never offers "设为默认专票"', () => {
    // The missing flag has to read as "not allowed": although the title is not the special
    // default, the button for it stays away and the hint about completing the bank details is
    // shown.
    const { el, buttons } = card({ default_for_special: false });
    expect(el.textContent).toContain('仅可开普票（补全开户行可开专票）');
    expect(buttons).toEqual(['设为默认普票', '删除']);
  });

  // The last four characters end the line, so 91310000MA1K00AB12 gives AB12. A missing and an
  // empty tax number both drop that part together with its separator.
  it.each([
    ['91310000MA1K00AB12', '企业 · 星河贸易有限公司 · AB12'],
    [undefined, '企业 · 星河贸易有限公司'],
    ['', '企业 · 星河贸易有限公司'],
  ])('tax number %j gives "%s"', (taxNo, subtitle) => {
    const { el } = card({ tax_no: taxNo });
    expect(within(el).getByText(subtitle)).toBeTruthy();
  });

  it('each action calls its own callback and not the card tap', () => {
    // The action buttons sit inside the clickable card, so a click that bubbled up would open the
    // title as well as run the action.
    const { el, calls } = card({ can_request_special: true });
    fireEvent.click(within(el).getByText('设为默认专票'));
    fireEvent.click(within(el).getByText('删除'));
    expect(calls.special).toHaveBeenCalledTimes(1);
    expect(calls.remove).toHaveBeenCalledTimes(1);
    expect(calls.tap).not.toHaveBeenCalled();
    // Clicking the card itself shows that the tap is wired up; without this, the check above would
    // also pass for a card that never reacts.
    fireEvent.click(el);
    expect(calls.tap).toHaveBeenCalledTimes(1);
  });

  it('the empty state offers "新建抬头"', () => {
    const onAdd = vi.fn();
    renderUi(<InvoiceTitleEmptyState onAdd={onAdd} />);
    expect(screen.getByText('还没有发票抬头')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '新建抬头' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
