import { textFor, useL10n } from '../../l10n';
import { SurfaceCard } from '../controls/PageChrome';
import { SmartphoneIcon } from '../controls/icons';
import {
  sessionDeviceLabel,
  sessionInfoRows,
  type SessionInfoRow,
  type SessionSummary,
} from './session-rows';
import styles from './CurrentSessionCard.module.css';

export interface CurrentSessionCardProps {
  readonly summary: SessionSummary;
  /** The time the remaining periods count from; the current time by default. */
  readonly now?: Date;
}

/** One information row: an 80-wide label and the value. */
export function SessionInfoRowView({ row }: { row: SessionInfoRow }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{row.label}</span>
      <span className={styles.value} data-muted={row.muted || undefined}>
        {row.value}
      </span>
    </div>
  );
}

/** The first card of the account security page: the session on this phone. */
export function CurrentSessionCard({ summary, now }: CurrentSessionCardProps) {
  const l10n = useL10n();
  const rows = sessionInfoRows(l10n, summary, now ?? new Date());
  return (
    <SurfaceCard padding={10} margin={{ horizontal: 16 }} testId="current-session-card">
      <div className={styles.header}>
        <SmartphoneIcon size={20} />
        <span className={styles.device}>{sessionDeviceLabel(l10n, summary)}</span>
        <span className={styles.badge}>{textFor(l10n, '当前', 'Active')}</span>
      </div>
      <div className={styles.rows}>
        {rows.map((row) => (
          <SessionInfoRowView key={row.label} row={row} />
        ))}
      </div>
    </SurfaceCard>
  );
}
