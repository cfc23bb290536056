/*
 * Shows the seller's own listings and lets them be searched, edited, taken on and off sale, and
 * deleted. A `SellerOffersController` holds the tab, the query, the loaded pages and the counts,
 * while the shop's status comes from a shared provider. A virtualizer draws the rows and, by
 * reporting the last one drawn, also triggers the next page. A row's "more" button records the
 * offer and the button's position, `OfferActionMenu` opens there, and the chosen action runs
 * against that recorded offer. After a successful change the list and the counts are fetched again
 * instead of being patched in place.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { type AppLocalizations, textFor, useL10n, useTexts } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useScreenState } from '../../../core/screen-state';
import { DataScope, useContainer, useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { formatPriceWhole } from '../../../core/money';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { offersRepository, type SellerOffer } from '../../../data/offers';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import {
  offerActionMenuGeometry,
  offerActionInert,
  offerActionsFor,
  offerRowKindLabel,
  offerRowShipWithinLabel,
  productTabLabel,
  SellerOffersController,
  tabCount,
  type OfferAction,
} from './seller-offers';
import { ShopRestBanner, ShopStatusChip } from '../shop/ShopStatusControls';
import { startListingFromHub } from './start-listing-flow';

/** Several catalogue items priced and listed together. */
const PRODUCT_PICK_PATH = '/offers/pick';
import styles from './SellerOffersScreen.module.css';
import { ProductTabBar } from './ProductTabBar';
import { OfferMenuIcon } from './OfferMenuIcon';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface SellerOffersScreenProps {
  /** The "/seller/offers" page (true) or the root of the "/sell" tab (false). */
  readonly flag: boolean;
}

/**
 * Height assumed for a row until it is measured. With the starting view of 844 px, 9 rows of 96 px
 * are needed to fill it, and the overscan of 4 makes 13.
 */
const CARD_ESTIMATE = 96;

/**
 * Editing and deleting read the same for any status. What remains is the toggle, which names the
 * result of the tap: an active offer gets "Unlist", any other status "Relist". Whether the toggle
 * is offered at all is up to `offerActionsFor`.
 */
export function offerActionLabel(action: OfferAction, status: string, l10n: AppLocalizations): string {
  if (action === 'edit') return textFor(l10n, '编辑', 'Edit');
  if (action === 'delete') return textFor(l10n, '删除', 'Delete');
  return status === 'active' ? textFor(l10n, '下架', 'Unlist') : textFor(l10n, '上架', 'Relist');
}

/** The row's status tag: an active offer the server does not count on sale (no stock left) reads sold out. */
export function offerStatusLabel(
  offer: Pick<SellerOffer, 'status' | 'onSale'>,
  l10n: AppLocalizations,
): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (offer.status) {
    case 'active':
      // Only an explicit `false` means sold out. An offer that comes without `onSale` is shown as
      // live.
      return offer.onSale === false ? t('已售罄', 'Sold out') : t('在售', 'Live');
    case 'inactive':
      return t('已下架', 'Delisted');
    case 'rejected':
      return t('审核未通过', 'Rejected');
    case 'pending':
      return t('审核中', 'In review');
    default:
      // Keeps the row readable when the status is one this switch has no case for.
      return t('未知状态', 'Unknown status');
  }
}

/**
 * Holds the offer as it was when the menu opened, so a reload of the list underneath does not
 * change what the menu acts on.
 */
interface OpenMenu {
  readonly offer: SellerOffer;
  /**
   * Edges of the "more" button in viewport pixels, the same measure as the window size the menu is
   * fitted into.
   */
  readonly anchor: { top: number; bottom: number; right: number } | undefined;
}

/** The listing's picture on a white 36 × 66 box, cropped to cover it; without one, or when it fails, the box stays empty. */
export function OfferThumbnail({ url }: { readonly url: string | undefined }) {
  return (
    <span className={styles.thumbnail} data-testid="offer-thumbnail">
      <ProductThumbnail
        url={url}
        width={36}
        height={66}
        radius={6}
        aspectTolerance={Infinity}
        placeholder={null}
      />
    </span>
  );
}

/** "库存 N": the label small and tertiary, the number bold. */
export function StockLabel({ stock }: { readonly stock: number }) {
  const l10n = useL10n();
  return (
    <span className={styles.stock} data-testid="offer-stock">
      <span className={styles.stockLabel}>{textFor(l10n, '库存', 'Stock')}</span> <b>{stock}</b>
    </span>
  );
}

/** One listing of the seller's product management: picture, title, kind and promise, price and stock, more. */
export function SellerProductRow({
  offer,
  onMore,
}: {
  readonly offer: SellerOffer;
  readonly onMore: (e: MouseEvent<HTMLButtonElement>) => void;
}) {
  const l10n = useL10n();
  // Both label helpers return a Chinese and an English text as a pair, which is spread into
  // `textFor` below.
  const kind = offerRowKindLabel(offer.packageKind);
  const ship = offerRowShipWithinLabel(offer.shipWithinHours);
  // The tag's `data-status` applies the same sold-out test as `offerStatusLabel`, so the two have
  // to change together: an active offer with `onSale` false gets `sold_out` and the text "Sold
  // out". Prices are kept in fen, hence the division: 12800 is shown as 128. The product id stands
  // in for a missing name, and a reject reason is drawn only beside the rejected status.
  return (
    <article className={styles.card} data-testid={`seller-offer-${offer.id}`}>
      <OfferThumbnail url={offer.productImage} />
      <div className={styles.cardText}>
        <span className={styles.name}>{offer.productName ?? offer.productId}</span>
        <span className={styles.kindLine} data-testid="seller-offer-kind-line">
          {textFor(l10n, ...kind)} · {textFor(l10n, ...ship)}
        </span>
        <span className={styles.tagRow}>
          <span
            className={styles.tag}
            data-status={offer.status === 'active' && offer.onSale === false ? 'sold_out' : offer.status}
            data-testid="seller-offer-status"
          >
            {offerStatusLabel(offer, l10n)}
          </span>
          {offer.status === 'rejected' && offer.rejectReason !== undefined && (
            <span className={styles.reason}>{offer.rejectReason}</span>
          )}
        </span>
      </div>
      <div className={styles.figures}>
        <b className={styles.price}>{formatPriceWhole(offer.unitPriceFen / 100)}</b>
        <StockLabel stock={offer.stock} />
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label={textFor(l10n, '更多操作', 'More actions')}
        data-testid={`seller-offer-more-${offer.id}`}
        onClick={onMore}
      >
        ⋯
      </button>
    </article>
  );
}

/**
 * Draws the actions for one offer over the whole screen. `offerActionMenuGeometry` works out
 * position and size from the anchor, the window and an estimate of the label width; the menu
 * itself keeps no state and reports through `onClose` and `onAction`. A tap on the layer behind it
 * or the Escape key closes it without an action.
 */
function OfferActionMenu({
  menu,
  listingBlocked,
  onClose,
  onAction,
}: {
  menu: OpenMenu;
  listingBlocked: boolean;
  onClose: () => void;
  onAction: (action: OfferAction) => void;
}) {
  const l10n = useL10n();
  const actions = offerActionsFor(menu.offer.status);
  // Same order as `actions`: the rows below look their label up by index.
  const labels = actions.map((a) => offerActionLabel(a, menu.offer.status, l10n));
  // A row's icon (16) and its gap (6) stand before the label.
  const widest = Math.max(...labels.map((l) => l.length * 15)) + 22;
  // The width is estimated from the text, not measured: 15 px a character plus 22 for icon and
  // gap. "Delete" comes to 6 × 15 + 22 = 112, a two-character Chinese label to 52. A longer label
  // therefore widens the menu without further changes.
  const g = offerActionMenuGeometry({
    screen: { width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    keyboardInset: 0,
    anchor: menu.anchor,
    actionCount: actions.length,
    widestLabel: widest,
    tallestLabel: () => 22,
  });
  // Listens on the window, so Escape works wherever the focus is. The parent passes a new
  // `onClose` on each of its renders, so the effect runs again each time; the cleanup keeps old
  // listeners from piling up.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The first entry takes the focus, so the keyboard can be used at once. An action that cannot be
  // used now stays visible but disabled, as decided by `offerActionInert` from the status and the
  // listing block.
  return (
    <div className={styles.menuLayer}>
      <div className={styles.barrier} onClick={onClose} data-testid="offer-action-menu-barrier" aria-hidden />
      <div
        role="menu"
        aria-label={textFor(l10n, '挂单操作', 'Listing actions')}
        className={styles.menu}
        style={{ left: g.left, top: g.top, width: g.width, height: g.height }}
        data-testid="offer-action-menu"
      >
        <div className={styles.menuViewport} data-testid="offer-action-menu-viewport">
          {actions.map((a, i) => (
            <button
              key={a}
              type="button"
              role="menuitem"
              autoFocus={i === 0}
              className={styles.menuItem}
              style={{ minHeight: g.rowHeight }}
              data-danger={a === 'delete' || undefined}
              disabled={offerActionInert(a, menu.offer.status, listingBlocked)}
              onClick={() => onAction(a)}
            >
              <OfferMenuIcon action={a} status={menu.offer.status} />
              {labels[i]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The seller's listings: two status tabs with counts, a search, paged cards with an action menu, and the listing bar. */
export function SellerOffersScreen({ flag: standalone }: SellerOffersScreenProps) {
  const l10n = useL10n();
  const tx = useTexts();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  const statusHolder = useProvider(sellerStatusProvider);
  // Can be null, so the reads below use `?.`, and the header then shows a plain text instead of
  // the status chip.
  const seller = statusHolder.state.application;
  const controller = useScreenState(
    () =>
      new SellerOffersController({
        nextPageFailed: (e) => showErrorToast(e, t('加载商品列表失败', 'Failed to load listings')),
      }),
  );
  const v = controller.state;
  const [menu, setMenu] = useState<OpenMenu | undefined>(undefined);
  // The search text lives in the controller's own `search` object, not in React state. Raising
  // this counter is what makes the screen draw again after a keystroke.
  const [, rebuild] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Tells whether the screen is still there. The actions ask it after each wait before they touch
  // the interface or the controller again.
  const live = useLive();

  // The list and its counts, and the status when none was loaded yet.
  useScopeReloader([DataScope.offers], () => {
    // Reads the provider at the moment of the reload. The status is requested only when it is
    // neither loaded nor on its way, which avoids a second request beside a running one; otherwise
    // `status` stays undefined, which `Promise.all` accepts as it is.
    const holder = container.read(sellerStatusProvider);
    const status = !holder.state.loaded && !holder.state.loading ? holder.refreshSellerStatus() : undefined;
    return Promise.all([controller.drainOfferChanges(), status]);
  });
  // `addListener` returns its own removal function, which the arrow passes to React as the
  // effect's cleanup.
  useEffect(() => controller.search.addListener(() => rebuild((n) => n + 1)), [controller]);

  // Both callbacks are memoised, so `onRefresh` keeps its identity between renders unless the
  // controller or the container changes.
  const refreshStatus = useCallback(
    () => container.read(sellerStatusProvider).refreshSellerStatus(),
    [container],
  );
  const onRefresh = useCallback(
    () => controller.refreshOffersScreen(refreshStatus),
    [controller, refreshStatus],
  );

  // Compared with `true`, so the listing buttons stay enabled while the status is missing.
  const listingBlocked = seller?.disposalListingBlocked === true;
  const resting = seller?.restStatus === 'resting';
  // Looks at the query in the controller's state, not at the text in the search box, so the result
  // heading belongs to the list being shown.
  const hasQuery = v.query !== '';
  const count = tabCount(v, v.tab);

  // Two rows may be added to the offers: a heading in front for a search and a spinner at the end
  // while more pages exist. With 20 offers, a query and more to come there are 22 rows: 0 is the
  // heading, 1 to 20 are offers, 21 is the spinner.
  const rowCount = v.offers.length + (hasQuery ? 1 : 0) + (v.hasMore ? 1 : 0);
  const virtual = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  const items = virtual.getVirtualItems();
  // Position in `v.offers` of the last drawn row, overscan included. The heading shifts it by one:
  // row 12 is offer 11 during a search and offer 12 otherwise. It is -1 when nothing is drawn.
  const lastIndex = items.length > 0 ? items[items.length - 1]!.index - (hasQuery ? 1 : 0) : -1;
  // Starts the next page when the rows drawn come close to the end, as judged by `wantsMoreAt`.
  // The further dependencies matter when `lastIndex` does not move: after a short page the same
  // last row has to be judged again once loading ends or a pause is lifted. With no offers it does
  // nothing.
  useEffect(() => {
    if (v.offers.length > 0 && controller.wantsMoreAt(lastIndex)) {
      // The call waits for the next frame. If a dependency changes or the screen goes away before
      // that, the cleanup drops it, so an outdated request is not sent.
      const frame = requestAnimationFrame(() => void controller.loadMoreOffers());
      return () => cancelAnimationFrame(frame);
    }
  }, [controller, lastIndex, v.offers.length, v.hasMore, v.loading, v.pagingPaused]);

  const confirmDelete = async (offer: SellerOffer) => {
    const ok = await showConfirmDialog(
      t('删除后将不可恢复，库存数据保留在 ERP。', 'Cannot be undone, but inventory stays in ERP.'),
      t('确认删除', 'Confirm delete'),
      t('确认删除挂单？', 'Delete this listing?'),
      { destructive: true },
    );
    // Anything but a clear yes stops here, which includes a dismissed dialog. The screen may also
    // have been left while the dialog was open.
    if (ok !== true || !live()) return;
    try {
      await offersRepository().deleteOffer(offer.id);
    } catch (e) {
      showErrorToast(e, t('删除失败，请重试', 'Delete failed, please try again'));
      // Nothing has been reloaded at this point, so after a failure the row stays in the list and
      // the action can be tried again.
      return;
    }
    // The offer is deleted by now even if the user has left; just the toast and the reloads are
    // skipped.
    if (!live()) return;
    void showToast(t('已删除', 'Deleted'));
    // List and tab counts are loaded separately, so both have to be asked for, or the numbers on
    // the tabs would no longer match the rows. Neither is awaited.
    void controller.reloadOffers();
    void controller.reloadOfferCounts();
  };

  const confirmToggle = async (offer: SellerOffer) => {
    // Taken from the status the offer had when the menu opened, and used for the question, its
    // button and the closing toast: an active offer gives "Confirm Delist" and then "Done:
    // Delist".
    const verb = offer.status === 'active' ? t('下架', 'Delist') : t('上架', 'List');
    const ok = await showConfirmDialog(
      tx(`确定要${verb}此挂单吗？`, `Are you sure you want to ${verb} this listing?`),
      verb,
      tx(`确认${verb}`, `Confirm ${verb}`),
    );
    if (ok !== true || !live()) return;
    try {
      // The request carries the id alone and no wanted status, so calling it twice is not the same
      // as calling it once.
      await offersRepository().toggleOffer(offer.id);
    } catch (e) {
      showErrorToast(e);
      return;
    }
    if (!live()) return;
    void showToast(tx(`已${verb}`, `Done: ${verb}`));
    void controller.reloadOffers();
    void controller.reloadOfferCounts();
  };

  // Closes the menu before acting, so that the confirm dialog does not open with the menu still on
  // screen. `offer` comes from this render's `menu` and stays usable after the state is cleared.
  const onAction = (action: OfferAction) => {
    const offer = menu?.offer;
    setMenu(undefined);
    if (offer === undefined) return;
    if (action === 'edit') void navigator.push(path`/offers/edit/${offer.id}`);
    else if (action === 'toggle') void confirmToggle(offer);
    else void confirmDelete(offer);
  };

  // Both buttons in the bottom bar go through the same start flow, handing it `live` as the check
  // for whether this screen still exists. The batch button differs in its target page alone.
  const onStartListing = () => void startListingFromHub({ container, navigator, l10n, mounted: live });
  const onBatchListing = () =>
    void startListingFromHub({
      container,
      navigator,
      l10n,
      mounted: live,
      target: PRODUCT_PICK_PATH,
    });

  // The status chip opens the menu that pauses or reopens the shop.
  const shopStatus =
    seller === null ? (
      <span className={styles.shopStatus} data-testid="shop-status">
        {statusHolder.state.errorKey !== null ? t('状态未知', 'Status unknown') : ''}
      </span>
    ) : (
      <ShopStatusChip />
    );

  let body;
  // The first three branches all require an empty list. A reload or a failure while rows are
  // present therefore leaves them on screen, and the "nothing here" texts appear only when neither
  // loading nor an error explains the emptiness.
  if (v.offers.length === 0 && v.loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (v.offers.length === 0 && v.error !== undefined) {
    body = (
      <p className={styles.retry} data-testid="seller-offers-error">
        {t('加载失败 · 下拉重试', 'Failed to load · pull down to retry')}
      </p>
    );
  } else if (v.offers.length === 0) {
    body = (
      <p className={styles.empty} data-testid="seller-offers-empty">
        {hasQuery
          ? t('没有找到相关商品', 'No matching products found')
          : v.tab === 0
            ? t('暂无在售商品', 'No live products')
            : t('暂无已下架商品', 'No delisted products')}
      </p>
    );
  } else {
    body = (
      <div
        className={styles.virtual}
        style={{ height: virtual.getTotalSize() }}
        data-testid="seller-offers-list"
        data-loaded={v.offers.length}
        data-has-more={v.hasMore}
      >
        {items.map((row) => {
          // Converts the row number into a position in `v.offers`. During a search the heading
          // gets -1, and the spinner row gets a position equal to the number of offers.
          const i = row.index - (hasQuery ? 1 : 0);
          let content;
          if (i < 0) {
            // The number of matches is left out while the count for this tab is unknown.
            content = (
              <p className={styles.results} data-testid="seller-offers-results">
                <b>{t('搜索结果', 'Results')}</b>
                {'  '}
                {t('相关商品', 'Matches')}
                {count !== undefined && (
                  <>
                    {' '}
                    <b className={styles.resultCount}>{count}</b>
                    {tx(' 件', '')}
                  </>
                )}
              </p>
            );
          } else if (i >= v.offers.length) {
            content = (
              <div className={styles.progressRow} data-testid="seller-offers-more">
                <span
                  className={styles.spinner}
                  role="progressbar"
                  aria-label={t('加载更多', 'Loading more')}
                />
              </div>
            );
          } else {
            // In range, because the two branches before have taken the positions below zero and
            // past the end.
            const offer = v.offers[i]!;
            content = (
              <SellerProductRow
                offer={offer}
                onMore={(e) => {
                  // Measured at the moment of the tap, since scrolling moves the button. The
                  // values are copied into a plain object for the menu's placement.
                  const box = e.currentTarget.getBoundingClientRect();
                  setMenu({ offer, anchor: { top: box.top, bottom: box.bottom, right: box.right } });
                }}
              />
            );
          }
          // The virtualizer finds out through `data-index` which row it is measuring, and moves
          // each row to its place with the transform. Heading and spinner are measured like the
          // cards, so their different heights are accounted for.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtual.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {content}
            </div>
          );
        })}
      </div>
    );
  }

  // The page header depends on `standalone`: the pushed page has a back button, the tab root does
  // not. Scrolling the list calls `resumePaging`, which lets paging go on after it was paused.
  return (
    <div className={styles.page} data-testid="seller-offers">
      <header className={styles.bar} data-standalone={standalone || undefined}>
        {standalone ? (
          <>
            <AppBackButton fallbackPath="/home" />
            <h1 className={styles.title}>{t('商品管理', 'Products')}</h1>
            {shopStatus}
          </>
        ) : (
          <>
            <div className={styles.leading}>{shopStatus}</div>
            <h1 className={styles.centredTitle}>{t('商品管理', 'Products')}</h1>
          </>
        )}
      </header>
      {resting && <ShopRestBanner restUntil={seller?.restUntil} closed={seller?.shopClosed === true} />}
      <ProductTabBar
        labels={([0, 1] as const).map((i) => {
          // The count may still be undefined here; `productTabLabel` takes that into account and
          // returns the label in both languages.
          const label = productTabLabel(i, tabCount(v, i));
          return textFor(l10n, ...label);
        })}
        selected={v.tab}
        onTap={(i) => controller.selectTab(i)}
      />
      <form
        className={styles.search}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew. Enter
          // and the search button both end up here.
          e.preventDefault();
          controller.submitSearch();
        }}
      >
        <input
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          placeholder={t('搜索商品名称或编号', 'Search product name or code')}
          aria-label={t('搜索商品名称或编号', 'Search product name or code')}
          value={controller.search.text}
          onChange={(e) => (controller.search.text = e.target.value)}
          data-testid="seller-offers-search"
        />
        {controller.search.text !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={t('清除', 'Clear')}
            onClick={() => (controller.search.text = '')}
          >
            ×
          </button>
        )}
        <button type="submit" className={styles.searchButton}>
          {t('搜索', 'Search')}
        </button>
      </form>
      <div className={styles.body}>
        <PullToRefresh
          onRefresh={onRefresh}
          scrollRef={scroller}
          testId="seller-offers-scroller"
          onScroll={() => controller.resumePaging()}
        >
          {body}
        </PullToRefresh>
      </div>
      <div className={styles.listBar}>
        <button
          type="button"
          className={styles.batchButton}
          disabled={listingBlocked}
          onClick={onBatchListing}
          data-testid="seller-offers-batch"
        >
          {t('批量上架', 'Batch list')}
        </button>
        <button
          type="button"
          className={styles.listButton}
          disabled={listingBlocked}
          onClick={onStartListing}
          data-testid="seller-offers-list-item"
        >
          {t('发布挂单', 'List item')}
        </button>
      </div>
      {menu !== undefined && (
        <OfferActionMenu
          menu={menu}
          listingBlocked={listingBlocked}
          onClose={() => setMenu(undefined)}
          onAction={onAction}
        />
      )}
    </div>
  );
}
