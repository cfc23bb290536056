import { textsOf, type AppLocalizations } from '../../../core/l10n';
import { fenOrZero } from '../../../core/money';
import { packTypeLabelText } from '../../shared/display-texts';
import { packageKindLabel } from '../../shared/pack-kind-labels';
import {
  CartScreenActions,
  isCartItemAvailable,
  type Cart,
  type CartGroup,
  type CartItem,
} from '../../../data/cart';

/** Ids of every available line, group by group. */
export function availableLineIds(cart: Cart): string[] {
  return cart.groups.flatMap((g) => g.items.filter(isCartItemAvailable).map((i) => i.id));
}

/** True when the cart has an available line and every available line is chosen. */
export function allAvailableSelected(cart: Cart, selected: ReadonlySet<string>): boolean {
  const ids = availableLineIds(cart);
  return ids.length > 0 && ids.every((id) => selected.has(id));
}

/** The sum in fen of the subtotals of one seller's chosen, available lines. */
export function selectedGroupFen(group: CartGroup, selected: ReadonlySet<string>): number {
  let fen = 0;
  for (const item of group.items) {
    if (selected.has(item.id) && isCartItemAvailable(item)) fen += fenOrZero(item.subtotal);
  }
  return fen;
}

/** The sum in fen of the subtotals of the chosen, available lines. */
export function selectedTotalFen(cart: Cart, selected: ReadonlySet<string>): number {
  return cart.groups.reduce((fen, group) => fen + selectedGroupFen(group, selected), 0);
}

/** The cart screen's actions with the select-all checkbox and ticks by value. */
export class CartScreenSelection extends CartScreenActions {
  /** Ticks or unticks one line as the card reports it. */
  setTicked(itemId: string, ticked: boolean): void {
    if (this.state.selected.has(itemId) !== ticked) this.toggle(itemId);
  }

  /** Ticked: clears the selection; otherwise chooses exactly the available lines. */
  tapSelectAll(cart: Cart): void {
    const ids = allAvailableSelected(cart, this.state.selected) ? [] : availableLineIds(cart);
    this.setState({ selected: new Set(ids) });
  }
}

/** What a line is: its product type, already in the shown language, and its pack kind ("补充包 · 对盒"). */
export function lineKindText(
  l10n: AppLocalizations,
  typeText: string,
  packageKind: string | undefined,
): string {
  return [typeText, packageKind === undefined ? '' : packageKindLabel(l10n, packageKind)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** What a cart line is, as the cart and its checkout name it: the product's type and the offer's kind. */
export function cartLineKindText(l10n: AppLocalizations, line: Pick<CartItem, 'offer' | 'product'>): string {
  return lineKindText(l10n, packTypeLabelText(textsOf(l10n), line.product.category), line.offer.packageKind);
}

/** The picture of a line: the offer's first image, else the product's, each trimmed; none when both are blank. */

export function cartLineImage(line: Pick<CartItem, 'offer' | 'product'>): string | undefined {
  const first = (images: readonly string[] | undefined) => images?.[0]?.trim() ?? '';
  const offer = first(line.offer.images);
  if (offer !== '') return offer;
  const product = first(line.product.images);
  return product === '' ? undefined : product;
}
