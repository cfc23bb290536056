// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { readCartGroup, type CartGroup } from '../../../data/cart';
import { CartShopGroupCard } from './CartShopGroupCard';
import { cartLineImage } from './cart-screen';

// lineCard searches the whole document, so cards left over from an earlier test would shift its
// indexes.
afterEach(cleanup);

/**
 * Builds a line in the raw snake_case form that readCartGroup takes. A patch's offer is merged
 * into the default offer, so { offer: { moq: 2 } } keeps the stock of 5, while other keys replace
 * the default outright. A key patched to undefined overrides its default too, which is how a
 * missing field is made.
 */
const line = (id: string, patch: { offer?: Record<string, unknown> } & Record<string, unknown> = {}) => {
  // offer has to be taken out first; left in rest, it would replace the merged offer below with
  // just the patched fields.
  const { offer, ...rest } = patch;
  return {
    id,
    user_id: '1',
    offer_id: `o${id}`,
    quantity: 2,
    offer: {
      id: `o${id}`,
      seller_id: 's',
      seller_name: '星港卡铺',
      unit_price: 1280,
      stock: 5,
      moq: 1,
      status: 'active',
      ...offer,
    },
    product: { id: 'p', name_zh: `补充包${id}`, category: '补充包', images: ['https://img.example/p.png'] },
    subtotal: 2560,
    is_available: true,
    ...rest,
  };
};
/**
 * The raw lines pass through the real reader, so these tests also depend on how it treats absent
 * fields.
 */
const groupOf = (...items: ReturnType<typeof line>[]): CartGroup =>
  readCartGroup({ seller_id: 's', seller_name: '星港卡铺', items, selected_count: 0, subtotal: 0 });

/**
 * The props stay fixed after rendering: a tap shows up in the returned mocks, not as a changed
 * quantity or tick on screen.
 */
function show(group: CartGroup, selected: string[] = [], locale: 'zh' | 'en' = 'zh') {
  const calls = {
    onSelect: vi.fn(),
    onChangeQuantity: vi.fn(async () => {}),
    onRemove: vi.fn(),
  };
  render(
    <L10nProvider l10n={l10nFor(locale)}>
      <CartShopGroupCard group={group} selectedLineIds={new Set(selected)} {...calls} />
    </L10nProvider>,
  );
  return calls;
}
const lineCard = (i = 0) => within(screen.getAllByTestId('cart-line')[i]!);

describe('cart cards', () => {
  // The last two columns say whether minus and plus are off. Stock is 5 from the default offer, so
  // quantity 5 is the upper edge, and quantity 1 without a minimum is the lower one.
  it.each([
    ['at the minimum the minus is off', { quantity: 2, offer: { moq: 2 } }, true, false],
    ['at the stock the plus is off', { quantity: 5, offer: { moq: 2 } }, false, true],
    ['without a minimum it goes down to 1', { quantity: 2, offer: { moq: undefined } }, false, false],
    ['one piece without a minimum stops at 1', { quantity: 1, offer: { moq: undefined } }, true, false],
  ])('%s', (_, patch, minusOff, plusOff) => {
    show(groupOf(line('a', patch)));
    expect(lineCard().getByTestId('cart-line-minus')).toHaveProperty('disabled', minusOff);
    expect(lineCard().getByTestId('cart-line-plus')).toHaveProperty('disabled', plusOff);
  });

  it('hands the line id and the step to the screen', () => {
    // Both lines have quantity 2, minimum 1 and stock 5, so all their stepper buttons are on. Only
    // b starts ticked.
    const calls = show(groupOf(line('a'), line('b')), ['b']);
    fireEvent.click(lineCard(0).getByTestId('cart-line-plus'));
    fireEvent.click(lineCard(1).getByTestId('cart-line-minus'));
    expect(calls.onChangeQuantity.mock.calls).toEqual([
      ['a', 1],
      ['b', -1],
    ]);
    expect(lineCard(1).getByTestId('cart-line-check')).toHaveProperty('checked', true);
    // Line a is not in the selected set, so clicking its box reports true.
    fireEvent.click(lineCard(0).getByTestId('cart-line-check'));
    expect(calls.onSelect).toHaveBeenLastCalledWith('a', true);
  });

  // A missing availability must count as unavailable, the same as an explicit false.
  it.each([
    ['marked unavailable', { is_available: false }],
    ['without an availability', { is_available: undefined }],
  ])('a line %s cannot be ticked, shows its quantity and reason, and can still be removed', (_, patch) => {
    const calls = show(groupOf(line('a', { ...patch, quantity: 3, unavailable_reason: '商品已下架' })));
    expect(lineCard().getByTestId('cart-line-check')).toHaveProperty('disabled', true);
    // The stepper is not rendered at all here, rather than rendered with its buttons disabled.
    expect(lineCard().queryByTestId('cart-line-plus')).toBeNull();
    expect(lineCard().getByTestId('cart-line-quantity').textContent).toBe('×3');
    expect(lineCard().getByTestId('cart-line-unavailable').textContent).toBe('商品已下架');
    fireEvent.click(lineCard().getByTestId('cart-line-remove'));
    expect(calls.onRemove).toHaveBeenCalledWith('a');
  });

  it('shows the price with two decimals and counts pieces, not lines', () => {
    show(groupOf(line('a', { quantity: 3 })));
    // Raw prices are in yuan: 1280 becomes 128000 fen and is printed as 1,280.00.
    expect(lineCard().getByTestId('cart-line-price').textContent).toBe('¥1,280.00');
    expect(screen.getByTestId('cart-group-count').textContent).toBe('3件');
    // The next render would add a second cart to the page, and getByTestId throws when it finds
    // two matches.
    cleanup();
    show(groupOf(line('a', { quantity: 2 }), line('b', { quantity: 2 })));
    expect(screen.getByTestId('cart-group-count').textContent).toBe('4件');
    cleanup();
    show(groupOf(line('a', { quantity: 3 })), [], 'en');
    expect(screen.getByTestId('cart-group-count').textContent).toBe('3 items');
    // The raw category is 补充包; the card shows the text of the current language instead.
    expect(lineCard().getByText('Booster box')).toBeTruthy();
    cleanup();
    show(groupOf(line('a', { quantity: 1 })), [], 'en');
    expect(screen.getByTestId('cart-group-count').textContent).toBe('1 item');
  });

  // An image that is blank after trimming counts as absent, so the choice falls through from offer
  // to product to undefined.
  it.each([
    [
      'the offer’s first image, trimmed',
      [' https://img.example/o.png '],
      ['https://img.example/p.png'],
      'https://img.example/o.png',
    ],
    [
      'the product’s first image when the offer’s is blanks',
      ['  '],
      [' https://img.example/p.png'],
      'https://img.example/p.png',
    ],
    ['none with neither', undefined, ['   '], undefined],
  ])('the picture is %s', (_, offerImages, productImages, expected) => {
    // The offer's images go through the reader, while the product's are set on the item
    // afterwards, so cartLineImage gets those exactly as the table has them, blanks included.
    const [group] = [groupOf(line('a', { offer: { images: offerImages } }))];
    const item = { ...group.items[0]!, product: { ...group.items[0]!.product, images: productImages } };
    expect(cartLineImage(item)).toBe(expected);
  });
});
