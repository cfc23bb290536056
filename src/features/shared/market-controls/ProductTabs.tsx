/*
 * Renders two kinds of choice for a product: time range chips and chart tabs. Both walk a list of
 * keys, look up a Chinese and English pair for each, and report the tapped key to the parent,
 * which owns the selection. Range keys are open strings with a fallback label, while chart tabs
 * are a closed union.
 */
import { useTexts } from '../../../core/l10n';
import styles from './market-controls.module.css';
import type { TextPair, Texts } from '../../../core/l10n';

const RANGE_LABELS: Readonly<Record<string, TextPair>> = {
  today: ['今日', 'Today'],
  '7d': ['7 天', '7d'],
  '30d': ['30 天', '30d'],
  '90d': ['90 天', '90d'],
  '180d': ['180 天', '180d'],
  all: ['全部', 'All'],
};

/** The label of a range key; an unknown key is shown as itself. */
export function rangeLabel(key: string, t: Texts): string {
  // A key without an entry gives undefined here and is returned unchanged: "1y" reads "1y" in both
  // languages.
  const label = RANGE_LABELS[key];
  return label ? t(...label) : key;
}

/**
 * The default chips. RANGE_LABELS also covers 90d, 180d and all, which a host shows by passing its
 * own `keys`.
 */
export const PRICE_RANGE_KEYS: readonly string[] = Object.freeze(['today', '7d', '30d']);

export interface RangeChipGroupProps {
  readonly selectedKey: string;
  /** Also called for the chosen chip; the host ignores its own key. */
  readonly onSelect: (key: string) => void;
  readonly keys?: readonly string[];
}

/**
 * Each range key doubles as React key and test id, so `keys` must hold no duplicates. A
 * selectedKey that is not among them leaves all chips unmarked.
 */
export function RangeChipGroup({ selectedKey, onSelect, keys = PRICE_RANGE_KEYS }: RangeChipGroupProps) {
  const t = useTexts();
  return (
    <div className={styles.rangeChips} data-testid="range-chips">
      {keys.map((key) => (
        <button
          key={key}
          type="button"
          className={key === selectedKey ? styles.rangeChipOn : styles.rangeChip}
          aria-pressed={key === selectedKey}
          onClick={() => onSelect(key)}
          data-testid={`range-chip-${key}`}
        >
          {rangeLabel(key, t)}
        </button>
      ))}
    </div>
  );
}

export type ProductChartTab = 'price' | 'valuation' | 'liquidity' | 'depth' | 'risk';

/**
 * Sets which tabs appear and in what order. A new ProductChartTab member must be added here by
 * hand: the type checker demands a label for it in TAB_LABELS but accepts this list without it.
 */
export const PRODUCT_CHART_TABS: readonly ProductChartTab[] = Object.freeze([
  'price',
  'valuation',
  'liquidity',
  'depth',
  'risk',
]);

const TAB_LABELS: Readonly<Record<ProductChartTab, TextPair>> = {
  price: ['价格', 'Price'],
  valuation: ['估值', 'Valuation'],
  liquidity: ['流动性', 'Liquidity'],
  depth: ['深度', 'Depth'],
  risk: ['风险', 'Risk'],
};

export function productChartTabLabel(tab: ProductChartTab, t: Texts): string {
  return t(...TAB_LABELS[tab]);
}

export interface ProductChartTabBarProps {
  readonly selected: ProductChartTab;
  readonly onChanged: (tab: ProductChartTab) => void;
}

/** Five pills in a sideways-scrolling row. */
export function ProductChartTabBar({ selected, onChanged }: ProductChartTabBarProps) {
  const t = useTexts();
  return (
    <div className={styles.productTabs} role="tablist" data-testid="product-chart-tabs">
      {PRODUCT_CHART_TABS.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          className={tab === selected ? styles.productTabOn : styles.productTab}
          onClick={() => onChanged(tab)}
          data-testid={`product-chart-tab-${tab}`}
        >
          {productChartTabLabel(tab, t)}
        </button>
      ))}
    </div>
  );
}
