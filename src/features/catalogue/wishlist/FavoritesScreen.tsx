/*
 * Shows the user's wanted products in a virtual list that loads more near its end, with an editing
 * mode for selecting and removing several at once. Two controllers share the work: the favourites
 * controller holds the items, paging and errors, while the page controller holds the editing flag
 * and the selected ids. Cards report taps, long presses and selection back here, and the screen
 * routes them to one controller or the other depending on the mode. Removal and price alerts run
 * in data functions, which reach toasts, the dialog and the editing mode through the screen object
 * built on each render.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { resolveMessageText, textFor, useL10n, countOf } from '../../../core/l10n';
import { useBackHandler, useNavigator } from '../../../core/navigation';
import { useController, useProvider } from '../../../core/state';
import { BackIcon, ErrorRetryView, showToast, TopBar } from '../../../core/ui';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import {
  favoritesProvider,
  removeSelectedFavorites,
  setAlertFromWishlist,
  type FavoriteItem,
  type WishlistScreen,
} from '../../../data/favorites';
import { showPriceAlertDialog } from '../product-page/PriceAlertDialog';
import { openProductDetail } from '../product-page/WantButton';
import { SelectionCheckCircle, WishListItemCard } from './WishListItemCard';
import { formatFen } from '../../../core/money';
import { selectedTotalFen } from './wishlist-format';
import { WishListPageController } from './wishlist-page';
import { useLive, useScopeReloader } from '../../shared/tickers';
import styles from './wishlist.module.css';

/** Within this many px of the end the next page loads. */
export const WISHLIST_MORE_WITHIN_PX = 200;
const EMPTY_PICTURE = 'assets/illustrations/wants_empty.svg';

/** "我的想要" at "/favorites": the wanted products, their alerts, and removal in editing mode. */
export function FavoritesScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const favorites = useProvider(favoritesProvider);
  const page = useController(() => new WishListPageController());
  const live = useLive();
  // One element, two users: PullToRefresh receives this ref for its scrolling element, and the
  // virtualizer reads it to know which rows are in view. Without the shared ref the virtualizer
  // would have no scroller to measure.
  const scroller = useRef<HTMLDivElement | null>(null);
  const state = favorites.state;
  const { editing, selectedIds } = page.state;

  useScopeReloader([], () => favorites.refreshFavorites());

  // While editing, a system back is used up by leaving the editing mode; otherwise it goes on to
  // leave the page. The arrow in the top bar follows the same rule through the same method.
  useBackHandler(() => page.handleBack());

  const screen: WishlistScreen = {
    mounted: live,
    l10n,
    showToast: (text) => void showToast(text, { duration: 2000 }),
    showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
    endManageMode: () => page.exitEditing(),
    // Translates the argument names of the data function into those of the dialog. The
    // initialTarget key is left out entirely when the item has no threshold yet, instead of being
    // passed as undefined.
    openPriceAlertDialog: (args) =>
      showPriceAlertDialog({
        productName: args.name,
        imageUrl: args.imageUrl,
        lowestPriceText: args.lowestPrice,
        ...(args.currentThreshold !== undefined ? { initialTarget: args.currentThreshold } : {}),
      }),
  };

  const items = state.items;
  const open = (item: FavoriteItem) => void openProductDetail(navigator, item);
  // While more pages exist, one extra row after the items holds the spinner. With 20 items loaded
  // that makes 21 rows, and index 20 is the spinner.
  const rowCount = items.length + (state.hasMore ? 1 : 0);
  const virtual = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    // A first guess at the row height in px. Each drawn row is then measured through
    // measureElement, so cards with extra lines, such as the stock notice, still get their true
    // height and offset.
    estimateSize: () => 116,
    // Keys follow the product, not the position, so a measured height stays with its card when an
    // earlier item is removed. The spinner row keeps one fixed key while its index moves with the
    // list length.
    getItemKey: (i) => (i < items.length ? `fav-${items[i]!.productId}` : 'more'),
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });

  let body;
  // Spinner and error view take over only when there is nothing to show. A refresh that is running
  // or has failed while items are held leaves the list, and with it the scroll position, in place.
  if (state.isLoading && items.length === 0) {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (state.errorKey !== null && items.length === 0) {
    body = (
      <ErrorRetryView
        message={resolveMessageText(l10n, state.errorKey)}
        onRetry={() => void favorites.refreshFavorites()}
      />
    );
  } else if (items.length === 0) {
    body = (
      <div className={styles.empty} data-testid="wishlist-empty">
        <img className={styles.emptyPicture} src={EMPTY_PICTURE} alt="" />
        <span>{t('暂无商品', 'No items yet')}</span>
      </div>
    );
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => favorites.refreshFavorites()}
        testId="wishlist-list"
        scrollRef={scroller}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The left side is the distance in px still hidden below the view. With a scroll height
          // of 2000, a view of 844 and a scroll top of 960 it is 196, so the next page is
          // requested. Scroll events keep coming inside this zone, so loadMoreFavorites has to
          // cope with repeated calls.
          if (el.scrollHeight - el.scrollTop - el.clientHeight <= WISHLIST_MORE_WITHIN_PX) {
            void favorites.loadMoreFavorites();
          }
        }}
      >
        <div style={{ position: 'relative', height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => {
            // Undefined for the extra row past the last item, which is how the spinner row is
            // recognised below.
            const item = items[v.index];
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                style={{ position: 'absolute', left: 0, right: 0, transform: `translateY(${v.start}px)` }}
              >
                {item === undefined ? (
                  <div className={styles.moreRow} data-testid="wishlist-more">
                    <span className={styles.smallRing} role="progressbar" />
                  </div>
                ) : (
                  <div className={styles.cardSlot}>
                    <WishListItemCard
                      item={item}
                      editing={editing}
                      selected={selectedIds.has(item.productId)}
                      onTap={() => (editing ? page.toggleSelection(item.productId) : open(item))}
                      onBuy={() => open(item)}
                      onToggleSelection={() => page.toggleSelection(item.productId)}
                      onAlert={editing ? undefined : () => void setAlertFromWishlist(favorites, item, screen)}
                    />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }

  // Computed over the items loaded so far, as are toggleAll and the selected total. The header's
  // count comes from state.total instead and can be larger while further pages remain.
  const allSelected = page.allSelected(items);
  const n = selectedIds.size;
  return (
    <div className={styles.page} data-testid="wishlist-page">
      <TopBar
        title={t('我的想要', 'My Wants')}
        leading={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('返回', 'Back')}
            data-testid="wishlist-back"
            onClick={() => {
              // handleBack returns true when it has used the press to leave editing, so the page
              // is popped only when there was no editing to leave.
              if (!page.handleBack()) navigator.pop();
            }}
          >
            <BackIcon size={24} />
          </button>
        }
        actions={
          items.length > 0 ? (
            <button
              type="button"
              className={styles.barAction}
              data-testid="wishlist-manage"
              onClick={() => (editing ? page.exitEditing() : page.enterEditing())}
            >
              {editing ? t('取消', 'Done') : t('管理', 'Manage')}
            </button>
          ) : null
        }
      />
      {items.length > 0 ? (
        <div className={styles.header} data-testid="wishlist-total">
          {t(`共 ${state.total} 件想要`, `${state.total} wanted`)}
        </div>
      ) : null}
      <div className={styles.body}>{body}</div>
      {editing && items.length > 0 ? (
        <div className={styles.bottomBar} data-testid="wishlist-edit-bar">
          <button
            type="button"
            className={styles.selectAll}
            aria-pressed={allSelected}
            data-testid="wishlist-select-all"
            onClick={() => page.toggleAll(items)}
          >
            <SelectionCheckCircle selected={allSelected} />
            {t('全选', 'Select all')}
          </button>
          <span className={styles.total} data-testid="wishlist-selected-total">
            {t(`共${n}件，合计`, `${countOf(n, 'item')}, total`)}
            <span className={styles.totalAmount}>¥{formatFen(selectedTotalFen(items, selectedIds))}</span>
          </span>
          <button
            type="button"
            className={styles.remove}
            disabled={n === 0}
            data-testid="wishlist-remove"
            onClick={() => void removeSelectedFavorites(favorites, selectedIds, screen)}
          >
            {t('移出想要', 'Remove')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
