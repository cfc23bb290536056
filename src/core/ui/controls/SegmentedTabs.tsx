/*
 * Draws a controlled tab row: a click only reports its index through `onChange`, and the highlight
 * moves once the parent passes that index back as `value`.
 */
import type { CSSProperties } from 'react';
import styles from './SmallControls.module.css';

export interface SegmentedTabsProps {
  labels: readonly string[];
  /** Index of the selected tab. */
  value: number;
  onChange: (index: number) => void;
}

/** Equal-width tabs on a grey track; the selected one sits on an orange gradient pill. */
export function SegmentedTabs({ labels, value, onChange }: SegmentedTabsProps) {
  // At least 1, so empty `labels` cannot cause a division by zero in the pill's width.
  const count = Math.max(1, labels.length);
  // `translateX` percentages refer to the pill's own width: with 3 labels, `value` 2 shifts it
  // 200%, and 5 is clamped to the same place.
  const pill: CSSProperties = {
    width: `calc((100% - 6px) / ${count})`,
    transform: `translateX(${Math.min(Math.max(value, 0), count - 1) * 100}%)`,
  };
  return (
    <div className={styles.segmentedOuter}>
      <div className={styles.segmentedTrack} role="tablist">
        <span className={styles.segmentedPill} style={pill} aria-hidden="true" />
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === value}
            className={styles.segmentedTab}
            onClick={() => onChange(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
