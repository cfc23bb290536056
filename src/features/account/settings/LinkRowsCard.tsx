import { settingsIcon } from './settings-icons';
import styles from './about.module.css';

export interface LinkRow {
  readonly label: string;
  /** Without a tap the row is plain text with its value on the right. */
  readonly onTap?: () => void;
  readonly value?: string;
  readonly testId: string;
}

/** A white card of rows, each a label and a chevron (or a fixed value), divided by hairlines. */
export function LinkRowsCard({ rows }: { rows: readonly LinkRow[] }) {
  return (
    <div className={styles.card}>
      {rows.map((row, i) => {
        const divider = i < rows.length - 1 || undefined;
        if (row.onTap === undefined)
          return (
            <div
              key={`${i}-${row.label}`}
              className={styles.row}
              data-divider={divider}
              data-testid={row.testId}
            >
              <span>{row.label}</span>
              {row.value !== undefined && <span className={styles.rowValue}>{row.value}</span>}
            </div>
          );
        return (
          <button
            key={`${i}-${row.label}`}
            type="button"
            className={styles.row}
            data-divider={divider}
            data-testid={row.testId}
            onClick={row.onTap}
          >
            <span>{row.label}</span>
            <img src={settingsIcon('chevron')} alt="" width={14} height={14} />
          </button>
        );
      })}
    </div>
  );
}
