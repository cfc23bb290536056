/*
 * Shows a seller's invoice requests as a row of tabs, where each tab is a page with its own
 * controller, filtered by that tab's row in the table. The screen holds the selected index and the
 * set of pages built so far; a page mounts on its first selection and is merely hidden later, so
 * its list survives. A page loads through the reloader, again on each return to it, and draws a
 * spinner, an error, an empty text or the virtualised cards. Tapping a card runs
 * `openInvoiceRequest`, which reloads the same controller once the request closes.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type PointerEvent } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { PaddedTabStrip } from '../../../core/ui/controls/PaddedTabStrip';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { invoiceRepository } from '../../../data/invoices/invoice-repository';
import type { InvoiceType, OrderInvoice } from '../../../data/orders/order-invoice';
import { InvoiceRequestCard } from './InvoiceRequestCard';
import { openInvoiceRequest } from './invoice-decisions';
import { SellerInvoiceRequestsController } from './seller-invoice-requests';
import styles from './seller-invoice-screens.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/**
 * Labels in both languages plus the filters handed to the list controller; an undefined
 * `invoiceType` means requests of every type.
 */
interface PendingTab {
  readonly zh: string;
  readonly en: string;
  readonly status: string;
  readonly invoiceType: InvoiceType | undefined;
}

/** The tabs of the pending screen, in order, with their list filters. */
export const PENDING_INVOICE_TABS: readonly PendingTab[] = [
  { zh: '全部待处理', en: 'All pending', status: 'requested', invoiceType: undefined },
  { zh: '专票优先', en: 'VAT special first', status: 'requested', invoiceType: 'vatSpecial' },
  { zh: '普票', en: 'VAT general', status: 'requested', invoiceType: 'normal' },
  { zh: '已开具', en: 'Issued', status: 'issued', invoiceType: undefined },
];

/** How far a horizontal swipe goes before it changes the tab. */
const SWIPE_PX = 60;

/**
 * Height in pixels assumed for a card until it has been measured: 50 unmeasured cards give a
 * scroll height of 50 × 120 = 6000.
 */
const CARD_ESTIMATE = 120;

/** The cards, virtualised: a tab may hold 50. */
function RequestList({
  items,
  onRefresh,
  onOpen,
}: {
  readonly items: readonly OrderInvoice[];
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpen: (request: OrderInvoice) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    // Keyed by request id, so a measured height stays with its request when a reload changes the
    // order.
    getItemKey: (i) => items[i]?.id ?? i,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  // The inner box has the height of the whole list, while only the rows near the viewport are
  // mounted and moved into place by `translateY`. `measureElement` finds a row's index through
  // `data-index`, so the two must stay together.
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
      <div className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          const request = items[v.index]!;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.virtualRow}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <InvoiceRequestCard request={request} onTap={() => onOpen(request)} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

function PendingInvoicePage({ tab, shown }: { readonly tab: PendingTab; readonly shown: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // `currentL10n` goes in as a function, so an error text uses the language at the time of the
  // failure.
  const page = useController(
    () => new SellerInvoiceRequestsController(currentL10n, invoiceRepository(), tab.status, tab.invoiceType),
  );
  const live = useLive();
  const { loading, error, items } = page.state;

  // The tab reads again each time it is shown again, as its page does.
  const [visits, setVisits] = useState({ shown, count: 0 });
  // Setting state while rendering is fine here because the next pass finds both values equal and
  // stops. Only showing raises the count: shown, hidden, shown gives 0, 0, 1.
  if (visits.shown !== shown) setVisits({ shown, count: visits.count + (shown ? 1 : 0) });
  useScopeReloader([], () => page.loadSellerInvoiceRequests(), { of: visits.count });

  const host = {
    push: (location: string) => navigator.push(location),
    // A getter, because `openInvoiceRequest` reads it after the pushed screen has closed; a plain
    // field would keep the value from this render.
    get mounted() {
      return live();
    },
  };

  // The order of the cases matters: the spinner needs an empty list, so a reload keeps the old
  // cards in view, and an error hides cards that are still in the state.
  let body;
  if (loading && items.length === 0) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    body = <div className={styles.message}>{error}</div>;
  } else if (items.length === 0) {
    body = <div className={styles.message}>{t('暂无待处理申请', 'No pending requests')}</div>;
  } else {
    body = (
      <RequestList
        items={items}
        onRefresh={() => page.loadSellerInvoiceRequests()}
        onOpen={(request) => void openInvoiceRequest(host, page, request.id)}
      />
    );
  }
  return (
    <div
      className={styles.pane}
      hidden={!shown}
      role="tabpanel"
      data-testid={`pending-invoice-page-${tab.status}-${tab.invoiceType ?? 'all'}`}
    >
      {body}
    </div>
  );
}

/** "/seller/invoice-pending": the seller's invoice requests in four tabs. */
export function SellerPendingInvoicesScreen() {
  const l10n = useL10n();
  const [current, setCurrent] = useState(0);
  // A tab's page is built when first shown and kept with its list afterwards.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swipeFrom = useRef<{ x: number; y: number } | undefined>(undefined);

  const select = (index: number) => {
    // Clamped, so a swipe past either end stays put: -1 becomes 0 and 4 becomes 3.
    const next = Math.max(0, Math.min(PENDING_INVOICE_TABS.length - 1, index));
    setCurrent(next);
    // The same set is returned for a built tab, which React treats as no change; a new tab needs a
    // new set to be noticed.
    setBuilt((b) => (b.has(next) ? b : new Set([...b, next])));
  };
  const onPointerDown = (e: PointerEvent) => void (swipeFrom.current = { x: e.clientX, y: e.clientY });
  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = undefined;
    if (from === undefined) return;
    const dx = e.clientX - from.x;
    // A swipe must be mostly horizontal: 80 px across with 30 down changes the tab, but 80 with 40
    // does not, as 80 is not more than 2 × 40.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(e.clientY - from.y)) {
      select(current + (dx < 0 ? 1 : -1));
    }
  };

  return (
    <div className={styles.page} data-testid="seller-pending-invoices-screen">
      <TopBar
        title={textFor(l10n, '待开票', 'Pending invoices')}
        leading={<AppBackButton fallbackPath="/seller/dashboard" />}
      />
      <PaddedTabStrip
        labels={PENDING_INVOICE_TABS.map((tab) => textFor(l10n, tab.zh, tab.en))}
        selectedIndex={current}
        onSelect={select}
      />
      <div className={styles.pages} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {PENDING_INVOICE_TABS.map((tab, i) =>
          built.has(i) ? <PendingInvoicePage key={i} tab={tab} shown={i === current} /> : null,
        )}
      </div>
    </div>
  );
}
