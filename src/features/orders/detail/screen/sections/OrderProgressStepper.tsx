import { CheckIcon, CloseIcon } from '../../../../../core/ui/controls/icons';
import { PulsingDot } from '../../../../../core/ui/controls/PulsingDot';
import { OrderStatus } from '../../../../../data/orders/order-status';
import type { Texts } from '../order-texts';
import { useTexts } from '../../../../../core/l10n';
import styles from './sections.module.css';

/** The steps to draw and which one is current (-1: none); no steps for a cancelled order. */
export interface ProgressSequence {
  readonly labels: readonly string[];
  readonly current: number;
}

export interface StepperInput {
  readonly status: OrderStatus;
  /** The buyer's five delivery steps; otherwise the seller's four. */
  readonly fiveSteps: boolean;
  readonly delivered: boolean;
  /** The five buyer steps with the first current, whatever the status. */
  readonly closedPreview: boolean;
}

const buyerSteps = (t: Texts) => [
  t('待付款', 'Pending payment'),
  t('待商家发货', 'Awaiting seller shipment'),
  t('运输中', 'In transit'),
  t('待签收', 'To sign'),
  t('交易完成', 'Completed'),
];

const SELLER_STATUSES = [
  OrderStatus.pendingPayment,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.completed,
];

export function progressSequenceOf(t: Texts, input: StepperInput): ProgressSequence {
  const { status } = input;
  if (input.closedPreview) return { labels: buyerSteps(t), current: 0 };
  if (status === OrderStatus.cancelled) return { labels: [], current: -1 };
  // A status this client does not know sits on no step.
  if (status === OrderStatus.unknown) return { labels: buyerSteps(t), current: -1 };
  const dispute = [t('待付款', 'Pending payment'), t('已付款', 'Paid'), t('争议处理中', 'Under Dispute')];
  if (status === OrderStatus.refunded) return { labels: [...dispute, t('已退款', 'Refunded')], current: 3 };
  if (status === OrderStatus.afterSale) return { labels: dispute, current: 2 };
  if (input.fiveSteps) {
    // A paid order awaiting the seller's deposit is past payment, as its headline says.
    let current = 0;
    if (status === OrderStatus.paid || status === OrderStatus.paidAwaitDeposit) current = 1;
    else if (status === OrderStatus.shipped) current = input.delivered ? 3 : 2;
    else if (status === OrderStatus.completed) current = 4;
    return { labels: buyerSteps(t), current };
  }
  return {
    labels: [
      t('待付款', 'Pending payment'),
      t('已付款', 'Paid'),
      t('已发货', 'Shipped'),
      t('已完成', 'Completed'),
    ],
    current: SELLER_STATUSES.indexOf(status),
  };
}

export type StepState = 'done' | 'current' | 'pending';

export function stepStateOf(i: number, current: number): StepState {
  if (i < current) return 'done';
  return i === current ? 'current' : 'pending';
}

/** Dots joined by connectors, with a label under each; the connectors run through the dot centres. */
export function StepTrack({ labels, current }: ProgressSequence) {
  const n = labels.length;
  return (
    <div className={styles.stepper} data-testid="order-progress">
      <div className={styles.track}>
        <div className={styles.connectors} aria-hidden="true">
          {labels.map((label, i) => (
            <div key={i} className={styles.connectorCell}>
              <span className={styles.half} data-reached={i === 0 ? undefined : String(i <= current)} />
              <span className={styles.half} data-reached={i === n - 1 ? undefined : String(i < current)} />
            </div>
          ))}
        </div>
        <div className={styles.dots}>
          {labels.map((label, i) => {
            const state = stepStateOf(i, current);
            return (
              <span key={i} className={styles.dot} data-state={state} data-testid="order-progress-dot">
                {state === 'done' && <CheckIcon size={12} />}
                {state === 'current' && <PulsingDot color="#FF6500" />}
                {state === 'pending' && <span className={styles.pendingCore} />}
              </span>
            );
          })}
        </div>
      </div>
      <div className={styles.labels}>
        {labels.map((label, i) => (
          <span
            key={i}
            className={styles.stepLabel}
            data-testid="order-progress-label"
            data-contrast="design"
            data-current={i === current || undefined}
            aria-current={i === current ? 'step' : undefined}
          >
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Where the order stands, as a row of steps; a cancelled order gets its mark instead. */
export function OrderProgressStepper(props: StepperInput) {
  const t = useTexts();
  const sequence = progressSequenceOf(t, props);
  if (sequence.labels.length === 0) {
    return (
      <div className={styles.cancelledMark} data-testid="order-progress-cancelled">
        <span className={styles.cancelledCircle}>
          <CloseIcon size={24} color="#3F3F46" />
        </span>
        {t('已取消', 'Cancelled')}
      </div>
    );
  }
  return <StepTrack {...sequence} />;
}

/** The three after-sale steps, reached up to `current`. */
export function AfterSaleProgressSteps({ current }: { current: 0 | 1 | 2 }) {
  const t = useTexts();
  return (
    <StepTrack
      labels={[
        t('申请售后', 'Requested'),
        t('售后处理中', 'After-sales in progress'),
        t('售后完成', 'Completed'),
      ]}
      current={current}
    />
  );
}
