import styles from './case-controls.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { isCaseStatusIn, type CaseStatus } from '../../../../shared/case-status';

export type CaseTone = 'neutral' | 'intervene';

const INTERVENING: readonly CaseStatus[] = ['escalated', 'pending_platform'];

/** The tone of a case status: the platform's own involvement stands out. */
export const caseToneOf = (status: string): CaseTone =>
  isCaseStatusIn(INTERVENING, status) ? 'intervene' : 'neutral';

export function CaseStatusChip({
  statusText,
  tone,
}: {
  readonly statusText: string;
  readonly tone: CaseTone;
}) {
  return (
    <span className={styles.chip} data-tone={tone} data-testid="case-status-chip">
      {statusText}
    </span>
  );
}

export interface CaseListCardProps {
  readonly imageUrl: string;
  readonly title: string;
  readonly subtitle: string;
  readonly dateText: string;
  readonly trailingText: string;
  readonly statusText: string;
  readonly tone: CaseTone;
  readonly onTap: () => void;
  readonly subtitleExpanded?: boolean;
  readonly testId?: string;
}

/** One row of a case or order list: thumbnail, title with its status, the order line and the date. */
export function CaseListCard(p: CaseListCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={p.onTap}
      data-testid={p.testId ?? 'case-list-card'}
    >
      <NetworkImage
        className={styles.thumb}
        src={p.imageUrl}
        fallback={<span className={styles.thumb} aria-hidden="true" />}
      />
      <span className={styles.text}>
        <span className={styles.first}>
          <span className={styles.title} data-testid="product-name">
            {p.title}
          </span>
          <CaseStatusChip statusText={p.statusText} tone={p.tone} />
        </span>
        {p.subtitle !== '' && (
          <span
            className={styles.line}
            data-expanded={p.subtitleExpanded || undefined}
            data-testid="case-subtitle"
          >
            {p.subtitle}
          </span>
        )}
        <span className={styles.dateRow}>
          <span data-testid="case-date">{p.dateText}</span>
          {p.trailingText !== '' && <span data-testid="case-trailing">{p.trailingText}</span>}
        </span>
      </span>
    </button>
  );
}

/** A round-cornered tick box; the row around it carries the name and the tap. */
export function TickBox({ selected }: { readonly selected: boolean }) {
  return (
    <span className={styles.tick} data-selected={selected || undefined} aria-hidden="true">
      {selected && (
        <svg width="11" height="11" viewBox="0 0 12 12" fill="none">
          <path d="M2 6.2 4.8 9 10 3.2" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      )}
    </span>
  );
}

/** The class of a multi-line field without a border of its own. */
export const borderlessInputDecoration = styles.borderless;
