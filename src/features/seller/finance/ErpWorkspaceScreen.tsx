/*
 * Shows a seller's order counts and today's revenue above a list of links to further pages. The
 * figures come from two stores, the dashboard and the order counts, loaded together on arrival and
 * again on a pull to refresh. When the route names an anchor, AnchorScroll is asked after each
 * render whether to scroll to the figures card, since the card does not exist while the spinner
 * shows.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { easeOut } from '../../../core/ui/chart';
import { ChevronRightIcon, makeIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { sellerDashboardProvider } from './workspace-dashboard';
import { AnchorScroll } from './anchor-scroll';
import { OrderSummaryStrip } from './LedgerPieces';
import styles from './erp.module.css';
import { useScopeReloader } from '../../shared/tickers';

const NotificationsIcon = makeIcon(
  'notifications_none',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
);

const SCROLL_MS = 300;

/** Scrolls `view` so that `card`'s top meets the view's top, over 300 ms, easing out. */
function scrollCardToTop(view: HTMLElement, card: HTMLElement): void {
  const from = view.scrollTop;
  // The card's distance from the view's top, plus what is already scrolled, capped at the furthest
  // possible scroll. With the card at 500, the view at 100 and 50 scrolled, the target is 450; if
  // the content is 1000 high in a view of 700, it becomes 300. Without the cap the animation would
  // aim past the end and stop short.
  const to = Math.min(
    card.getBoundingClientRect().top - view.getBoundingClientRect().top + from,
    view.scrollHeight - view.clientHeight,
  );
  // Readers who ask for reduced motion get a jump. Where `matchMedia` does not exist, the chain
  // gives undefined and the scroll is animated.
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    view.scrollTop = to;
    return;
  }
  const started = performance.now();
  const step = (now: number) => {
    // The elapsed share of the time, capped at 1: 150 ms gives 0.5, and a late frame at 316 ms
    // gives 1, which also ends the loop.
    const t = Math.min(1, (now - started) / SCROLL_MS);
    view.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Further places of the workspace; the same on every visit. */
const WORKSPACE_LINKS = [
  { zh: '财务对账', en: 'Finance', to: '/seller/finance', testId: 'workspace-finance' },
  {
    zh: '收支明细',
    en: 'Transactions',
    to: '/seller/finance/transactions',
    testId: 'workspace-transactions',
  },
  { zh: '数据分析', en: 'Analytics', to: '/seller/stats', testId: 'workspace-stats' },
  { zh: '本月销售', en: 'Month sales', to: '/seller/month-sales', testId: 'workspace-month-sales' },
  { zh: '库存盘点', en: 'Inventory', to: '/seller/inventory', testId: 'workspace-inventory' },
  { zh: '库存估值', en: 'Inventory Valuation', to: '/seller/valuation', testId: 'workspace-valuation' },
  { zh: '进货记录', en: 'Purchase Records', to: '/seller/purchases', testId: 'workspace-purchases' },
  // The quick stock-out starts from the product to take out.
  { zh: '快捷出库', en: 'Quick stock-out', to: '/seller/stock-out/picker', testId: 'workspace-stock-out' },
  { zh: '待开票', en: 'Pending invoices', to: '/seller/invoice-pending', testId: 'workspace-invoices' },
  { zh: '营销工具', en: 'Marketing', to: '/seller/marketing-coming-soon', testId: 'workspace-marketing' },
  { zh: '商家公告', en: 'Merchant notices', to: '/seller/announcements', testId: 'workspace-announcements' },
  { zh: '包装规范', en: 'Packaging Standards', to: '/seller/packaging-guide', testId: 'workspace-packaging' },
  { zh: '商家指南', en: 'Seller Guide', to: '/seller/guide', testId: 'workspace-guide' },
] as const;

/** "/seller/dashboard": the fulfilment figures, with an optional scroll to them. */
export function ErpWorkspaceScreen({ anchor }: { anchor?: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const dashboard = useProvider(sellerDashboardProvider);
  const counts = useProvider(sellerOrderCountsProvider);
  const view = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  const anchorScroll = useRef<AnchorScroll | null>(null);
  // Created on the first render and kept from then on, so a later change of `anchor` does not
  // reach it.
  anchorScroll.current ??= new AnchorScroll(anchor);

  // Until the first load starts, a page without a dashboard shows the spinner too, so that the
  // card it scrolls to is the one that stays.
  const loadStarted = useRef(false);
  // The flag is raised before either load begins. It is a ref, so raising it causes no render by
  // itself; the next render reads it.
  useScopeReloader([], () => {
    loadStarted.current = true;
    return Promise.all([dashboard.load(), counts.refreshSellerDashboard()]);
  });

  // Only the cleanup matters here: it disposes of the scroll helper when the page goes away.
  useEffect(() => () => anchorScroll.current?.dispose(), []);

  // After every build: scroll to the card once when the route asked for it.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every commit, once the refs are set and
    // before the browser paints. The card is passed as a function because it is null as long as
    // the spinner stands in its place.
    anchorScroll.current?.afterBuild(
      () => card.current,
      (el) => {
        if (view.current) scrollCardToTop(view.current, el);
      },
    );
  });

  const d = dashboard.state;
  const c = counts.state;
  // Resolves at once, so the pull gesture does not wait for the network; the figures change when
  // the stores do. The counts are asked with `true` here, unlike on arrival.
  const refresh = () => {
    void dashboard.load();
    void counts.refreshSellerDashboard(true);
    return Promise.resolve();
  };

  // The spinner is for a first load only. A reload with data in hand keeps the page, and a first
  // load that ends without data shows it too, with revenue at 0.00 and the links within reach. The
  // links are keyed by their path, so no two entries may share one.
  return (
    <main className={styles.page} data-testid="erp-workspace-screen">
      <TopBar
        title={t('ERP 工作台', 'ERP Workspace')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('消息通知', 'Notifications')}
            onClick={() => void nav.push('/notifications')}
            data-testid="workspace-notifications"
          >
            <NotificationsIcon />
          </button>
        }
      />
      {d.data === null && (d.isLoading || !loadStarted.current) ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="status" aria-label={t('加载中', 'Loading')} />
        </div>
      ) : (
        <PullToRefresh onRefresh={refresh} scrollRef={view} testId="workspace-scroll">
          <div className={styles.workspaceBody}>
            <h2 className={styles.sectionTitle}>{t('履约 · 永久免费', 'Fulfillment · Always Free')}</h2>
            <div ref={card} data-testid="fulfilment-card">
              <OrderSummaryStrip
                toShip={c.toShip}
                shipped={c.shipped}
                todayRevenue={d.data?.today.salesAmount ?? '0.00'}
                onToShip={() => void nav.push('/seller/orders?status=paid')}
              />
            </div>
            <nav className={styles.links} aria-label={t('经营', 'Business')}>
              {WORKSPACE_LINKS.map((link) => (
                <button
                  key={link.to}
                  type="button"
                  className={styles.linkRow}
                  onClick={() => void nav.push(link.to)}
                  data-testid={link.testId}
                >
                  {t(link.zh, link.en)}
                  <ChevronRightIcon size={18} color="var(--text-tertiary)" />
                </button>
              ))}
            </nav>
          </div>
        </PullToRefresh>
      )}
    </main>
  );
}
