import { useTexts, type Texts, countOf } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useProvider, type AsyncValue } from '../../../core/state';
import { KeyboardArrowDownIcon, KeyboardArrowUpIcon } from '../../../core/ui';
import type { MarketDetail } from '../../../data/market/market-detail';
import type { MarketKind } from '../../../data/market/market-repository';
import { productMarket30dProvider } from '../../../data/market/product-market-providers';
import { selectedCategoryProvider, type CategorySelection } from '../../../data/catalogue/product-query';
import { selectionLanguageLabel } from '../format/market-format';
import { openMarketSelector } from '../selector';
import styles from './product-market.module.css';

/** "· 共 3 笔" / "· 3 trades", "· 暂无" / "· None"; none while the detail loads or after a failure. */
export function recentTradesCountText(market: AsyncValue<MarketDetail>, t: Texts): string | undefined {
  if (market.status !== 'data' || market.loading) return undefined;
  const n = market.value.recentTrades.length;
  if (n === 0) return `· ${t('暂无', 'None')}`;
  return `· ${t(`共 ${n} 笔`, `${countOf(n, 'trade')}`)}`;
}

export interface RecentTradesBarProps {
  readonly productId: string;
  /** The kind of the count and of the trades the bar opens ("case" for every kind's count). */
  readonly packageKind: MarketKind;
}

/** "最近成交" with the count of the product's recent trades; a tap opens the trades sheet. */
export function RecentTradesBar({ productId, packageKind }: RecentTradesBarProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const market = useProvider(productMarket30dProvider({ productId, packageKind }));
  const count = recentTradesCountText(market, t);
  return (
    <div className={styles.tradesBarArea}>
      <button
        type="button"
        className={styles.tradesBar}
        data-testid="recent-trades-bar"
        onClick={() => void navigator.push(path`/product/${productId}/trades?pkg=${packageKind ?? 'case'}`)}
      >
        <span className={styles.tradesTitle}>{t('最近成交', 'Recent Trades')}</span>
        {count !== undefined ? (
          <span className={styles.tradesCount} data-testid="recent-trades-count">
            {count}
          </span>
        ) : null}
        <KeyboardArrowUpIcon size={18} className={styles.tradesArrow} />
      </button>
    </div>
  );
}

/** The chip's name and edition: "全部市场" without a brand, else the brand and its edition label. */
export function marketChipTexts(
  selection: CategorySelection,
  t: Texts,
): { name: string; edition: string | undefined } {
  if (selection.brandCode === undefined || selection.brandCode === '') {
    return { name: t('全部市场', 'All markets'), edition: undefined };
  }
  const edition =
    selection.languageLabel === ''
      ? undefined
      : t(selectionLanguageLabel(selection, true), selectionLanguageLabel(selection, false));
  return { name: selection.brandName, edition: edition === '' ? undefined : edition };
}

/** Names the current market; a tap opens the market selector and stores what it returns. */
export function MarketChip() {
  const t = useTexts();
  const holder = useProvider(selectedCategoryProvider);
  const selection = holder.state;
  const { name, edition } = marketChipTexts(selection, t);
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="market-chip"
      onClick={() => {
        void openMarketSelector(selection).then((picked) => {
          if (picked) holder.set(picked);
        });
      }}
    >
      <span className={styles.chipName}>{name}</span>
      {edition !== undefined ? <span className={styles.chipEdition}>{edition}</span> : null}
      <KeyboardArrowDownIcon size={18} className={styles.chipArrow} />
    </button>
  );
}
