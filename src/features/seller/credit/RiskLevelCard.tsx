/*
 * Draws the seller's risk levels as a vertical ladder and explains them in a dialog. The
 * overview's nodes are first turned into plain drawing data, with connector colours and state
 * flags for each step, and the card then maps that data to rows without working out any colours
 * itself. The current score has a row of its own at the top while no node is active; otherwise it
 * is written beneath the active step. The info button opens a dialog that lists the same nodes
 * with their measures under fixed explanatory text.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon, makeIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/titles';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { CreditOverview, CreditRiskNode } from '../../../data/seller/credit-overview';
import { isTerminated, measureShortText, nodeStatusLabel } from './credit-texts';
import styles from './Credit.module.css';

const InfoOutlineIcon = makeIcon(
  'info_outline',
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);

const ORANGE = '#FF6500';
const GREY = '#E3E3E8';

/**
 * Both conditions are needed: a node at score 0 with another measure is drawn as an ordinary step.
 */
const isTerminationStep = (n: CreditRiskNode) =>
  n.nodeScore === 0 && n.measureCode === 'terminate_cooperation';

/** How each step of the ladder is drawn. */
export interface LadderStep {
  /**
   * The node is passed through unchanged; the card reads its score, measure and status from here.
   */
  readonly node: CreditRiskNode;
  /**
   * Colour of the rail segment over the dot. Undefined means that nothing visible is drawn there.
   */
  readonly above: string | undefined;
  readonly below: string | undefined;
  /**
   * Excludes inEffect and implies done, so code that tests done first would miss the special look
   * of this step.
   */
  readonly termination: boolean;
  /**
   * An active node that is not the termination step in force.
   */
  readonly inEffect: boolean;
  /**
   * Marks a step that has been passed, which colours the connector leading down from it orange.
   */
  readonly done: boolean;
}

/** The position row's connector (or none without one), and the steps of the ladder. */
export function ladderOf(overview: CreditOverview): {
  position: string | null | undefined;
  steps: LadderStep[];
} {
  const nodes = overview.riskNodes;
  // Decides where the current score goes: one active node anywhere in the list removes the
  // position row.
  const anyActive = nodes.some((n) => n.status === 'active');
  // The termination look needs a terminated seller as well as an active termination node. If only
  // one of the two holds, an active node at 0 is drawn as simply in effect.
  const terminationActive =
    isTerminated(overview) && nodes.some((n) => isTerminationStep(n) && n.status === 'active');
  const first = nodes[0];
  // null: no position row; undefined: a position row without a connector.
  const position = anyActive
    ? null
    : first === undefined
      ? undefined
      : first.status === 'active' || first.status === 'executed'
        ? ORANGE
        : GREY;
  // Example with 75 executed, 50 active and 25 in neither state: there is no position row; 75 is
  // done with orange below it; 50 is in effect with orange above and grey below; 25 has grey above
  // and nothing below.
  const steps = nodes.map((node, i): LadderStep => {
    const termination = terminationActive && isTerminationStep(node);
    const inEffect = node.status === 'active' && !termination;
    const done = node.status === 'executed' || termination;
    const prev = nodes[i - 1];
    let above: string | undefined;
    // The first step joins the position row if there is one, so it uses the same rule as that
    // row's connector: orange when the first node is executed, grey otherwise. With an active node
    // there is no row above it and so no segment.
    if (prev === undefined) above = anyActive ? undefined : node.status === 'executed' ? ORANGE : GREY;
    else above = prev.status === 'executed' || (terminationActive && isTerminationStep(prev)) ? ORANGE : GREY;
    // A connector between two steps is drawn in two halves, this one and the next step's upper
    // one. Both depend on whether the upper step is done, so the colours agree; a change to one
    // rule must be made in the other too.
    const below = i === nodes.length - 1 ? undefined : done ? ORANGE : GREY;
    return { node, above, below, termination, inEffect, done };
  });
  return { position, steps };
}

/**
 * False is turned into undefined so that the attribute is left out. React would otherwise write
 * data-filled="false", which a CSS selector testing only for the attribute would still match.
 */
export function RiskNodeDot({ filled, active }: { readonly filled: boolean; readonly active: boolean }) {
  return (
    <span
      className={styles.nodeDot}
      data-filled={filled || undefined}
      data-active={active || undefined}
      aria-hidden="true"
    />
  );
}

/**
 * Lays out one row for both the position marker and the nodes, with the rail beside the content. A
 * missing colour becomes transparent instead of removing the segment, so the dots keep their
 * place.
 */
export function RiskLadderRow({
  dot,
  above,
  below,
  children,
  extra,
  gapBelow,
  testId,
}: {
  readonly dot: ReactNode;
  readonly above: string | undefined;
  readonly below: string | undefined;
  readonly children: ReactNode;
  readonly extra?: ReactNode;
  /**
   * Space under the row in pixels. It pads the content and is also added to the lower segment's
   * minimum height, 6 + 15 = 21 between rows, so that the line runs on through the gap.
   */
  readonly gapBelow: number;
  readonly testId?: string;
}) {
  return (
    <div className={styles.ladderRow} data-testid={testId}>
      <div className={styles.ladderRail}>
        <span
          className={`${styles.connector} ${styles.connectorAbove}`}
          style={{ background: above ?? 'transparent' }}
        />
        {dot}
        <span
          className={styles.connector}
          style={{ background: below ?? 'transparent', minHeight: 6 + gapBelow }}
        />
      </div>
      <div className={styles.ladderContent} style={{ paddingBottom: gapBelow }}>
        {children}
        {extra}
      </div>
    </div>
  );
}

export function RiskLevelCard({ overview }: { readonly overview: CreditOverview }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Null and undefined differ here: null leaves the position row out, while undefined keeps the
  // row and only hides its connector. The check in the markup must therefore stay a strict
  // comparison with null.
  const { position, steps } = ladderOf(overview);
  const current = t(`当前 ${overview.score} 分`, `Currently ${overview.score} pts`);
  // Undefined when there is no distance to show; the hint beside the score is then dropped, while
  // the score stays.
  const toNext = overview.pointsToNextNode;
  return (
    <section className={styles.card} data-testid="risk-level-card">
      <div className={styles.rowBetween}>
        <span className={styles.cardTitle}>{t('风险等级', 'Risk level')}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('风险等级说明', 'About risk levels')}
          onClick={() => void showRiskLevelsInfoDialog(overview)}
          data-testid="risk-levels-info"
        >
          <InfoOutlineIcon size={18} />
        </button>
      </div>
      <div className={styles.ladder}>
        {position !== null && (
          <RiskLadderRow
            dot={<span className={styles.positionDot} aria-hidden="true" />}
            above={undefined}
            below={position}
            gapBelow={steps.length > 0 ? 15 : 0}
            testId="risk-position"
          >
            <div className={styles.ladderLine} data-tone="primary">
              <span>{current}</span>
              {toNext !== undefined && (
                <span className={styles.statusText}>{t(`还差 ${toNext} 分`, `${toNext} pts to go`)}</span>
              )}
            </div>
          </RiskLadderRow>
        )}
        {steps.map((s, i) => {
          const { node } = s;
          // A termination step is also done, so the primary tone has to be tested first; otherwise
          // that step would be drawn like one that is merely past.
          const tone = s.inEffect || s.termination ? 'primary' : s.done ? 'done' : 'idle';
          let extra: ReactNode = null;
          // With an active node the position row is gone, so the score moves here, under that
          // step. The distance to the next level is added for a measure in effect but not for a
          // termination.
          if (s.inEffect)
            extra = (
              <div className={styles.extraLine}>
                <span>{current}</span>
                {toNext !== undefined && (
                  <span className={styles.statusText}>
                    {t(`距离下一风险节点 ${toNext} 分`, `To next risk level ${toNext} pts`)}
                  </span>
                )}
              </div>
            );
          else if (s.termination)
            extra = (
              <div className={styles.extraLine}>
                <span className={styles.statusText}>{current}</span>
              </div>
            );
          // The key joins score and index, so two nodes with the same score still get different
          // keys. The last row has no gap, which ends the ladder flush with the card's content.
          // The status label is used only for steps that carry neither badge.
          return (
            <RiskLadderRow
              key={`${node.nodeScore}-${i}`}
              dot={<RiskNodeDot filled={s.done || s.inEffect} active={node.status === 'active'} />}
              above={s.above}
              below={s.below}
              gapBelow={i === steps.length - 1 ? 0 : 15}
              extra={extra}
              testId="risk-node"
            >
              <div className={styles.ladderLine} data-tone={tone}>
                <span>
                  <span className={styles.nodeScore}>{node.nodeScore}</span> {t('分', 'pts')}
                </span>
                <span className={styles.nodeMeasure} data-bold={s.inEffect || s.termination || undefined}>
                  {measureShortText(l10n, node.measureCode, node.durationDays)}
                </span>
                {s.termination ? (
                  <span className={styles.orangeBadge} data-contrast="design">
                    {t('已执行', 'Executed')}
                  </span>
                ) : s.inEffect ? (
                  <span className={styles.orangeBadge} data-contrast="design">
                    {t('生效中', 'In effect')}
                  </span>
                ) : (
                  <span className={styles.statusText}>{nodeStatusLabel(l10n, node.status)}</span>
                )}
              </div>
            </RiskLadderRow>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The paragraphs are fixed text, including the 100-point start and the 25-point steps, while the
 * list comes from the overview's nodes. If the levels change in the data, the list follows but the
 * wording has to be edited here. Every node is listed, whatever its status.
 */
export function RiskLevelsInfoDialog({
  overview,
  onClose,
}: {
  readonly overview: CreditOverview;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.dialog} data-testid="risk-levels-dialog">
      <button type="button" className={styles.dialogClose} aria-label={t('关闭', 'Close')} onClick={onClose}>
        <CloseIcon size={20} />
      </button>
      <OverlayTitle className={styles.dialogTitle}>{t('风险等级说明', 'About risk levels')}</OverlayTitle>
      <p className={styles.paragraph}>
        {t(
          '商家信用分以自然年为计分周期（1月1日至12月31日），每周期初始为100分。每累计扣除25分，触发对应风险等级处罚。',
          'Seller credit scores run on a calendar-year cycle (Jan 1 – Dec 31), starting at 100 points each cycle. Every cumulative 25 points deducted triggers the corresponding risk-level penalty.',
        )}
      </p>
      <p className={styles.paragraph}>
        {t(
          '单次违规同时达到多个风险等级的，按其中处罚最重的等级执行。同一等级不重复处置；后续达到新的风险等级，按对应规定执行。',
          'If a single violation reaches several risk levels at once, the most severe level applies. The same level is not penalised twice; reaching a new risk level is handled under its own rule.',
        )}
      </p>
      <div className={styles.nodeList}>
        {overview.riskNodes.map((n, i) => (
          <div key={i}>
            <b className={styles.nodeScore}>{n.nodeScore}</b>分：
            {measureShortText(l10n, n.measureCode, n.durationDays)}
          </div>
        ))}
      </div>
      <p className={styles.paragraph}>
        {t(
          '具体违规情形及扣分规则详见《卖家版售后处理规则》《信用分违规扣罚规则》等平台规则。',
          'See the Seller After-Sales Rules and Credit Score Penalty Rules for specific violation scenarios and point deductions.',
        )}
      </p>
      <button type="button" className={styles.primaryButton} onClick={onClose} data-contrast="design">
        {t('我知道了', 'Got it')}
      </button>
    </div>
  );
}

/** Opens the explanation of the risk levels; tapping outside closes it. */
export function showRiskLevelsInfoDialog(overview: CreditOverview) {
  // The dialog keeps the overview it was opened with, so a reload that brings a new one while it
  // is open does not change the list.
  return showDialog<void>((close) => <RiskLevelsInfoDialog overview={overview} onClose={() => close()} />);
}
