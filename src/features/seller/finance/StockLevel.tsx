import { textFor, useL10n } from '../../../core/l10n';
import { BoxIcon } from '../../../core/ui';
import styles from './stock-valuation.module.css';

/** A stock row's badge: sold out or running low. */
export type StockLevel = 'out' | 'low';

/** The fixed bound of a low stock, in boxes. */
export const LOW_STOCK_BOXES = 20;

/** Below 1 box out, 1 to 20 low, more none. */
export function stockLevelOf(available: number): StockLevel | null {
  if (available < 1) return 'out';
  if (available <= LOW_STOCK_BOXES) return 'low';
  return null;
}

export function StockLevelBadge({ level }: { readonly level: StockLevel }) {
  const l10n = useL10n();
  return (
    <span className={styles.badge} data-testid={`stock-level-${level}`}>
      {level === 'out' ? textFor(l10n, '已售罄', 'Out') : textFor(l10n, '售罄中', 'Low')}
    </span>
  );
}

/** The stock list without a row: stock comes from registered purchases. */
export function InventoryEmptyState() {
  const l10n = useL10n();
  return (
    <div className={styles.empty} data-testid="inventory-empty">
      <span className={styles.emptyIcon}>
        <BoxIcon size={48} />
      </span>
      <span className={styles.emptyTitle}>{textFor(l10n, '暂无库存数据', 'No inventory data yet')}</span>
      <span className={styles.emptyHint}>
        {textFor(
          l10n,
          '登记进货后自动生成库存记录',
          'Register a purchase to auto-generate inventory records',
        )}
      </span>
    </div>
  );
}
