import styles from './PaddedTabStrip.module.css';

export interface PaddedTabStripProps {
  readonly labels: readonly string[];
  /** The selected tab, as its owner keeps it. */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The app's tab strip with 16 on the left and right and 8 above and below. */
export function PaddedTabStrip({ labels, selectedIndex, onSelect }: PaddedTabStripProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.strip} role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className={styles.tab}
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
