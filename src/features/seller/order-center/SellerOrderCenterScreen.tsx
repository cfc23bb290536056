/*
 * Shows a seller's orders under tabs and pushes the route of an order or its logistics when
 * tapped. The controller holds the selected tab; the content below reads that tab's provider and
 * turns its loading, error or data state into a spinner, a retry button or cards. The tab is
 * passed down to each card and its footer, where it decides the tag and the footer layout. Pulling
 * down and the scope reloader share one refresh function, while the retry button invalidates the
 * provider instead.
 */
import { useCallback } from 'react';
import { fenOrZero, formatPriceShort } from '../../../core/money';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider, whenAsync } from '../../../core/state';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { StatusTag } from '../../../core/ui/controls/ValueDisplays';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import {
  coverImageOf,
  formatMonthDayTime,
  formatYearMonthDayTime,
  groupOrderNumber,
  seriesNameOf,
} from '../../shared/display-texts';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { SELLER_ORDER_AMOUNT_LABEL, sellerOrderAmountFen } from '../../shared/seller-order-amount';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import {
  refreshOrderCentreTab,
  SELLER_ORDER_TABS,
  SellerOrderCenterController,
  sellerOrderTabInfo,
  sellerOrderTabOrders,
  tagKindOf,
  type SellerOrderTab,
} from './seller-order-center';
import { useScopeReloader } from '../../shared/tickers';
import styles from './SellerOrderCenterScreen.module.css';

/**
 * The tab is handed to the controller when that is built; afterwards the shown tab is read from
 * the controller's state, not from this prop.
 */
export interface SellerOrderCenterScreenProps {
  readonly initialTab: SellerOrderTab;
}

/** The promised hours of the offer, only when the snapshot holds a whole number. */
function promisedHours(entry: OrderListEntry): number | undefined {
  // The snapshot value is checked at run time: 48 passes, while "48", 1.5 or a missing offer gives
  // undefined, and the pending footer then falls back to the time the order was placed.
  const v = entry.snapshotOffer?.ship_within_hours;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/**
 * Lays out the bottom row by tab, not by order status. A refunded order listed in the dispute tab
 * therefore gets the dispute footer, the same as an open after-sale.
 */
function Footer({
  entry,
  tab,
  l10n,
}: {
  entry: OrderListEntry;
  tab: SellerOrderTab;
  l10n: AppLocalizations;
}) {
  const navigator = useNavigator();
  // Takes the target first and returns the click handler. Stopping propagation matters because the
  // surrounding card pushes the order page on click: a tap on tracking would otherwise push two
  // routes, the logistics page and the order page.
  const open = (to: string) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    void navigator.push(to);
  };
  switch (tab) {
    case 'pending': {
      // With a promise of 48 the footer names those hours; without one it shows the month, day and
      // time of `createdAt`.
      const hours = promisedHours(entry);
      return (
        <div className={styles.footer}>
          <span className={styles.footerText} data-testid="order-centre-footer">
            {hours === undefined
              ? l10n.sellerOrderPlacedShort(formatMonthDayTime(entry.createdAt))
              : l10n.sellerOrderShipPromise(hours)}
          </span>
          <button type="button" className={styles.primary} onClick={open(path`/order/${entry.id}`)}>
            {l10n.sellerOrdersShipNow}
          </button>
        </div>
      );
    }
    case 'shipping': {
      // Drops absent and empty parts before joining, so no stray separator appears. An empty
      // company with number SF1400000000001 gives just the number, and when both are missing the
      // in-transit text stands in.
      const carrier = [entry.expressCompany, entry.trackingNumber].filter((t) => t !== undefined && t !== '');
      return (
        <div className={styles.footer}>
          <span className={styles.footerText} data-testid="order-centre-footer">
            {carrier.length > 0 ? carrier.join(' · ') : l10n.sellerOrdersInTransit}
          </span>
          <button
            type="button"
            className={styles.secondary}
            onClick={open(path`/order/${entry.id}/logistics`)}
          >
            {l10n.sellerOrdersTracking}
          </button>
        </div>
      );
    }
    // These tabs show `totalAmount`, whereas the price in the card's body comes from
    // `sellerOrderAmountFen`. The two can differ for one order, for example 1,398.50 for the goods
    // and 1,238.50 as the total.
    case 'done':
    case 'cancelled':
      return (
        <div className={styles.footer}>
          <span className={styles.footerText}>{textFor(l10n, '订单金额', 'Order total')}</span>
          <span className={styles.total} data-testid="order-centre-done-paid">
            {formatPriceShort(fenOrZero(entry.totalAmount))}
          </span>
        </div>
      );
    // No button here: a tap on this row, chevron included, bubbles to the card, which opens the
    // order.
    case 'dispute':
      return (
        <div className={styles.footer}>
          <ClockIcon size={12} color="var(--text-tertiary)" />
          <span className={styles.footerText} data-testid="order-centre-footer">
            {l10n.sellerOrderPlacedAt(formatYearMonthDayTime(entry.createdAt))}
          </span>
          <ChevronRightIcon size={16} color="var(--text-placeholder)" />
        </div>
      );
  }
}

/**
 * Combines the tab's settings with one entry. The tone of the tag is fixed per tab, but its text
 * also depends on `entry.status`, since the dispute tab mixes after-sale and refunded orders.
 * Without a cover URL the whole picture box is left out, unlike the seller's list card, which
 * shows an icon.
 */
function OrderCentreCard({ entry, tab }: { entry: OrderListEntry; tab: SellerOrderTab }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const info = sellerOrderTabInfo[tab];
  const cover = imageUrlOrEmpty(coverImageOf(entry.snapshotProduct, entry.snapshotOffer));
  return (
    <div
      className={styles.card}
      data-testid={`order-centre-card-${entry.id}`}
      onClick={() => void navigator.push(path`/order/${entry.id}`)}
    >
      <div className={styles.header}>
        <StatusTag text={info.tagText(l10n, entry.status)} kind={tagKindOf[info.tone]} />
        <span className={styles.orderNo}>{l10n.sellerOrderNumber(groupOrderNumber(entry.orderNo))}</span>
      </div>
      <div className={styles.product}>
        {cover !== '' && (
          <div className={styles.cover}>
            <img src={cover} alt="" loading="lazy" />
          </div>
        )}
        <div className={styles.productText}>
          <span className={styles.title}>{seriesNameOf(entry)}</span>
          <span className={styles.price} data-testid="order-centre-paid">
            <span className={styles.priceLabel}>{textFor(l10n, ...SELLER_ORDER_AMOUNT_LABEL)} </span>
            {formatPriceShort(sellerOrderAmountFen(entry))}
          </span>
          {tab === 'dispute' && (
            <span className={styles.extra}>{l10n.sellerOrderQuantity(entry.quantity)}</span>
          )}
        </div>
      </div>
      <div className={styles.divider} />
      <Footer entry={entry} tab={tab} l10n={l10n} />
    </div>
  );
}

function TabContent({ tab }: { tab: SellerOrderTab }) {
  const l10n = useL10n();
  const container = useContainer();
  // Kept in a variable so that the retry button invalidates the very provider that is read here.
  const p = sellerOrderTabOrders(tab);
  const value = useProvider(p);
  // Memoised so that the reloader and the pull gesture receive the same function across renders
  // until the container or the tab changes.
  const refresh = useCallback(() => refreshOrderCentreTab(container, tab), [container, tab]);
  // Opened again, its tab shown or the app back: what the buyers did meanwhile is read.
  useScopeReloader([], refresh);
  const body = whenAsync(value, {
    loading: () => (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" data-testid="order-centre-loading" />
      </div>
    ),
    // Invalidating discards the failed result, and because this component still reads the
    // provider, the orders are requested again.
    error: () => (
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.message}
          data-testid="order-centre-retry"
          onClick={() => container.invalidate(p)}
        >
          {textFor(l10n, '加载失败，点此重试', 'Failed to load — tap to retry')}
        </button>
      </div>
    ),
    // An empty list gets its own message. The dispute hint sits inside the non-empty branch, so it
    // never appears under "no orders".
    data: (entries) =>
      entries.length === 0 ? (
        <div className={styles.centre}>
          <span className={styles.message} data-testid="order-centre-empty">
            {textFor(l10n, '暂无相关订单', 'No orders here yet')}
          </span>
        </div>
      ) : (
        <div className={styles.list} data-testid="order-centre-list">
          {entries.map((e) => (
            <OrderCentreCard key={e.id} entry={e} tab={tab} />
          ))}
          {tab === 'dispute' && (
            <div className={styles.note} data-testid="order-centre-dispute-note">
              {l10n.sellerOrdersDisputeHint}
            </div>
          )}
        </div>
      ),
  });
  // The wrapper surrounds whichever state is shown, so an empty or failed tab can be pulled to
  // refresh as well.
  return (
    <PullToRefresh onRefresh={refresh} testId="order-centre-scroller">
      {body}
    </PullToRefresh>
  );
}

/** The seller's order centre: four tabs by shipping stage, the first page of each as cards. */
export function SellerOrderCenterScreen({ initialTab }: SellerOrderCenterScreenProps) {
  const l10n = useL10n();
  const controller = useController(() => new SellerOrderCenterController(initialTab));
  const { tab } = controller.state;
  // `TabContent` is keyed by the tab, so a switch mounts a new instance instead of reusing the old
  // one. Its reloader then starts afresh for the new tab, which lets a tab that went stale while
  // hidden load again when shown.
  return (
    <div className={styles.page} data-testid="seller-order-center">
      <TopBar
        title={textFor(l10n, '商家订单中心', 'Order centre')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.tabs} role="tablist">
        {SELLER_ORDER_TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            className={styles.chip}
            aria-selected={t === tab}
            data-testid={`order-centre-tab-${t}`}
            onClick={() => controller.select(t)}
          >
            {sellerOrderTabInfo[t].label(l10n)}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        <TabContent key={tab} tab={tab} />
      </div>
    </div>
  );
}
