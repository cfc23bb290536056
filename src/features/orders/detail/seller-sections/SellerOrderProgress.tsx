/*
 * Draws the seller's progress through an order as a row of dots and connectors with labels, a
 * headline and an optional next-step line. The order and the delivered flag give a step index,
 * from which the dots, connectors and highlighted label are all derived. A ticking clock redraws
 * the card so that the time-dependent line stays current.
 */
import { useTexts } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import { StepDot } from '../../../shared/controls';
import { PROGRESS_TICK_MS, useTickingNow } from '../../../shared/tickers';
import { LineRuns } from './LineRuns';
import { SELLER_STEPS, sellerHeadline, sellerNextStepLine, sellerStepIndex } from './seller-progress';
import styles from './sections.module.css';

export interface SellerOrderProgressProps {
  readonly order: Order;
  /** The carrier has delivered the parcel. */
  readonly delivered?: boolean;
  /**
   * Only "completed" is told apart here; the other two values draw the same card.
   */
  readonly form: 'toShip' | 'shipped' | 'completed';
}

/**
 * Undefined marks an outer end of the track: the half keeps its place but has no reached state or
 * test id.
 */
function Connector({ reached }: { reached: boolean | undefined }) {
  if (reached === undefined) return <span className={styles.connector} />;
  return <span className={styles.connector} data-reached={reached} data-testid="seller-progress-connector" />;
}

/** The seller's five-step fulfilment track, headline and next-step line; redrawn every minute. */
export function SellerOrderProgress({ order, delivered = false, form }: SellerOrderProgressProps) {
  const t = useTexts();
  const now = useTickingNow(PROGRESS_TICK_MS);
  const completedView = form === 'completed';
  const step = sellerStepIndex(order, delivered);
  // In the completed form, fill is one past the last index, so every dot is done and none is
  // current. The highlighted label must then be set separately to the last step.
  const fill = completedView ? SELLER_STEPS.length : step;
  const highlighted = completedView ? SELLER_STEPS.length - 1 : step;
  const last = SELLER_STEPS.length - 1;
  // An empty result leaves the whole line element out.
  const line = sellerNextStepLine(order, completedView, delivered, t, now);
  // The left half at j tests fill >= j and the right half at j - 1 tests j - 1 < fill, which agree
  // for whole numbers, so a connector is never half filled. With fill 2, dots 0 and 1 are done,
  // dot 2 is current, and the line is reached up to dot 2. data-step keeps the real step even in
  // the completed form.
  return (
    <section
      className={styles.progressCard}
      data-testid="seller-order-progress"
      data-step={step}
      data-contrast="design"
    >
      <div className={styles.track}>
        <div className={styles.trackRow}>
          {SELLER_STEPS.map((_, j) => (
            <span key={j} className={styles.trackCell}>
              <Connector reached={j === 0 ? undefined : fill >= j} />
              <Connector reached={j === last ? undefined : j < fill} />
            </span>
          ))}
        </div>
        <div className={styles.trackRow}>
          {SELLER_STEPS.map((_, j) => (
            <span key={j} className={styles.dotCell}>
              <StepDot
                state={j < fill ? 'done' : j === fill ? 'current' : 'pending'}
                testId="seller-progress-dot"
              />
            </span>
          ))}
        </div>
      </div>
      <div className={styles.stepLabels}>
        {SELLER_STEPS.map((label, j) => (
          <span
            key={j}
            className={styles.stepLabel}
            data-highlighted={j === highlighted || undefined}
            data-testid="seller-progress-label"
          >
            {t(...label)}
          </span>
        ))}
      </div>
      <div className={styles.progressHeadline} data-testid="seller-progress-headline">
        {sellerHeadline(order, delivered, t)}
      </div>
      {line.length > 0 && (
        <div className={styles.progressLine} data-testid="seller-progress-line">
          <LineRuns runs={line} />
        </div>
      )}
    </section>
  );
}
