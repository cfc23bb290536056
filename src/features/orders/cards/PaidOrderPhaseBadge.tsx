import { useTexts } from '../../../core/l10n';
import { COUNTDOWN_TICK_MS, useTickingNow } from '../../shared/tickers';
import { paidOrderPhaseOf, phaseBadgeText } from './paid-order-phase';
import styles from './cards.module.css';

export interface PaidOrderPhaseBadgeProps {
  /** "ship_cooling_deadline_at". */
  coolingDeadline: Date | undefined;
  /** The shipping deadline. */
  shipDeadline: Date | undefined;
}

/** The live badge of a paid order in the buyer's lists; nothing when there is no phase. */
export function PaidOrderPhaseBadge({ coolingDeadline, shipDeadline }: PaidOrderPhaseBadgeProps) {
  const t = useTexts();
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  const phase = paidOrderPhaseOf(coolingDeadline, now, shipDeadline);
  if (phase === undefined) return null;
  return (
    <span className={styles.badge} data-testid="paid-order-phase-badge" data-phase={phase.phase}>
      {phaseBadgeText(phase, t)}
    </span>
  );
}
