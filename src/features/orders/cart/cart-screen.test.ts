/*
 * Checks the cart screen's selection rules without rendering anything: sums in fen, the state of
 * select all, and ticks by value. Most cases share one cart of two sellers whose middle line, b,
 * is unavailable, and pass it in with a set of chosen ids.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { CartController, readCart, type CartRepository, type CartScreenHost } from '../../../data/cart';
import { allAvailableSelected, CartScreenSelection, selectedGroupFen, selectedTotalFen } from './cart-screen';

/**
 * With quantity 1 the subtotal doubles as the unit price. Both are in yuan, so 10.1 stands for
 * 1010 fen.
 */
const line = (id: string, subtotal: number, available = true) => ({
  id,
  user_id: '1',
  offer_id: `o${id}`,
  quantity: 1,
  offer: { id: `o${id}`, seller_id: 's', seller_name: 's', unit_price: subtotal, stock: 5, status: 'active' },
  product: { id: 'p', name_zh: '补充包', category: 'booster_box' },
  subtotal,
  is_available: available,
});

const cartOf = (...groups: ReturnType<typeof line>[][]) =>
  readCart({
    groups: groups.map((items, i) => ({
      seller_id: `s${i}`,
      seller_name: `卖家${i}`,
      items,
      selected_count: 0,
      subtotal: 0,
    })),
    total_items: groups.flat().length,
    total_selected: 0,
    total_amount: 0,
  });

const host: CartScreenHost = {
  mounted: true,
  l10n: l10nFor('zh'),
  showToast: () => undefined,
  showErrorToast: () => undefined,
  closeDialog: () => undefined,
};

/**
 * The repository is an empty object, so only actions that stay in memory can be tested with this.
 */
const selection = (ids: string[] = []) =>
  new CartScreenSelection(
    host,
    new CartController({} as CartRepository),
    { removeCartItem: async () => {} },
    ids,
  );

describe('cart screen selection', () => {
  // Choosing a and c gives 1010 + 2005 = 3015 fen; b would add 20 but is left out even when
  // chosen.
  const cart = cartOf([line('a', 10.1), line('b', 0.2, false)], [line('c', 20.05)]);

  it.each([
    [['a', 'c'], 3015],
    [['a', 'b'], 1010],
    [[], 0],
  ])('total of %j is %i fen, unavailable lines left out', (ids, fen) => {
    expect(selectedTotalFen(cart, new Set(ids))).toBe(fen);
  });

  it("a seller's subtotal follows the ticks on the screen, not the back-end's own selection", () => {
    const [first, second] = cart.groups;
    expect(selectedGroupFen(first!, new Set(['a', 'b', 'c']))).toBe(1010);
    expect(selectedGroupFen(second!, new Set(['a']))).toBe(0);
  });

  it('select all is ticked only when every available line is chosen', () => {
    expect(allAvailableSelected(cart, new Set(['a', 'c']))).toBe(true);
    expect(allAvailableSelected(cart, new Set(['a', 'b']))).toBe(false);
    // With no available line the list of ids is empty, and every() on an empty list is true; the
    // length check is what keeps the box unticked.
    expect(allAvailableSelected(cartOf([line('x', 1, false)]), new Set(['x']))).toBe(false);
  });

  it('tapping select all chooses exactly the available lines, then clears', () => {
    // Starts with the unavailable b chosen, so the first tap has to replace the set rather than
    // add to it.
    const s = selection(['b']);
    s.tapSelectAll(cart);
    expect([...s.state.selected]).toEqual(['a', 'c']);
    s.tapSelectAll(cart);
    expect(s.state.selected.size).toBe(0);
  });

  it('a tick by value is idempotent', () => {
    // The second call finds the line already in the wanted state and does nothing; a plain toggle
    // would undo the first.
    const s = selection();
    s.setTicked('a', true);
    s.setTicked('a', true);
    expect([...s.state.selected]).toEqual(['a']);
    s.setTicked('a', false);
    s.setTicked('a', false);
    expect(s.state.selected.size).toBe(0);
  });
});
