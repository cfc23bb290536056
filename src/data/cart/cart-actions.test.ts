/*
 * Drives the cart screen's selection, quantity and deletion actions against mocked cart endpoints,
 * with the real controller and repository in between. One helper builds a fresh host, controller
 * and actions for a case, and records toasts and dialog closings in one list and requests in
 * another. Cases add handlers for the writes they need and then compare those lists, so the order
 * of entries matters as much as their content.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../core/l10n';
import { mockApi } from '../../test/api';
import { CartScreenActions, type CartScreenHost } from './cart-actions';
import { CartController } from './cart-controller';
import { CartRepository } from './cart-repository';

const { net, api } = mockApi();

/**
 * With a minimum of 2 and a stock of 3, a quantity of 2 sits on the lower bound and 3 on the upper
 * one. `over` is spread last and replaces whole fields, so an `offer` given there would not be
 * merged.
 */
const item = (id: string, quantity: number, over: Record<string, unknown> = {}) => ({
  id,
  user_id: '1',
  offer_id: `o${id}`,
  quantity,
  offer: {
    id: `o${id}`,
    seller_id: 's1',
    seller_name: 's',
    unit_price: 10,
    stock: 3,
    moq: 2,
    status: 'active',
  },
  product: { id: 'p', name_zh: '补充包', category: 'booster_box' },
  subtotal: 10 * quantity,
  is_available: true,
  ...over,
});

/**
 * The amounts stay 0 whatever the lines hold: `readCart` insists on their presence, but the
 * actions look only at the lines.
 */
const cartJson = (items: ReturnType<typeof item>[]) => ({
  groups: [{ seller_id: 's1', seller_name: 's', items, selected_count: items.length, subtotal: 0 }],
  total_items: items.length,
  total_selected: items.length,
  total_amount: 0,
});

/**
 * `selected` is not checked against `items`, so a case can start with ids the cart does not hold.
 */
function setUp(items: ReturnType<typeof item>[], selected: string[] = []) {
  const seen: string[] = [];
  const host: CartScreenHost = {
    mounted: true,
    l10n: l10nFor('zh'),
    showToast: (t) => void seen.push(`toast ${t}`),
    showErrorToast: (t) => void seen.push(`error ${t}`),
    closeDialog: () => void seen.push('close dialog'),
  };
  const sent: string[] = [];
  net.use(
    http.get(`${api}/cart`, () => {
      sent.push('GET cart');
      return HttpResponse.json(cartJson(items));
    }),
  );
  const repository = new CartRepository();
  const cart = new CartController(repository);
  const actions = new CartScreenActions(host, cart, repository, selected);
  return { seen, sent, cart, actions };
}

describe('cart actions', () => {
  it('sends nothing for minus at the minimum or plus at the stock', async () => {
    const { cart, actions, sent } = setUp([item('low', 2), item('high', 3)]);
    // Quantity changes look the line up in the loaded cart; without this load the three calls
    // would return early and prove nothing about the bounds.
    await cart.load();
    net.use(
      http.put(`${api}/cart/items/:id`, () => {
        sent.push('PUT');
        return HttpResponse.json({});
      }),
    );
    // 2 - 1 = 1 is below the minimum of 2, and 3 + 1 = 4 on the next line is above the stock of 3.
    await actions.changeCartQuantity('low', -1);
    await actions.changeCartQuantity('high', +1);
    await actions.changeCartQuantity('missing', +1);
    expect(sent).toEqual(['GET cart']);
  });

  it('shows a new quantity at once; a refused change brings the server cart back with "更新数量失败"', async () => {
    const { cart, actions, seen, sent } = setUp([item('a', 2)]);
    await cart.load();
    net.use(
      http.put(`${api}/cart/items/:id`, () => {
        // Reads the controller while the request is being answered, so a 3 here proves the guess
        // was shown before the reply.
        sent.push(`PUT ${cart.state.cart!.groups[0]!.items[0]!.quantity}`);
        return HttpResponse.json({ message: 'stock changed' }, { status: 409 });
      }),
    );
    await actions.changeCartQuantity('a', +1);
    // The second GET comes from the controller, which reloads before it rethrows; the toast
    // therefore follows the restored cart.
    expect(sent).toEqual(['GET cart', 'PUT 3', 'GET cart']);
    expect(cart.state.cart!.groups[0]!.items[0]!.quantity).toBe(2);
    expect(seen).toEqual(['error 更新数量失败']);
  });

  it('narrows the selection to available lines, or selects every available line', async () => {
    const { actions } = setUp(
      [item('a', 2), item('b', 2, { is_available: false }), item('c', 2)],
      ['a', 'b'],
    );
    await actions.refreshCartSelection(true);
    expect([...actions.state.selected]).toEqual(['a']);
    // Without the flag the old selection plays no part, so "c" joins although it was never
    // selected.
    await actions.refreshCartSelection();
    expect([...actions.state.selected]).toEqual(['a', 'c']);
  });

  it.each([
    ['opening, every line available', [item('a', 2), item('b', 2)], [], false, ['a', 'b']],
    [
      'opening, one line unavailable',
      [item('a', 2), item('b', 2, { is_available: false })],
      [],
      false,
      ['a'],
    ],
    [
      'a later reload: gone and unavailable ids leave, a new line is not added',
      [item('kept', 2), item('off', 2, { is_available: false }), item('new', 2)],
      ['kept', 'off', 'gone'],
      true,
      ['kept'],
    ],
  ])('selection after %s', async (_, items, selected, keepSelection, expected) => {
    const { actions } = setUp(items, selected);
    await actions.refreshCartSelection(keepSelection);
    expect([...actions.state.selected]).toEqual(expected);
  });

  it.each([false, true])('a failed "/cart" load leaves the selection (keepSelection %s)', async (keep) => {
    const { actions } = setUp([item('a', 2)], ['a', 'b']);
    // Handlers added later win in msw, so this one hides the GET handler from `setUp`. The failed
    // load leaves no cart, and the refresh returns before it touches the selection.
    net.use(http.get(`${api}/cart`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    await actions.refreshCartSelection(keep);
    expect([...actions.state.selected]).toEqual(['a', 'b']);
  });

  it('deletes the selected lines one by one; the first failure stops and keeps the selection', async () => {
    // The cart can be empty because the deletion works from the selected ids alone.
    const { actions, seen } = setUp([], ['a', 'b', 'c']);
    const deleted: string[] = [];
    net.use(
      http.delete(`${api}/cart/items/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return params.id === 'b'
          ? HttpResponse.json({ message: 'busy' }, { status: 500 })
          : HttpResponse.json({ ok: true });
      }),
    );
    await actions.deleteSelectedLines();
    expect(deleted).toEqual(['a', 'b']);
    // "a" stays selected although its deletion succeeded, since the selection is cleared only
    // after the whole loop.
    expect([...actions.state.selected]).toEqual(['a', 'b', 'c']);
    expect(seen).toEqual(['close dialog', 'error 删除失败']);

    net.use(http.delete(`${api}/cart/items/:id`, () => HttpResponse.json({ ok: true })));
    await actions.deleteSelectedLines();
    expect(actions.state.selected.size).toBe(0);
    expect(seen.at(-1)).toBe('toast 已删除 3 件商品');
  });
});
