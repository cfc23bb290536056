/*
 * Shows the cart grouped by seller and lets the buyer tick lines, change quantities, delete and go
 * to checkout. The cart, its loading flag and its error come from the cart controller, while the
 * ticks live in a `CartScreenSelection` that the handlers call. Deletions wait for a confirm
 * dialog first. The list is virtualised by seller group, so only groups near the visible part are
 * mounted.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController, useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView, ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { formatPrice } from '../../../core/money';
import { cartControllerProvider, cartRepository, type CartScreenHost } from '../../../data/cart';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { showMessageBar } from '../shared/message-bar';
import { CartShopGroupCard } from './CartShopGroupCard';
import { allAvailableSelected, CartScreenSelection, selectedTotalFen } from './cart-screen';
import styles from './CartScreen.module.css';

function CartIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="var(--text-tertiary)" aria-hidden="true">
      <path d="M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z" />
    </svg>
  );
}

/** Estimated heights of a group's header and of one line, in px. */
const GROUP_HEAD_PX = 52;
const LINE_PX = 122;

/** The buyer's cart by seller, with the lines to buy chosen on the screen. */
export function CartScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const cartController = useProvider(cartControllerProvider);
  const live = useLive();
  // The ref keeps one host object across renders, and the selection object is given that object
  // itself, so later changes to it are seen there. The mapped type strips `readonly` to let `l10n`
  // be replaced below.
  const host = useRef<{ -readonly [K in keyof CartScreenHost]: CartScreenHost[K] }>({
    // A getter, so the answer is current whenever it is read, for example after an await; a plain
    // value would stay as it was on the first render.
    get mounted() {
      return live();
    },
    l10n,
    showToast: (text) => showMessageBar(text),
    showErrorToast: (text) => showErrorToast(undefined, text),
    // Does nothing, because this screen opens its own confirm dialogs and awaits their answer
    // before it calls an action.
    closeDialog: () => undefined,
  });
  // Renewed on every render, so that messages follow a change of language.
  host.current.l10n = l10n;
  const actions = useController(
    () => new CartScreenSelection(host.current, cartController, cartRepository()),
  );
  const { cart, loading, error } = cartController.state;
  const selected = actions.state.selected;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);

  useScopeReloader([], () => actions.refreshCartSelection(false));

  // True only for a loaded cart that isn't empty. As a const test of a const, it also tells
  // TypeScript that `cart` is defined wherever it is checked, as in the footer.
  const hasLines = cart !== undefined && cart.totalItems > 0;
  const groups = hasLines ? cart.groups : [];
  const scroller = useRef<HTMLDivElement | null>(null);
  // One row is one seller's whole group, not one line. `initialRect` stands in for the scroller's
  // size until it is measured, so the first render can already place rows.
  const virtual = useVirtualizer({
    count: groups.length,
    // Passed as a function because the element doesn't exist until the first render is committed.
    getScrollElement: () => scroller.current,
    // A first guess until the row is measured: a group of three lines counts as 52 + 3 * 122 = 418
    // px.
    estimateSize: (i) => GROUP_HEAD_PX + (groups[i]?.items.length ?? 1) * LINE_PX,
    // Keyed by seller, so a measured height stays with its group when another group disappears and
    // the indexes shift.
    getItemKey: (i) => groups[i]?.sellerId ?? i,
    overscan: 3,
    paddingStart: 12,
    paddingEnd: 12,
    initialRect: { width: 390, height: 844 },
  });

  const confirmRemoveCartLine = async (itemId: string) => {
    const ok = await showConfirmDialog(
      t('确定从购物车移除吗？', 'Remove from cart?'),
      t('移除', 'Remove'),
      t('移除商品', 'Remove Item'),
    );
    // Only an explicit true deletes; any other answer leaves the cart alone.
    if (ok === true) await actions.deleteCartLine(itemId);
  };

  const clearSelected = async () => {
    // The bar button shows whenever the cart has lines, ticked or not, so an empty choice has to
    // be answered here.
    if (selected.size === 0) {
      showMessageBar(t('请先选择要删除的商品', 'Please select items to delete'));
      return;
    }
    const ok = await showConfirmDialog(
      t(`确认删除已选中的 ${selected.size} 件商品？`, `Delete ${selected.size} selected items?`),
      t('确认', 'Confirm'),
      t('删除已选商品', 'Delete Selected Items'),
      { confirmNeutral: true },
    );
    if (ok === true) await actions.deleteSelectedLines();
  };

  const checkout = async () => {
    if (selected.size === 0) {
      showMessageBar(t('请选择要结算的商品', 'Please select items to checkout'));
      return;
    }
    // Checkout gets a copy of the ticks, so later changes to the set here can't alter what it was
    // given. The refresh below waits until the push settles.
    await navigator.push('/cart/checkout', new Set(selected));
    await actions.refreshCartSelection(true);
  };

  const browse = () => {
    navigator.go('/discover');
    // The nested calls put the blur in the second animation frame after the navigation, so focus
    // taken while the new page is first drawn is dropped as well.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }),
    );
  };

  // The order of the branches matters: loading hides an error and old lines, and an error hides
  // lines. The bar button and footer look only at `hasLines`, so they stay during a reload while a
  // cart is still held.
  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <ErrorRetryView
        message={t('加载失败: ', 'Failed to load: ') + error}
        onRetry={() => void actions.refreshCartSelection(false)}
      />
    );
  } else if (hasLines) {
    // The container takes the full height of the list so that the scrollbar is right, and each
    // mounted row is moved to its own offset. `measureElement` reads `data-index` to know which
    // row it measures, so the two belong together.
    body = (
      <div className={styles.list} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          // The index is below `groups.length`, since that is the virtualizer's count.
          const group = groups[v.index]!;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <CartShopGroupCard
                group={group}
                selectedLineIds={selected}
                onSelect={(id, ticked) => actions.setTicked(id, ticked)}
                onChangeQuantity={(id, delta) => actions.changeCartQuantity(id, delta)}
                onRemove={(id) => void confirmRemoveCartLine(id)}
              />
            </div>
          );
        })}
      </div>
    );
  } else {
    // Reached both when there is no cart and when its `totalItems` is 0.
    body = (
      <EmptyStateView
        iconWidget={<CartIcon />}
        message={t('购物车是空的', 'Your cart is empty')}
        action={
          <div className={styles.emptyAction}>
            <div className={styles.emptyHint}>{t('先去逛逛热门商品', 'Browse trending items')}</div>
            <button
              type="button"
              className={styles.primary}
              data-testid="cart-browse"
              data-contrast="design"
              onClick={browse}
            >
              {t('去逛逛', 'Browse Products')}
            </button>
          </div>
        }
      />
    );
  }

  // The select-all box is worked out from the ticks and not stored, so its handler passes the cart
  // instead of a checked value. The number on the checkout button counts ticked lines, not pieces:
  // one line with quantity 3 shows 1.
  return (
    <div className={styles.page} data-testid="cart-screen">
      <TopBar
        title={t('购物车', 'Cart')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          hasLines ? (
            <button
              type="button"
              className={styles.barAction}
              data-testid="cart-clear-selected"
              onClick={() => void clearSelected()}
            >
              {t('清空已选', 'Clear Selected')}
            </button>
          ) : undefined
        }
      />
      <div className={styles.body} ref={scroller}>
        {body}
      </div>
      {hasLines && (
        <footer className={styles.bottomBar}>
          <label className={styles.selectAll}>
            <input
              type="checkbox"
              data-testid="cart-select-all"
              checked={allAvailableSelected(cart, selected)}
              onChange={() => actions.tapSelectAll(cart)}
            />
            {t('全选', 'Select All')}
          </label>
          <span className={styles.total}>
            {t('合计', 'Total')}{' '}
            <strong data-testid="cart-total">{formatPrice(selectedTotalFen(cart, selected))}</strong>
          </span>
          <button
            type="button"
            className={styles.primary}
            data-testid="cart-checkout"
            data-contrast="design"
            disabled={selected.size === 0}
            onClick={() => void checkout()}
          >
            {t(`去结算(${selected.size})`, `Checkout (${selected.size})`)}
          </button>
        </footer>
      )}
    </div>
  );
}
