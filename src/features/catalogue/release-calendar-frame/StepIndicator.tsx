/*
 * Draws a row of numbered steps from a list of labels and the index of the current one, and
 * supplies the labels for the identity verification flow. The component keeps no state, so
 * progress changes only when the parent passes a new index. Each step is classified by its
 * position, and that look picks the colours handed to the stylesheet as CSS custom properties.
 * Connectors are laid out separately from the steps, from the same column width.
 */
import type { CSSProperties } from 'react';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import styles from './StepIndicator.module.css';

export type StepLook = 'done' | 'current' | 'upcoming';

/**
 * Position alone decides: with current 1, index 0 is done, 1 is current and 2 is upcoming. A
 * current at or past the step count makes every step done; a negative one makes every step
 * upcoming.
 */
export function stepLook(index: number, current: number): StepLook {
  if (index < current) return 'done';
  return index === current ? 'current' : 'upcoming';
}

/** The three steps of the identity verification flow. */
export function identityVerificationSteps(l10n: AppLocalizations): string[] {
  return [
    textFor(l10n, '认证说明', 'Instructions'),
    textFor(l10n, '身份信息', 'ID Info'),
    textFor(l10n, '人脸核验', 'Face check'),
  ];
}

const reached = '#FF6500';
const pending = '#CCCCCC';

export interface StepIndicatorProps {
  readonly steps: readonly string[];
  /** Index of the current step, from 0. */
  readonly current: number;
}

/** Numbered steps in equal columns, joined by lines; done and current in orange, the rest grey. */
export function StepIndicator({ steps, current }: StepIndicatorProps) {
  const n = steps.length;
  // Leaving here for an empty list keeps the division below finite.
  if (n === 0) return null;
  const column = 100 / n;
  // Each connector runs between two neighbouring column centres, stopping 14px short at both ends
  // to leave room for the circles. With three steps, connector 0 starts at 33.33 * 0.5 = 16.67%
  // plus 14px and is one column minus 28px wide. It counts as reached once the step on its right
  // is done or current.
  return (
    <div className={styles.indicator} data-testid="step-indicator">
      {steps.slice(0, -1).map((_, j) => (
        <span
          key={`c${j}`}
          className={styles.connector}
          data-reached={j + 1 <= current || undefined}
          style={{ left: `calc(${column * (j + 0.5)}% + 14px)`, width: `calc(${column}% - 28px)` }}
          aria-hidden="true"
        />
      ))}
      {steps.map((label, i) => {
        const look = stepLook(i, current);
        const color = look === 'upcoming' ? pending : reached;
        // The cast is needed because CSSProperties does not declare custom properties. Label and
        // step colours differ: reached labels are near black while their circles are orange.
        const style = {
          width: `${column}%`,
          '--step-color': color,
          '--label-color': look === 'upcoming' ? pending : '#101014',
        } as CSSProperties;
        return (
          <div
            key={i}
            className={styles.step}
            data-look={look}
            style={style}
            aria-current={look === 'current' ? 'step' : undefined}
          >
            <span className={styles.circle}>
              <span className={styles.dot} />
            </span>
            <span className={styles.label}>{`${i + 1}.${label}`}</span>
          </div>
        );
      })}
    </div>
  );
}
