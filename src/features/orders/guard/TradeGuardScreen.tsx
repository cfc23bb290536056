/*
 * Draws the trade guard page of one order: an icon strip, the current step, a progress count and a
 * card for each step. TradeGuardScreen reads the order from the order detail provider and decides
 * between content, error and a waiting area. Once there is an order, TradeGuardBody turns it into
 * steps with buildGuardSteps and derives the rest from that list at each render, keeping no state
 * of its own. Icons, fixed texts and steps are separate lists joined by position, so they must
 * keep the same order and length.
 */
import { Fragment, type ReactElement } from 'react';
import { textFor, type TextPair, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { makeIcon, type IconComponent } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import type { Order } from '../../../data/orders/order';
import { orderDetailProvider } from '../detail/order-detail-controller';
import { orderStatusLabel } from '../detail/screen/order-texts';
import {
  buildGuardSteps,
  countStartedGuardSteps,
  currentGuardStepIndex,
  GUARD_STEP_TEXTS,
  type GuardStep,
  type GuardStepState,
} from './trade-guard';
import styles from './TradeGuardScreen.module.css';

/**
 * Looked up by step index, in the order of GUARD_STEP_TEXTS and of the list from buildGuardSteps.
 * Inserting or moving a step means changing all three, or a step shows another one's icon.
 */
const STEP_ICONS: readonly IconComponent[] = [
  makeIcon(
    'account_balance_wallet',
    'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  ),
  makeIcon(
    'schedule',
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ),
  makeIcon(
    'description',
    'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  ),
  makeIcon(
    'inventory_2',
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z',
  ),
  makeIcon(
    'currency_yen',
    'M13.92 11H18v2h-5v2h5v2h-5v4h-2v-4H6v-2h5v-2H6v-2h4.08L5 3h2.37L12 10.29 16.63 3H19z',
  ),
];

/**
 * Picks the current language's text out of a pair; TradeGuardBody makes one and passes it down to
 * the cards.
 */
type T = (pair: TextPair) => string;

/**
 * The active step gets a slightly larger icon, 18 against 16; its other styling hangs on
 * data-state. The index must lie within STEP_ICONS, as the non-null assertion hides a miss from
 * the type checker and rendering would then fail.
 */
function StepIcon({ index, state }: { index: number; state: GuardStepState }) {
  const Icon = STEP_ICONS[index]!;
  return (
    <span className={styles.icon} data-state={state}>
      <Icon size={state === 'active' ? 18 : 16} />
    </span>
  );
}

/**
 * Mixes two sources: category, title and description are the fixed texts for the index, while the
 * chip's text and the data-state values come from the order's computed step. The shown number is
 * the index plus one, padded to two digits, so index 0 reads "01".
 */
function GuardStepCard({ index, step, t }: { index: number; step: GuardStep; t: T }) {
  const texts = GUARD_STEP_TEXTS[index]!;
  const Icon = STEP_ICONS[index]!;
  return (
    <section className={styles.card} data-testid={`guard-step-${index}`} data-state={step.state}>
      <div className={styles.stepHead}>
        <span className={styles.stepNo}>{String(index + 1).padStart(2, '0')}</span>
        <span className={styles.stepDivider} />
        <span>{t(texts.category)}</span>
        <span className={styles.chip} data-state={step.state}>
          {t(step.stateText)}
        </span>
      </div>
      <div className={styles.stepBody}>
        <span className={styles.tile} data-state={step.state}>
          <Icon size={22} />
        </span>
        <div>
          <div className={styles.stepTitle}>{t(texts.cardTitle)}</div>
          <div className={styles.stepText}>{t(texts.description)}</div>
        </div>
      </div>
    </section>
  );
}

/** The five protections of the order and how far it has come; read-only. */
export function TradeGuardBody({ order }: { order: Order }) {
  const l10n = useL10n();
  const t: T = ([zh, en]) => textFor(l10n, zh, en);
  // Count and current index both derive from this one list, so strip, summary and cards cannot
  // disagree within a render. A paid order that has not shipped gives done, active and three
  // pending: 2/5 in the progress line, with index 1 as the current step.
  const steps = buildGuardSteps(order);
  const started = countStartedGuardSteps(steps);
  const currentIndex = currentGuardStepIndex(steps);
  const current = steps[currentIndex]!;
  // A connector belongs to the step on its right and is marked when that step is done. After
  // shipping, steps 0 to 2 are done, so the two connectors between them are marked and the one
  // leading to step 3 is not. Flags use "|| undefined" because React then leaves the attribute
  // out, whereas false would be written as the text "false" and still match a presence selector.
  return (
    <div className={styles.column}>
      <header>
        <h2 className={styles.heading}>{t(['交易保障', 'Trade guard'])}</h2>
        <div className={styles.sub}>
          {t(['从付款到收货，全程保障交易安全', 'From payment to delivery, the whole trade is covered'])}
        </div>
      </header>
      <section className={styles.card}>
        <div className={styles.icons}>
          {steps.map((s, i) => (
            <Fragment key={i}>
              {i > 0 && <span className={styles.connector} data-done={s.state === 'done' || undefined} />}
              <StepIcon index={i} state={s.state} />
            </Fragment>
          ))}
        </div>
        <div className={styles.labels}>
          {steps.map((s, i) => (
            <span key={i} data-state={s.state}>
              {t(GUARD_STEP_TEXTS[i]!.strip)}
            </span>
          ))}
        </div>
      </section>
      <section className={styles.current} data-testid="guard-current">
        <div className={styles.currentStatus}>
          {t(['本单当前状态 · ', 'Current order status · '])}
          {orderStatusLabel((zh, en) => textFor(l10n, zh, en), order.status)}
        </div>
        <div className={styles.currentRow}>
          <span
            className={styles.dot}
            data-active={current.state === 'active' || undefined}
            data-testid="guard-dot"
          />
          <span className={styles.currentTitle}>{t(current.title)}</span>
          <span className={styles.currentChip}>{t(current.stateText)}</span>
        </div>
        <div className={styles.currentText}>{t(GUARD_STEP_TEXTS[currentIndex]!.description)}</div>
      </section>
      <div className={styles.progress}>
        <span className={styles.progressTitle}>{t(['交易保障进度', 'Guard progress'])}</span>
        <span className={styles.progressCount} data-testid="guard-progress">
          {t([`已完成 ${started}/5 项`, `${started}/5 steps done`])}
        </span>
      </div>
      {steps.map((s, i) => (
        <GuardStepCard key={i} index={i} step={s} t={t} />
      ))}
    </div>
  );
}

/** The screen's body for a loaded order. */
export const tradeGuardBody = (order: Order): ReactElement => <TradeGuardBody order={order} />;

export interface TradeGuardScreenProps {
  /** The route's "id"; empty when missing. */
  readonly orderId: string;
}

/** "/order/:id/guard": an empty area until the order detail has the order, then its guard progress. */
export function TradeGuardScreen({ orderId }: TradeGuardScreenProps) {
  const l10n = useL10n();
  const detail = useProvider(orderDetailProvider(orderId));
  // A loaded order wins over an error, so a failed reload does not take the content away. The
  // error view needs loading to be over, which brings the waiting area back during a retry. That
  // area also covers the state with neither order nor error.
  const { order, error, loading } = detail.state;
  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '交易保障', 'Trade guard')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body} tabIndex={0}>
        {order !== undefined ? (
          tradeGuardBody(order)
        ) : error !== undefined && !loading ? (
          <ErrorRetryView message={error} onRetry={() => void detail.loadOrderDetail()} />
        ) : (
          <div className={styles.centre} aria-busy="true" data-testid="trade-guard-loading" />
        )}
      </div>
    </div>
  );
}
