import { settingsIcon } from './settings-icons';
import styles from './about.module.css';

export interface LinkRow {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A white card of rows, each a label and a chevron, divided by hairlines. */
export function LinkRowsCard({ rows }: { rows: readonly LinkRow[] }) {
  return (
    <div className={styles.card}>
      {rows.map((row, i) => (
        <button
          key={`${i}-${row.label}`}
          type="button"
          className={styles.row}
          data-divider={i < rows.length - 1 || undefined}
          data-testid={row.testId}
          onClick={row.onTap}
        >
          <span>{row.label}</span>
          <img src={settingsIcon('chevron')} alt="" width={14} height={14} />
        </button>
      ))}
    </div>
  );
}
