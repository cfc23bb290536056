import { useTexts, type Texts } from '../../../../core/l10n';
import styles from './report-overlay.module.css';

/** What the overlay reads of the buyer's verification session. */
export interface ReportOverlaySession {
  /** The boxes to photograph in this session. */
  readonly totalBuyers: number;
  /** The matched results so far. */
  readonly matchedPairs: readonly { readonly buyerIdx: number }[];
  /** Photographed boxes still waiting for the server. */
  readonly pendingBuyers: readonly { readonly buyerIdx: number }[];
}

/** The distinct boxes among the results and the pending rows, never more than the total. */
export function boxesPhotographed(s: ReportOverlaySession): number {
  const seen = new Set([...s.matchedPairs, ...s.pendingBuyers].map((x) => x.buyerIdx));
  return Math.min(seen.size, Math.max(0, s.totalBuyers));
}

/** The overlay's line: how far the session came, or that the final report is being made. */
export function reportOverlayText(t: Texts, s: ReportOverlaySession): string {
  if (s.pendingBuyers.length === 0)
    return t('正在生成最终核验报告…', 'Generating final verification report…');
  const n = boxesPhotographed(s);
  return t(
    `已完成 ${n}/${s.totalBuyers} 箱拍摄，正在核验`,
    `${n}/${s.totalBuyers} boxes photographed, verifying`,
  );
}

/** The dimmed layer over the capture screen while the session finishes; it starts and stops nothing. */
export function VerificationReportOverlay({
  session,
  testId = 'verification-report-overlay',
}: {
  readonly session: ReportOverlaySession;
  readonly testId?: string;
}) {
  const t = useTexts();
  return (
    <div className={styles.overlay} data-testid={testId} role="status">
      <span className={styles.spinner} aria-hidden="true" />
      <span className={styles.text}>{reportOverlayText(t, session)}</span>
    </div>
  );
}
