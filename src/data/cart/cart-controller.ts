import { failureText } from '../frame/failure';
import { Notifier, provider, watchScopes, DataScope } from '../../core/state';
import { withQuantity, type Cart } from './cart';
import { cartRepository, type CartRepository } from './cart-repository';

export interface CartState {
  readonly cart: Cart | undefined;
  readonly loading: boolean;
  /** The text form of the last load's failure. */
  readonly error: string | undefined;
}

export const INITIAL_CART_STATE: CartState = { cart: undefined, loading: false, error: undefined };

/** The app-wide cart. */
export class CartController extends Notifier<CartState> {
  constructor(private readonly repository: CartRepository = cartRepository()) {
    super(INITIAL_CART_STATE);
  }

  /** Loads the cart; the shown cart stays during the load, a failure clears it. Never throws. */
  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ cart: this.state.cart, loading: true, error: undefined });
    try {
      const cart = await this.repository.fetchCart();
      if (current()) this.setState({ cart, loading: false, error: undefined });
    } catch (failure) {
      if (current()) this.setState({ cart: undefined, loading: false, error: failureText(failure) });
    }
  }

  /**
   * Shows the new quantity at once, then sends it. On failure the server's
   * cart replaces the guess and the failure is rethrown.
   */
  async setCartQuantity(itemId: string, quantity: number): Promise<void> {
    const cart = this.state.cart;
    if (cart !== undefined) {
      this.setState({
        cart: withQuantity(cart, itemId, quantity),
        loading: this.state.loading,
        error: undefined,
      });
    }
    try {
      await this.repository.updateCartItemQuantity(itemId, quantity);
    } catch (failure) {
      await this.load();
      throw failure;
    }
  }
}

/** The cart of the signed-in user; reloads when the cart changes anywhere. */
export const cartControllerProvider = provider(
  (ref) => {
    const controller = new CartController();
    watchScopes(ref, [DataScope.cart], () => void controller.load());
    return controller;
  },
  { name: 'cartController' },
);
