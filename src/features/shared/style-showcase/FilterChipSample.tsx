import { useState } from 'react';
import styles from './StyleShowcaseScreen.module.css';

const chips = ['全部', '进行中', '已完成', '售后'] as const;

/** The "Filter Chip" specimen: four chips, "全部" first selected, exactly one selected at a time. */
export function FilterChipSample() {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.card} style={{ padding: 16 }}>
      <div className={styles.chipRow}>
        {chips.map((label, i) => (
          <button
            key={label}
            type="button"
            className={styles.chip}
            aria-pressed={i === selected}
            onClick={() => setSelected(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
