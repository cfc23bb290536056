/*
 * Draws the parts of the credit appeal pages: progress steppers, the evidence block, label and
 * value rows, the conclusion card and a divider. The exported steppers only translate a status
 * into step states and labels, and one shared row draws them. Nothing here keeps state or loads
 * data itself; everything comes from props and the current language.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { CheckIcon } from '../../../core/ui/controls/icons';
import styles from './Credit.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/** Done, current, to do; a review's last step not reached yet is plain grey. */
type StepState = 'done' | 'current' | 'todo' | 'grey';

/**
 * Draws labels and states paired by index. The line and the dots are hidden from assistive
 * technology, so a screen reader gets an ordered list of the labels alone. Labels double as React
 * keys and must differ within one row.
 */
function StepRow({
  labels,
  states,
  primaryLabels = false,
  testId,
}: {
  readonly labels: readonly string[];
  readonly states: readonly StepState[];
  readonly primaryLabels?: boolean;
  readonly testId: string;
}) {
  return (
    <div className={styles.stepper} data-testid={testId}>
      <span className={styles.stepLine} aria-hidden="true" />
      <ol className={styles.steps}>
        {labels.map((label, i) => {
          // A states list shorter than the labels leaves the remaining steps to do.
          const state = states[i] ?? 'todo';
          return (
            <li
              key={label}
              className={styles.step}
              data-state={state}
              data-primary={primaryLabels || undefined}
              data-testid={`${testId}-step`}
            >
              <span className={styles.stepDot} data-state={state} aria-hidden="true">
                {state === 'done' ? (
                  <CheckIcon size={14} color="#fff" />
                ) : state === 'grey' ? null : (
                  <span className={styles.innerDot} />
                )}
              </span>
              {label}
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * `review` changes the English wording of the middle step only; the Chinese text is the same for
 * all callers.
 */
const stepLabels = (l10n: ReturnType<typeof useL10n>, review = 'Platform review') => [
  textFor(l10n, '已提交', 'Submitted'),
  textFor(l10n, '平台审核', review),
  textFor(l10n, '结果通知', 'Outcome'),
];

/** An upheld appeal: every step done. */
export function CompletedAppealStepper() {
  // Differs from a decided AppealStepper in the English middle label and in primaryLabels, which
  // marks each step for the stylesheet.
  const l10n = useL10n();
  return (
    <StepRow
      labels={stepLabels(l10n, 'Under review')}
      states={['done', 'done', 'done']}
      primaryLabels
      testId="completed-appeal-stepper"
    />
  );
}

/** A first appeal: under review while "pending_admin", otherwise decided. */
export function AppealStepper({ status }: { readonly status: string }) {
  const l10n = useL10n();
  // Only this exact value counts as pending; any other status, including an unknown one, shows
  // every step as done.
  const pending = status === 'pending_admin';
  return (
    <StepRow
      labels={stepLabels(l10n)}
      states={pending ? ['done', 'current', 'todo'] : ['done', 'done', 'done']}
      testId="appeal-stepper"
    />
  );
}

/** A review (second round): the platform's step is a bare ring until it decides. */
export function ReviewStepper({ pending }: { readonly pending: boolean }) {
  const l10n = useL10n();
  return (
    <StepRow
      labels={stepLabels(l10n)}
      states={pending ? ['done', 'current', 'grey'] : ['done', 'done', 'done']}
      testId="review-stepper"
    />
  );
}

/**
 * The fallback carries the same class as the picture, so a broken image keeps its place in the
 * grid.
 */
function EvidenceImage({ url }: { readonly url: string }) {
  return (
    <NetworkImage
      className={styles.evidenceImage}
      src={url}
      fallback={<span className={styles.evidenceImage} data-testid="evidence-broken" />}
    />
  );
}

/** The appeal's reason and, when there are any, its pictures. */
export function EvidenceBlock({
  reason,
  images,
}: {
  readonly reason: string;
  /**
   * May hold the same address twice: the index is part of the key, so duplicates remain separate
   * pictures. An empty list leaves out the grid altogether.
   */
  readonly images: readonly string[];
}) {
  return (
    <div data-testid="evidence-block">
      <div className={styles.description}>{reason}</div>
      {images.length > 0 && (
        <div className={styles.evidenceGrid}>
          {images.map((url, i) => (
            <EvidenceImage key={`${i}-${url}`} url={url} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A label at the start and its value at the end, in tabular figures. */
export function CreditInfoRow({
  label,
  value,
  strong = false,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * False is passed on as undefined, because React would write a false data attribute out as the
   * text "false", and a selector that tests only for its presence would still match.
   */
  readonly strong?: boolean;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span
        className={styles.infoValue}
        data-strong={strong || undefined}
        data-contrast={strong ? 'design' : undefined}
      >
        {value}
      </span>
    </div>
  );
}

export function ReviewConclusionCard({ conclusion }: { readonly conclusion: string }) {
  const l10n = useL10n();
  return (
    <div className={styles.conclusion} data-testid="review-conclusion">
      <div className={styles.conclusionTitle}>{textFor(l10n, '复核结论', 'Review conclusion')}</div>
      <div className={styles.muted}>{conclusion}</div>
    </div>
  );
}

/**
 * The role gives the bare div the meaning of a separator, which it would not have by itself.
 */
export function ThinDivider() {
  return <div className={styles.divider} role="separator" />;
}
