import styles from './SellerOffersScreen.module.css';

export interface ProductTabBarProps {
  /** One label per tab, its count already written in. */
  readonly labels: readonly string[];
  readonly selected: 0 | 1;
  readonly onTap: (tab: 0 | 1) => void;
}

/** The live / delisted tabs of the product management list. */
export function ProductTabBar({ labels, selected, onTap }: ProductTabBarProps) {
  return (
    <div className={styles.tabs} role="tablist">
      {([0, 1] as const).map((i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={styles.tab}
          data-testid={`seller-offers-tab-${i}`}
          onClick={() => onTap(i)}
        >
          {labels[i]}
        </button>
      ))}
    </div>
  );
}
