/*
 * Renders the settled-sales page: a range chip, the total with its comparison, and a windowed list
 * of top sellers. The screen keeps no sales data itself; it reads the breakdown controller's state
 * and passes the raw reply through the helpers of `month-sales-texts`, which turn it into labels
 * and rows. The scope reloader, pull-to-refresh and the range picker all load through
 * `loadSalesBreakdown`, the first two with the range already in the state. Whatever reply the
 * state holds is shown in preference to the spinner or the failure text.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import { ImagePlaceholder } from '../../../core/ui/controls/ImagePlaceholder';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { useWindowedRows } from '../../../core/ui/layout/use-windowed-rows';
import { formatAmountText } from '../../../core/money';
import { salesBreakdownControllerProvider } from './sales-breakdown-state';
import { CalendarIcon } from '../../shared/pickers/picker-icons';
import {
  breakdownItems,
  salesComparison,
  salesRangeLabel,
  salesTotalText,
  type SalesBreakdownItem,
} from './month-sales-texts';
import { showSalesRangePicker } from './sales-range-picker';
import styles from './month-sales.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { useLive, useScopeReloader } from '../../shared/tickers';

function ItemThumb({ url }: { url?: string }) {
  return (
    <span className={styles.thumb}>
      <NetworkImage src={url} className={styles.thumbImage} fallback={<ImagePlaceholder />} />
    </span>
  );
}

/**
 * `salesAmount` is the reply's own text, or `0` when the reply had none, so a figure follows the
 * yuan sign even for an incomplete item.
 */
function ItemRow({ item }: { item: SalesBreakdownItem }) {
  const l10n = useL10n();
  return (
    <div className={styles.itemRow} data-testid="month-sales-item">
      <ItemThumb url={item.imageUrl} />
      <span className={styles.itemTexts}>
        <span className={styles.itemName}>{item.productName}</span>
        <span className={styles.itemQuantity}>
          {textFor(l10n, `销量 ${item.quantity} 件`, `${item.quantity} sold`)}
        </span>
      </span>
      <span className={styles.itemAmount}>¥{formatAmountText(item.salesAmount)}</span>
    </div>
  );
}

/** "/seller/month-sales": settled sales of this month or a chosen range, with the top sellers. */
export function MonthSalesScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const sales = useProvider(salesBreakdownControllerProvider);
  // Windowing needs both elements: `scroller` is what moves, and `card` is the list inside it,
  // which starts below the chip and the total card.
  const scroller = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  const live = useLive();
  // The range is read when the callback runs, so a reload keeps the period chosen last instead of
  // returning to this month.
  useScopeReloader([], () => sales.loadSalesBreakdown(sales.state.range));

  const s = sales.state;
  const reply = s.data;
  const items = breakdownItems(reply);
  const comparison = salesComparison(reply);
  const virtual = useWindowedRows({
    list: card,
    scroller,
    count: items.length,
    // Serves as a row's height in pixels until `measureElement` has read the real one from the
    // mounted row.
    estimateSize: () => 72,
    overscan: 6,
    deps: [items.length],
    initialRect: { width: 390, height: 844 },
  });

  const pick = async () => {
    const range = await showSalesRangePicker(sales.state.range);
    // An undefined range leaves the shown period alone. The screen may be gone by the time the
    // picker closes, so `live()` is asked after the await, before a load starts.
    if (range !== undefined && live()) await sales.loadSalesBreakdown(range);
  };

  // The order of the branches matters: spinner and failure text require that there is no reply, so
  // a reload with rows on screen keeps them while it runs and also if it fails.
  let list;
  if (s.isLoading && reply === undefined) {
    list = (
      <div className={styles.state}>
        <span className={styles.spinner} role="status" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (s.hasFailed && reply === undefined) {
    list = <div className={styles.state}>{t('加载失败', 'Failed to load')}</div>;
  } else if (items.length > 0) {
    // The card is as tall as all rows together, so the scroll length is right although only some
    // rows are mounted. `v.start` includes the space above the list, which has to come off again:
    // with a margin of 300 and rows of 72, the third row starts at 444 and is shifted by 144.
    list = (
      <div ref={card} className={styles.itemCard} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtual.measureElement}
            className={styles.virtualRow}
            style={{ transform: `translateY(${v.start - virtual.options.scrollMargin}px)` }}
          >
            <ItemRow item={items[v.index]!} />
          </div>
        ))}
      </div>
    );
  } else {
    // Reached when the reply holds no usable item, and also when there is no reply yet but neither
    // loading nor failure is reported.
    list = (
      <div className={styles.state} data-testid="month-sales-empty">
        {s.range === undefined
          ? t('本月暂无销售', 'No sales this month')
          : t('所选期间暂无销售', 'No sales in the selected period')}
      </div>
    );
  }

  return (
    <main className={styles.page} data-testid="month-sales-screen">
      <TopBar
        title={t('所选期间销售额（已结算）', 'Settled sales in selected period')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <PullToRefresh
        onRefresh={() => sales.loadSalesBreakdown(sales.state.range)}
        scrollRef={scroller}
        testId="month-sales-scroll"
      >
        <div className={styles.body}>
          <button
            type="button"
            className={styles.rangeChip}
            onClick={() => void pick()}
            data-testid="month-sales-range"
          >
            <CalendarIcon size={16} />
            <span className={styles.rangeText}>{salesRangeLabel(reply, s.range, new Date())}</span>
            <KeyboardArrowDownIcon size={16} />
          </button>
          <section className={styles.totalCard} aria-labelledby="month-sales-total-label">
            <span id="month-sales-total-label" className={styles.totalLabel}>
              {t('所选期间销售额（已结算）', 'Settled sales in selected period')}
            </span>
            <span className={styles.total} data-testid="month-sales-total">
              {salesTotalText(reply)}
            </span>
            {comparison !== undefined && (
              <span className={styles.comparison}>
                <span className={styles.comparisonLabel}>{t('较上周期', 'vs previous period')}</span>
                <span
                  className={styles.comparisonValue}
                  data-tone={comparison.tone}
                  data-testid="month-sales-comparison"
                >
                  {comparison.text}
                </span>
              </span>
            )}
          </section>
          <h2 className={styles.sectionHeader}>
            {t('热销商品 · 所选期间', 'Top sellers · selected period')}
          </h2>
          {list}
        </div>
      </PullToRefresh>
    </main>
  );
}
