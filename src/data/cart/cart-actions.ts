import { errorMessageFor, textFor, type AppLocalizations, countOf } from '../../core/l10n';
import { Notifier } from '../../core/state';
import { cartLineMinimum, cartLineStep, isCartItemAvailable, type CartItem } from './cart';
import type { CartController } from './cart-controller';
import type { CartRepository } from './cart-repository';

/** What the cart actions need of the cart screen. */
export interface CartScreenHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  showToast(text: string): void;
  /** A failure, 3 seconds. */
  showErrorToast(text: string): void;
  /** Closes the confirmation dialog of a deletion. */
  closeDialog(): void;
}

/** The cart screen's selection: cart item ids, kept by the screen. */
export interface CartSelectionState {
  readonly selected: ReadonlySet<string>;
}

/** The selection and the line actions of the cart screen. */
export class CartScreenActions extends Notifier<CartSelectionState> {
  constructor(
    private readonly host: CartScreenHost,
    private readonly cart: CartController,
    private readonly repository: Pick<CartRepository, 'removeCartItem'>,
    selected: Iterable<string> = [],
  ) {
    super({ selected: new Set(selected) });
  }

  private t(zh: string, en: string): string {
    return textFor(this.host.l10n, zh, en);
  }

  private select(ids: Iterable<string>): void {
    this.setState({ selected: new Set(ids) });
  }

  private line(itemId: string): CartItem | undefined {
    for (const group of this.cart.state.cart?.groups ?? []) {
      const found = group.items.find((item) => item.id === itemId);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** Selects or deselects one line. */
  toggle(itemId: string): void {
    const next = new Set(this.state.selected);
    if (!next.delete(itemId)) next.add(itemId);
    this.select(next);
  }

  /**
   * Reloads the cart, then either narrows the selection to the available
   * lines (`keepSelection`) or selects every available line.
   */
  async refreshCartSelection(keepSelection = false): Promise<void> {
    await this.cart.load();
    const cart = this.cart.state.cart;
    if (cart === undefined) return;
    const available = cart.groups.flatMap((g) => g.items.filter(isCartItemAvailable).map((i) => i.id));
    if (keepSelection) {
      const keep = new Set(available);
      this.select([...this.state.selected].filter((id) => keep.has(id)));
    } else {
      this.select(available);
    }
  }

  /**
   * The plus (1) and minus (-1) of a line, by its pack kind's step: sends nothing outside the
   * line's minimum and stock.
   */
  async changeCartQuantity(itemId: string, direction: number): Promise<void> {
    const line = this.line(itemId);
    if (line === undefined) return;
    const quantity = line.quantity + direction * cartLineStep(line);
    if (quantity < cartLineMinimum(line) || quantity > line.offer.stock) return;
    try {
      await this.cart.setCartQuantity(itemId, quantity);
    } catch (failure) {
      if (this.host.mounted) {
        this.host.showErrorToast(
          errorMessageFor(this.host.l10n, failure, this.t('更新数量失败', 'Failed to update quantity')),
        );
      }
    }
  }

  async deleteCartLine(itemId: string): Promise<void> {
    try {
      await this.repository.removeCartItem(itemId);
      const next = new Set(this.state.selected);
      next.delete(itemId);
      this.select(next);
      this.host.showToast(this.t('已删除', 'Deleted'));
    } catch (failure) {
      this.host.showErrorToast(errorMessageFor(this.host.l10n, failure, this.t('删除失败', 'Delete failed')));
    }
  }

  /** Deletes the selected lines one after the other; the first failure stops and keeps the selection. */
  async deleteSelectedLines(): Promise<void> {
    this.host.closeDialog();
    const ids = [...this.state.selected];
    try {
      for (const id of ids) await this.repository.removeCartItem(id);
      this.select([]);
      this.host.showToast(this.t(`已删除 ${ids.length} 件商品`, `${countOf(ids.length, 'item')} deleted`));
    } catch (failure) {
      this.host.showErrorToast(errorMessageFor(this.host.l10n, failure, this.t('删除失败', 'Delete failed')));
    }
  }
}
