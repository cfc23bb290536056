/*
 * Shows a searchable, filterable and paged list of orders for one side, set up by an
 * OrderListConfig. OrderListController holds the entries, filters, counts and loading state, and
 * OrderListActions runs what a card tap or the date button asks for; the screen turns events into
 * calls on these two and draws list.state. Only the text in the search field is kept locally. Rows
 * are virtualized, so cards exist only around the visible part. In pickup mode the screen draws a
 * different card and also loads the pickup counts. The buyer's screen at the end is this one with
 * a ready config.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useMemo, useRef, useState, type ComponentType } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { DataScope, useContainer, useController } from '../../../core/state';
import { useScopeReloader } from '../../shared/tickers';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { MagnifierIcon } from '../../../core/ui/icons';
import { OrderStatus, type OrderStatusWire } from '../../../data/orders/order-status';
import { OrderListActions, type OrderDateRangeDialogOptions } from '../../actions';
import {
  emptyListRecommendation,
  myOrdersConfig,
  orderListFiltered,
  orderRangeChipText,
  orderTabLabel,
  type OrderListConfig,
} from '../lists/order-list-config';
import { OrderListController } from '../lists/order-list-paging';
import { showMessageBar } from '../shared/message-bar';
import { orderRepositoryProvider } from '../shared/providers';
import emptyPicture from '../../../../assets/illustrations/order_search_empty.svg';
import clearIcon from '../../../../assets/icons/home_0901/search_clear.svg';
import {
  OrderListCard,
  PickupOrderListCard,
  type OrderListCardProps,
  type PickupOrderCardProps,
} from './OrderListCard';
import { showOrderDateRangeDialog } from '../../shared/pickers';
import { RecommendedStripContext } from './recommended-slot';
import styles from './order-list.module.css';

/**
 * Both card components can be replaced, for instance to restyle the rows, while paging and actions
 * stay here.
 */
export interface OrderListScreenProps {
  readonly config: OrderListConfig;
  /** The card of each row; `OrderListCard` when absent. */
  readonly orderCard?: ComponentType<OrderListCardProps>;
  /** The card of each row in pickup mode. */
  readonly pickupOrderCard?: ComponentType<PickupOrderCardProps>;
}

/**
 * A first guess at a row's height in pixels, used until the row has been drawn and measured.
 */
const CARD_ESTIMATE = 196;

/**
 * Filled with the brand colour while a date range is set. A false flag becomes undefined, so React
 * leaves the data-filled attribute out.
 */
function FilterIcon({ filled }: { filled: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" data-filled={filled || undefined}>
      <path
        d="M4 5h16l-6 7.5V19l-4-2v-4.5L4 5z"
        fill={filled ? 'var(--brand-orange)' : 'none'}
        stroke={filled ? 'var(--brand-orange)' : 'currentColor'}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CalendarIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10z" />
    </svg>
  );
}

/** The orders of one side, with search, a date filter, status tabs and paging. */
export function OrderListScreen({ config, orderCard, pickupOrderCard }: OrderListScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  // The first status and the pickup flag come from the config; later tab changes go through
  // setStatus, not through the config.
  const list = useController(
    () =>
      new OrderListController({
        role: config.role,
        repository: container.read(orderRepositoryProvider),
        l10n,
        status: config.initialStatus,
        pickupBucket: config.pickupMode,
        showMessage: (text) => showMessageBar(text),
      }),
  );
  // Memoized so that the actions stay the same object between renders. It gets the same list
  // controller that the screen draws from.
  const actions = useMemo(
    () =>
      new OrderListActions({
        list,
        orders: container.read(orderRepositoryProvider),
        l10n,
        push: (location) => navigator.push(location),
        showToast: (text) => showMessageBar(text),
        showOrderDateRangeDialog: async (o: OrderDateRangeDialogOptions) => {
          // Translates between two vocabularies: the actions speak of from and to, the dialog of
          // start and end. An absent initial range is passed on as it is, and so is a dialog
          // closed without a choice, where range is undefined. The last selectable day also serves
          // as the dialog's current date.
          const range = await showOrderDateRangeDialog({
            initialRange: o.initial && { start: o.initial.from, end: o.initial.to },
            firstDate: o.firstDay,
            lastDate: o.lastDay,
            currentDate: o.lastDay,
            orderDates: o.occupied,
          });
          return range && { from: range.start, to: range.end };
        },
      }),
    [list, container, l10n, navigator],
  );
  const state = list.state;
  // What the field shows right now. It can be ahead of state.search, the term the results belong
  // to, which is why the result heading reads the latter.
  const [text, setText] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  // The tab buttons by status, with undefined as the key of the tab for all orders; needed to
  // scroll a chosen tab into view.
  const tabRefs = useRef(new Map<OrderStatus | undefined, HTMLButtonElement>());

  // What the other party did meanwhile (paid, shipped, confirmed, a refund) is read when shown again.
  useScopeReloader([DataScope.orders, DataScope.aftersale], () =>
    Promise.all([list.readAgain(), config.pickupMode ? list.loadPickupCounts() : undefined]),
  );

  // While loading, one extra row at the end holds the spinner: 20 entries make 21 rows, and none
  // make 1.
  const rowCount = state.entries.length + (state.loading ? 1 : 0);
  // Rows differ in height, so each is measured through measureElement, which finds its row by
  // data-index. The initial rect stands in for the scroller's size until that is known, so the
  // first render can already place rows. Overscan keeps 4 more on either side of the visible ones.
  const virtual = useVirtualizer({
    count: rowCount,
    // A function, because the scroller does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    // Keyed by order id, so a measured height follows its order when entries shift; the spinner
    // row has no entry and gets a fixed key.
    getItemKey: (i) => state.entries[i]?.id ?? 'progress',
    overscan: 4,
    paddingStart: 8,
    paddingEnd: 8,
    initialRect: { width: 390, height: 844 },
  });

  // The load is not awaited, so the tab moves at once. Scrolling waits for the next animation
  // frame, and the optional call covers a tab whose button is not mounted.
  const selectTab = (tab: OrderStatus | undefined) => {
    void list.setStatus(tab);
    requestAnimationFrame(() =>
      tabRefs.current.get(tab)?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' }),
    );
  };

  // In pickup mode the counts are awaited before the orders load. The returned promise covers both
  // steps, so pull to refresh can tell when they are done.
  const refresh = async () => {
    if (config.pickupMode) await list.loadPickupCounts();
    await list.loadOrders(true);
  };

  // Read once per render so that every row compares with the same moment. A remind time that
  // passes meanwhile takes effect at the next render.
  const now = Date.now();
  const CardView = orderCard ?? OrderListCard;
  const PickupView = pickupOrderCard ?? PickupOrderListCard;
  // Draws the row at an index of the virtual list. An index past the last entry is the spinner row
  // that rowCount adds while loading.
  const row = (i: number) => {
    const order = state.entries[i];
    if (order === undefined) {
      return (
        <div className={styles.progress}>
          <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      );
    }
    // The pickup card names no action, so it is chosen here from the status: a paid order ships,
    // any other goes to after-sale.
    if (config.pickupMode) {
      return (
        <PickupView
          order={order}
          statusFilter={state.status}
          onTap={() => void actions.openCard(order)}
          onMainAction={() =>
            void actions.runCardAction(order, order.status === OrderStatus.paid ? 'ship' : 'after_sale')
          }
          onLogistics={() => void actions.runCardAction(order, 'logistics')}
        />
      );
    }
    // Each side gets only its own callbacks. A card treats a missing one as an action it cannot
    // offer, so a seller's card is not handed the buyer's handlers.
    const buyer = config.role === 'buyer';
    return (
      <CardView
        order={order}
        role={config.role}
        statusFilter={state.status}
        onTap={() => void actions.openCard(order)}
        {...(buyer
          ? {
              // Paying from the list goes through openOrderFromCard; no payment is started on this
              // screen.
              onPay: () => void actions.openOrderFromCard(order),
              onRemind: () => void actions.remindSeller(order),
              reminded: order.nextRemindAt !== undefined && order.nextRemindAt.getTime() > now,
              onBuyAgain: () => void actions.openProductFromCard(order),
            }
          : { onAction: (action: string) => void actions.runCardAction(order, action) })}
      />
    );
  };

  // Waits for loading to end, so a first load shows the spinner row and not the empty picture.
  const empty = state.entries.length === 0 && !state.loading;
  // Chooses between "no matching orders" and "no orders", and gives a seller the search picture
  // instead of the inbox icon.
  const filtered = orderListFiltered(state);
  const recommendation = emptyListRecommendation(config, state.search);
  // The strip is supplied through context; without a provider's component the empty list simply
  // has none, even when the config asks for it.
  const RecommendedStrip = useContext(RecommendedStripContext);
  const tabs = config.tabs;

  return (
    <div className={styles.page} data-testid="order-list-screen">
      <TopBar
        title={config.title(t)}
        leading={<AppBackButton fallbackPath="/discover" />}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('按日期筛选', 'Filter by date')}
            title={t('按日期筛选', 'Filter by date')}
            onClick={() => void actions.pickDateRange()}
          >
            <FilterIcon filled={state.range !== undefined} />
          </button>
        }
      />
      <div className={styles.header}>
        <form
          className={styles.search}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Taking the focus away closes the on-screen keyboard, so the results are not covered.
            (document.activeElement as HTMLElement | null)?.blur();
            void list.submitSearch(text);
          }}
        >
          <MagnifierIcon size={16} />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder={config.searchHint(t)}
            aria-label={config.searchHint(t)}
            data-testid="order-search-field"
            onChange={(e) => {
              // Every keystroke goes to the local text and to the controller. The local copy keeps
              // the input in step with the typing, whatever the controller does with the term.
              setText(e.target.value);
              list.typeSearch(e.target.value);
            }}
          />
          {text.trim() !== '' ? (
            <button
              type="button"
              className={styles.clearButton}
              aria-label={t('清除', 'Clear')}
              onClick={() => {
                // Both copies must be emptied: the field reads the local text, the list the
                // controller's term. The clear button shows only for text that is more than
                // spaces; otherwise the search button takes its place.
                setText('');
                void list.clearSearch();
              }}
            >
              <img src={clearIcon} alt="" width={16} height={16} />
            </button>
          ) : (
            <>
              <span className={styles.divider} />
              <button type="submit" className={styles.searchButton}>
                {t('搜索', 'Search')}
              </button>
            </>
          )}
        </form>
        {state.range !== undefined && (
          <div className={styles.chip} data-testid="order-date-chip">
            <CalendarIcon />
            <span>{orderRangeChipText(state.range)}</span>
            <button
              type="button"
              className={styles.chipClose}
              aria-label={t('清除日期', 'Clear dates')}
              onClick={() => void list.setRange(undefined)}
            >
              <CloseIcon size={16} />
            </button>
          </div>
        )}
        {tabs !== undefined && (
          <div className={styles.tabs} role="tablist">
            {tabs.map((tab) => (
              <button
                key={tab?.wire ?? 'all'}
                ref={(el) => {
                  // React calls this with the element on mount and with null on unmount. As the
                  // function is new in every render, it also runs as delete then set on updates,
                  // which leaves the map complete.
                  if (el) tabRefs.current.set(tab, el);
                  else tabRefs.current.delete(tab);
                }}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={tab === state.status}
                onClick={() => selectTab(tab)}
              >
                {orderTabLabel(l10n, config, tab, state.statusCounts)}
              </button>
            ))}
          </div>
        )}
      </div>
      {state.search !== '' && state.entries.length > 0 && (
        <div className={styles.results} data-testid="order-search-results">
          <b>{t('搜索结果', 'Search Results')}</b>
          {state.total !== undefined && (
            <>
              {t('相关订单', 'Related orders')}
              <span className={styles.count} data-testid="orderSearchResultCount">
                {state.total}
              </span>
              {t('个', '')}
            </>
          )}
        </div>
      )}
      <div className={styles.body}>
        <PullToRefresh
          onRefresh={refresh}
          testId="order-list"
          scrollRef={scroller}
          onScroll={(e) => {
            // The furthest scroll position is the content height less the visible height: 2000 and
            // 800 give 1200, and a scrollTop near that means the end of the list is close.
            const el = e.currentTarget;
            list.onScroll({ pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight });
          }}
        >
          {empty ? (
            <div>
              <div className={styles.empty} data-testid="order-list-empty">
                {config.role === 'buyer' || filtered ? (
                  <img src={emptyPicture} alt="" width={161} height={115} />
                ) : (
                  <InboxIcon />
                )}
                <span>{filtered ? t('暂无相关订单', 'No matching orders') : t('暂无订单', 'No orders')}</span>
              </div>
              {recommendation.show && RecommendedStrip && (
                <RecommendedStrip keyword={recommendation.keyword} />
              )}
            </div>
          ) : (
            <div
              className={styles.virtual}
              style={{ height: virtual.getTotalSize() }}
              data-testid="order-list-rows"
              data-count={state.entries.length}
            >
              {virtual.getVirtualItems().map((v) => (
                <div
                  key={v.key}
                  data-index={v.index}
                  ref={virtual.measureElement}
                  className={styles.row}
                  style={{ transform: `translateY(${v.start}px)` }}
                >
                  {row(v.index)}
                </div>
              ))}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * For a seller's list that is empty with no filter set; buyers and filtered lists get the
 * illustration.
 */
function InboxIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="var(--text-tertiary)" aria-hidden="true">
      <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 12h-4a3 3 0 0 1-6 0H5V5h14v10z" />
    </svg>
  );
}

export interface MyOrdersScreenProps {
  /** The status to open on ("shipped", "after_sale", …); the all tab when absent. */
  readonly initialStatus?: OrderStatusWire;
}

/** The buyer's "我的订单". */
export function MyOrdersScreen({ initialStatus }: MyOrdersScreenProps) {
  // Looks the wire name up among the known statuses: "shipped" finds the status whose wire is
  // "shipped". An absent or unknown name finds nothing, and the undefined stands for the all tab.
  // The memo keeps the config the same object until the name changes.
  const config = useMemo(
    () => myOrdersConfig(OrderStatus.values.find((s) => s.wire === initialStatus)),
    [initialStatus],
  );
  return <OrderListScreen config={config} />;
}

/** The buyer's list under its page name. */
export const MyOrdersPage = MyOrdersScreen;
