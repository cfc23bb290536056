/*
 * Renders the inventory page and the stock-out picker, two views over one list provider. Each asks
 * for a load without a keyword at its start, sends searches and pull-to-refresh through the list's
 * load, and derives its visible rows from the items already held. The chosen filter is local to
 * each page, so changing it only re-renders. Tapping a row leads on by a push, to the product's
 * detail page or to the quick stock-out form.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { inventoryListProvider } from './seller-stock';
import { InventoryEmptyState } from '../finance';
import {
  CentredSpinner,
  InventoryListRow,
  StockFilterChip,
  StockOutEmptyState,
  StockOutProductRow,
  StockSearchField,
  TopTextAction,
} from './StockPieces';
import { INVENTORY_FILTERS, passesInventoryFilter, stockOutRows, type InventoryFilter } from './stock-rules';
import styles from './stock.module.css';
import { useScopeReloader } from '../../shared/tickers';

export const INBOUND_ROUTE = '/seller/purchases/add';
/**
 * The path holds no product id. Pushes to it pass the id as an argument, so a page opened by
 * address alone has none and sends the user to the picker.
 */
export const STOCK_OUT_ROUTE = '/seller/stock-out/manual';
export const STOCK_OUT_PICKER_ROUTE = '/seller/stock-out/picker';

/**
 * Each pair is Chinese first, then English, the order in which it is spread into t. The Record
 * type makes a new filter without a label a compile error.
 */
const filterLabels: Record<InventoryFilter, [string, string]> = {
  all: ['全部', 'All'],
  sufficient: ['充足', 'Sufficient'],
  low: ['售罄中', 'Low'],
  out: ['已售罄', 'Out'],
};

/** "/seller/inventory": one tile per product, four stock tabs over the loaded rows, search and "入库". */
export function InventoryScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const list = useProvider(inventoryListProvider);
  // The keyword is read back from the list state so that pull-to-refresh repeats the current
  // search instead of dropping it.
  const { isLoading, items, keyword } = list.state;
  const [filter, setFilter] = useState<InventoryFilter>('all');

  // The first load, without a keyword, right after the first build.
  useScopeReloader([], () => list.loadSellerInventory());

  // The filter works on the loaded rows and sends no request. The full items stay untouched, so
  // going back to another tab needs no reload.
  const shown = items.filter((i) => passesInventoryFilter(filter, i.availableStock));
  let body;
  // The spinner is for a load with nothing to show yet; a reload over existing rows leaves them on
  // screen. The empty state tests the filtered rows, so 12 loaded items of which none passes the
  // tab show it too.
  if (isLoading && items.length === 0) body = <CentredSpinner label={t('加载中', 'Loading')} />;
  else if (shown.length === 0) body = <InventoryEmptyState />;
  else
    body = (
      <PullToRefresh onRefresh={() => list.load(keyword)} testId="inventory-list">
        <div className={styles.list}>
          {shown.map((item) => (
            <InventoryListRow
              key={item.productId}
              item={item}
              onTap={() =>
                void navigator.push(`/seller/inventory/${encodeURIComponent(item.productId)}/detail`)
              }
            />
          ))}
        </div>
      </PullToRefresh>
    );

  // Every tab button has the same class, so aria-selected is the only attribute that tells the
  // chosen tab from the others.
  return (
    <div className={styles.page} data-testid="inventory-screen">
      <TopBar
        title={t('库存盘点', 'Inventory')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <>
            <TopTextAction
              label={t('出库', 'Stock Out')}
              testId="inventory-stock-out"
              onTap={() => void navigator.push(STOCK_OUT_PICKER_ROUTE)}
            />
            <TopTextAction
              label={t('入库', 'Add')}
              icon={<span aria-hidden="true">＋</span>}
              testId="inventory-inbound"
              onTap={() => void navigator.push(INBOUND_ROUTE)}
            />
          </>
        }
      />
      <StockSearchField onSearch={(k) => void list.load(k)} />
      <div className={styles.tabs} role="tablist">
        {INVENTORY_FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={f === filter}
            className={styles.tab}
            data-testid={`inventory-tab-${f}`}
            onClick={() => setFilter(f)}
          >
            {t(...filterLabels[f])}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** "/seller/stock-out/picker": the products that can still leave, fullest first. */
export function StockOutPickerScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // This is the provider InventoryScreen reads as well, not a separate list for the picker.
  const list = useProvider(inventoryListProvider);
  const { isLoading, items, keyword } = list.state;
  // The type is narrower than InventoryFilter because the picker offers just two chips; their
  // labels still come from filterLabels.
  const [filter, setFilter] = useState<'all' | 'sufficient'>('all');

  useScopeReloader([], () => list.loadSellerInventory());

  // Both the selection and the order of the rows come from stockOutRows. The checks below
  // therefore look at rows for the empty state, but at items to decide whether a load has anything
  // to keep showing.
  const rows = stockOutRows(items, filter);
  let body;
  if (isLoading && items.length === 0) body = <CentredSpinner label={t('加载中', 'Loading')} />;
  else if (rows.length === 0) body = <StockOutEmptyState />;
  else
    body = (
      <PullToRefresh onRefresh={() => list.load(keyword)} testId="stock-out-list">
        <div className={styles.list}>
          {rows.map((item) => (
            <StockOutProductRow
              key={item.productId}
              item={item}
              onTap={() => void navigator.push(STOCK_OUT_ROUTE, { productId: item.productId })}
            />
          ))}
        </div>
      </PullToRefresh>
    );

  return (
    <div className={styles.page} data-testid="stock-out-picker-screen">
      <TopBar title={t('办理出库', 'Stock Out')} leading={<AppBackButton fallbackPath="/home" />} />
      <StockSearchField onSearch={(k) => void list.load(k)} />
      <div className={styles.chips}>
        {(['all', 'sufficient'] as const).map((f) => (
          <StockFilterChip
            key={f}
            label={t(...filterLabels[f])}
            selected={f === filter}
            onTap={() => setFilter(f)}
          />
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
