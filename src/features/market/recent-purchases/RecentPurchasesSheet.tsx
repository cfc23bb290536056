/*
 * Draws the bottom sheet of one product's recent purchases: a chart with selectable time windows
 * above a table of single trades, in a frame that a drag makes taller or shorter. One controller
 * per mounted sheet holds the period, summary, trades, buyer labels and product; the content
 * renders from its state and sends period changes and retries back to it. The chart area follows
 * the loading and failure of the current period, while the table shows whenever the state has
 * trades. The frame knows nothing of that data: it keeps only its share of the height and the drag
 * in progress, and leaves presses on the chart to the chart.
 */
import { useRef, useState, type ReactNode } from 'react';
import { textsOf, useL10n, useTexts } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { useScopeReloader } from '../../shared/tickers';
import { Chevron } from '../../../core/ui/chart/decorative-painters';
import { productRepository, type ProductDetail } from '../../../data/catalogue';
import { marketRepository } from '../../../data/market/market-repository';
import type { MarketTrade } from '../../../data/market/market-trade';
import {
  ProductTradesController,
  TRADE_PERIODS,
  type TradePeriod,
} from '../../../data/market/product-trades-controller';
import { packageKindLabel } from '../../shared/pack-kind-labels';
import { specText } from '../../shared/display-texts';
import { formatPriceWhole } from '../../../core/money';
import {
  packUnitLabel,
  purchaseBuyer,
  recentWindowLabel,
  sheetIsChinese,
  trendUpdatedDate,
  volumeChange,
} from './recent-purchases-texts';
import { NOTO_SANS_SC } from './noto-sans-sc';
import { TradeChartBlock } from './TradeChartBlock';
import { tradeRelativeTime } from './trade-table-layout';
import styles from './recent-purchases-sheet.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * Shares of the available height, not pixels: with 800 px the sheet opens at about 676 px and
 * moves between 280 px and 760 px.
 */
export const SHEET_OPEN = 0.8448058823529412;
export const SHEET_MIN = 0.35;
export const SHEET_MAX = 0.95;

/** The sheet's share of the height after a drag of `dy` px (down positive), kept within its bounds. */
export function sheetExtentAfterDrag(start: number, dy: number, available: number): number {
  // A height of zero, a negative one or NaN leaves the share as it was instead of dividing by it.
  // Otherwise, with 800 px, a drag of 80 px down from 0.845 gives 0.745, and one of 200 px up
  // gives 1.095, which is cut to 0.95.
  if (!(available > 0)) return start;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / available));
}

export interface RecentPurchasesSheetProps {
  readonly productId: string;
  readonly packageKind: string;
  /** Closes the sheet (the route pops, the modal sheet closes). */
  readonly onClose: () => void;
  /** The height the sheet's shares are taken of; the window's by default. */
  readonly availableHeight?: number;
}

type Controller = ProductTradesController<ProductDetail>;

/** The recent purchases of one product in one package kind; a new product or kind starts afresh. */
export function RecentPurchasesSheet(props: RecentPurchasesSheetProps) {
  // The key remounts the content, which drops its controller, the expanded list and the started
  // flag together. The separator keeps pairs apart that would join to the same text, such as "1"
  // with "2x" and "12" with "x".
  return <SheetContent key={`${props.productId}\u001f${props.packageKind}`} {...props} />;
}

function SheetContent({ productId, packageKind, onClose, availableHeight }: RecentPurchasesSheetProps) {
  // The factory closes over the product and the kind. Both are part of the key above, so a mounted
  // content never sees them change and the controller keeps matching the props.
  const controller = useController<Controller>(
    () =>
      new ProductTradesController<ProductDetail>(marketRepository(), productId, packageKind, (id) =>
        productRepository().fetchProduct(id),
      ),
  );
  // Tells the first run of the reload callback, which starts the controller, from later ones,
  // which only read again. It is a ref because changing it must not cause a render.
  const started = useRef(false);
  useScopeReloader([], () => {
    if (started.current) return controller.readAgain();
    started.current = true;
    controller.start();
  });

  const l10n = useL10n();
  const chinese = sheetIsChinese(l10n.localeName);
  const t = useTexts();
  const s = controller.state;
  const [showAll, setShowAll] = useState(false);
  const unit = packUnitLabel(packageKind, t);
  // Undefined while there is no summary; the value comes from untyped figures, so it is checked to
  // be an array before the chart gets it.
  const buckets = s.summary?.buckets;
  // Shared by the retry buttons of the chart and of the records: both stand for the same request,
  // so one press serves both areas.
  const retry = () => void controller.loadTrades();

  // Loading is asked first, then failure, so a window change replaces the old chart with the
  // spinner at once and a retry hides the failure button while it runs.
  let chart: ReactNode;
  if (s.loading) {
    chart = (
      <div className={styles.chartBox} data-testid="recent-chart-loading">
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (s.failed) {
    chart = (
      <div className={styles.chartBox}>
        <button type="button" className={styles.retry} data-testid="recent-chart-retry" onClick={retry}>
          {t('加载失败，点击重试', 'Could not load. Retry')}
        </button>
      </div>
    );
  } else {
    chart = (
      <div className={styles.chartArea}>
        <TradeChartBlock
          buckets={Array.isArray(buckets) ? buckets : EMPTY}
          unitLabel={unit}
          isChinese={chinese}
          window={s.period}
        />
      </div>
    );
  }

  // The load state matters here only while there are no trades at all. Once the state has some,
  // they stay on screen during a later load or failure, which then shows in the chart area alone.
  let records: ReactNode = null;
  if (s.trades === undefined) {
    if (s.loading) {
      records = (
        <div className={styles.recordsSpinner}>
          <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      );
    } else if (s.failed) {
      records = (
        <button type="button" className={styles.retry} data-testid="recent-records-retry" onClick={retry}>
          {t('加载失败，点击重试', 'Could not load. Retry')}
        </button>
      );
    }
  } else {
    // Collapsed, 5 trades show; expanded, at most 30, so of 35 trades the last 5 are not drawn. An
    // empty list still gets the table's header row, with the notice below it.
    records = (
      <>
        <RecentPurchaseTable
          trades={s.trades.slice(0, showAll ? 30 : 5)}
          buyerLabels={s.buyerLabels}
          isChinese={chinese}
        />
        {s.trades.length === 0 ? (
          <p className={styles.emptyRecords}>{t('暂无成交记录', 'No trades in this period')}</p>
        ) : null}
      </>
    );
  }

  // The summary row is left out until the product is there, without holding up the rest. The
  // button for more needs a sixth trade, and goes for as long as this content is mounted, since
  // nothing sets showAll back.
  return (
    <SheetFrame availableHeight={availableHeight} header={<RecentPurchasesHeader onClose={onClose} />}>
      {s.product ? <ProductSummaryRow product={s.product} packageKind={packageKind} /> : null}
      <div className={styles.trend}>
        <PriceTrendHeader windowFigures={s.summary} window={s.period} />
        <div className={styles.chips} role="group">
          {TRADE_PERIODS.map((k) => (
            <WindowChip
              key={k}
              windowKey={k}
              chosen={k === s.period}
              label={recentWindowLabel(k, t)}
              onTap={() => controller.selectPeriod(k)}
            />
          ))}
        </div>
        {chart}
      </div>
      <div className={styles.band} />
      <section className={styles.records}>
        <h3 className={styles.recordsTitle}>{t('购买记录', 'Purchases')}</h3>
        {records}
      </section>
      {s.trades !== undefined && s.trades.length > 5 && !showAll ? (
        <button
          type="button"
          className={styles.more}
          data-testid="recent-more"
          onClick={() => setShowAll(true)}
        >
          <span>{t('查看更多行情', 'More market data')}</span>
          <Chevron width={6} height={3.859} className={styles.moreChevron} />
        </button>
      ) : null}
      <div className={styles.tail} />
    </SheetFrame>
  );
}

/**
 * One shared array rather than a new literal per render: TradeChartBlock memoises on the array's
 * identity and ties its selection to it.
 */
const EMPTY: readonly unknown[] = [];

/**
 * Opens at 84.5 % of the height and is dragged between 35 % and 95 %. The list scrolls at full
 * height; before that a drag on it grows the sheet, and a downward drag at its top shrinks it.
 */
function SheetFrame({
  header,
  children,
  availableHeight,
}: {
  /**
   * Placed outside the scrolling list, so it stays in view and a drag on it resizes the sheet even
   * at full height.
   */
  header: ReactNode;
  children: ReactNode;
  availableHeight?: number;
}) {
  // Kept as a share, from which each render works out the pixel height.
  const [extent, setExtent] = useState(SHEET_OPEN);
  const scroll = useRef<HTMLDivElement>(null);
  // Where the pointer went down, the extent at that moment and the pointer's id; null when no drag
  // is on. It is a ref, as the moves read it and nothing is drawn from it.
  const drag = useRef<{ y: number; start: number; id: number } | null>(null);
  // Read anew at every render and move, so a drag uses the current window height. Without a window
  // it is 0, for which sheetExtentAfterDrag keeps the extent.
  const available = () => availableHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  // The clamp returns SHEET_MAX itself, so a drag to the limit reaches this exactly. Below it the
  // list does not scroll and the drag belongs to the sheet.
  const full = extent >= SHEET_MAX;
  return (
    <div
      className={styles.sheet}
      style={{ height: `${extent * available()}px`, fontFamily: NOTO_SANS_SC }}
      data-testid="recent-purchases-sheet"
      data-contrast="design"
      data-extent={extent.toFixed(2)}
      onPointerDown={(e) => {
        // A finger moving along the chart picks buckets and must not resize the sheet too. The
        // test id is used at run time here, so renaming it in TradeChartBlock would break this
        // check.
        if ((e.target as Element).closest('[data-testid="recent-chart-touch"]')) return;
        // A second pointer going down takes the drag over; from then on the moves of the first are
        // ignored by the id check.
        drag.current = { y: e.clientY, start: extent, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Moves also arrive from a mouse that merely hovers, with no drag begun.
        if (d === null || d.id !== e.pointerId) return;
        const dy = e.clientY - d.y;
        // Zero or less, because a browser with elastic scrolling can report a negative offset at
        // the top.
        const atTop = (scroll.current?.scrollTop ?? 0) <= 0;
        const onList = scroll.current?.contains(e.target as Node) ?? false;
        // At full height a move on the list is the list's own when it goes up, or when there is
        // content left above. Only a downward move at the top goes on to shrink the sheet.
        if (full && onList && (dy < 0 || !atTop)) {
          // Restarts the drag from this point. Otherwise the distance spent on scrolling would
          // count once the top is reached: after 300 px on an available height of 800 the sheet
          // would drop by 0.375 in one step.
          drag.current = { y: e.clientY, start: extent, id: e.pointerId };
          return;
        }
        // Counted from the extent at the drag's start with the whole distance, not added to the
        // last extent, so the limits do not distort it: back at the starting point, the sheet has
        // its starting height.
        setExtent(sheetExtentAfterDrag(d.start, dy, available()));
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    >
      {header}
      <div
        ref={scroll}
        className={styles.list}
        style={{ overflowY: full ? 'auto' : 'hidden', touchAction: full ? 'pan-y' : 'none' }}
      >
        {children}
      </div>
    </div>
  );
}

/** Title, grab handle and the close button. */
export function RecentPurchasesHeader({ onClose }: { onClose: () => void }) {
  const t = useTexts();
  return (
    <header className={styles.header} data-testid="recent-fixed-header">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{t('最近购买', 'Recent purchases')}</h2>
      <span className={styles.titleBar} aria-hidden="true" />
      <button
        type="button"
        className={styles.close}
        title={t('关闭', 'Close')}
        aria-label={t('关闭', 'Close')}
        data-testid="recent-close"
        onClick={onClose}
      >
        ×
      </button>
    </header>
  );
}

function ProductSummaryRow({ product, packageKind }: { product: ProductDetail; packageKind: string }) {
  const l10n = useL10n();
  const spec = specText({
    t: textsOf(l10n),
    context: 'detail',
    boxesPerCase: product.boxes_per_case,
    packsPerBox: product.packs_per_box,
    cardsPerPack: product.cards_per_pack,
    midBoxesPerCase: product.mid_boxes_per_case,
    smallBoxesPerCase: product.small_boxes_per_case,
    specKind: product.spec_kind,
    casesPerSet: product.cases_per_set,
    casesPerPair: product.cases_per_pair,
  });
  // Absent and empty parts are dropped before joining, so no separator is left over: code, kind
  // and spec give "SV1·对盒·12盒/箱", and without a code the line starts with the kind.
  const info = [product.display_code, packageKindLabel(l10n, packageKind), spec]
    .filter((p): p is string => p !== undefined && p !== '')
    .join('·');
  return (
    <div className={styles.summary} data-testid="recent-product-summary">
      <div className={styles.summaryImage}>
        <NetworkImage src={product.image_url} />
      </div>
      <div className={styles.summaryText}>
        <span className={styles.summaryName}>{product.series_name_zh || product.series_name || ''}</span>
        <span className={styles.summaryInfo}>{info}</span>
      </div>
    </div>
  );
}

export interface PriceTrendHeaderProps {
  /**
   * The raw summary, with unchecked values; undefined while there is none, and the header is drawn
   * all the same.
   */
  readonly windowFigures: Readonly<Record<string, unknown>> | undefined;
  readonly window: string;
}

/** Latest price, the window's volume change and the date of the figures. */
export function PriceTrendHeader({ windowFigures, window }: PriceTrendHeaderProps) {
  const t = useTexts();
  const price = Number(windowFigures?.latest_price ?? Number.NaN);
  // Number turns a blank string into 0, which would read as a real price of zero. Missing, null
  // and blank values therefore become undefined, while "1299.5" as text still counts as 1299.5.
  const latest =
    windowFigures?.latest_price === undefined ||
    windowFigures.latest_price === null ||
    String(windowFigures.latest_price).trim() === ''
      ? undefined
      : price;
  const change = volumeChange(windowFigures?.quantity_change_pct);
  const date = trendUpdatedDate(windowFigures?.updated_at, t);
  return (
    <div className={styles.trendHeader}>
      <div className={styles.trendRow1}>
        <span className={styles.trendTitle}>{t('价格趋势', 'Price trend')}</span>
        <span className={styles.trendUpdated}>{t(`更新于${date}`, `Updated ${date}`)}</span>
      </div>
      <div className={styles.trendRow2}>
        <span className={styles.trendLabel}>{t('最近成交价', 'Latest trade')}</span>
        <span className={`${styles.trendLabel} ${styles.end}`}>
          {recentWindowLabel(window, t)}
          {t('成交量', ' volume')}
        </span>
      </div>
      <div className={styles.trendRow3}>
        <span className={styles.trendPrice}>{formatPriceWhole(latest)}</span>
        <span
          className={styles.trendChange}
          style={{ color: change.color }}
          data-testid="recent-window-change"
        >
          {change.text}
        </span>
      </div>
    </div>
  );
}

function WindowChip({
  windowKey,
  chosen,
  label,
  onTap,
}: {
  /**
   * Used for the test id only; the choice itself travels through onTap.
   */
  windowKey: TradePeriod;
  chosen: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
      aria-pressed={chosen}
      data-testid={`recent-${windowKey}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface RecentPurchaseTableProps {
  /**
   * The ids serve as React keys and test ids, so they must be unique within the list. The last row
   * gets no divider.
   */
  readonly trades: readonly MarketTrade[];
  /**
   * Kept apart from the trades, so the names can change while the rows stay.
   */
  readonly buyerLabels: ReadonlyMap<string, string | undefined>;
  readonly isChinese: boolean;
}

/** Buyer, quantity, amount and time of each trade, in shares 122/43/105/65 of the width. */
export function RecentPurchaseTable({ trades, buyerLabels, isChinese: chinese }: RecentPurchaseTableProps) {
  const pick = (zh: string, en: string) => (chinese ? zh : en);
  return (
    <div className={styles.table} role="table">
      <div className={styles.tableRow} role="row">
        {purchaseCell(pick('用户名', 'User'), { header: true })}
        {purchaseCell(pick('数量', 'Qty'), { header: true, soft: true })}
        {purchaseCell(pick('金额', 'Amount'), { header: true, right: true })}
        {purchaseCell(pick('时间', 'Time'), { header: true, soft: true, right: true })}
      </div>
      {trades.map((trade, i) => (
        <div
          key={trade.id}
          role="row"
          className={i < trades.length - 1 ? `${styles.tableRow} ${styles.divided}` : styles.tableRow}
          data-testid={`recent-record-${trade.id}`}
        >
          {purchaseCell(purchaseBuyer(trade, buyerLabels, chinese), {})}
          {purchaseCell(`×${trade.quantity}`, { soft: true })}
          {purchaseCell(formatPriceWhole(trade.price), { right: true, emphasised: true })}
          {purchaseCell(tradeRelativeTime(trade, chinese), { right: true, soft: true })}
        </div>
      ))}
    </div>
  );
}

export interface PurchaseCellSwitches {
  /**
   * Besides the style, this sets the cell's role to column header.
   */
  readonly header?: boolean;
  readonly soft?: boolean;
  readonly right?: boolean;
  readonly emphasised?: boolean;
}

/** One cell of the purchase records; its style follows from the four switches. */
export function purchaseCell(text: string, switches: PurchaseCellSwitches): ReactNode {
  const { header = false, soft = false, right = false, emphasised = false } = switches;
  // Emphasis wins over the header and soft switches, and header is asked before soft. So the
  // amount cell gets cellEmphasised, the quantity's heading cellHeaderSoft and a buyer's name
  // cellPlain; alignment is added separately.
  const kind = emphasised
    ? 'cellEmphasised'
    : header
      ? soft
        ? 'cellHeaderSoft'
        : 'cellHeader'
      : soft
        ? 'cellSoft'
        : 'cellPlain';
  // The filter removes the switches that are off, which would otherwise put the word "undefined"
  // into the class attribute.
  const classes = [
    styles.cell,
    styles[kind],
    right ? styles.right : undefined,
    header ? styles.headerCell : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span role={header ? 'columnheader' : 'cell'} className={classes}>
      {text}
    </span>
  );
}
