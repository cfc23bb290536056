import { InlineIcon } from '../../../core/ui/icons';
import styles from './ChangeText.module.css';
import { DOWN_COLOR, NO_FIGURE, UP_COLOR, usableChange, ZERO_CHANGE_COLOR } from './market-format';

export interface ChangeArrowProps {
  readonly up: boolean;
  readonly color: string;
  readonly size: number;
}

/** The drawn arrow points down; `up` mirrors it top to bottom. Every painted pixel takes `color`. */
export function ChangeArrow({ up, color, size }: ChangeArrowProps) {
  return (
    <InlineIcon
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={up ? `${styles.arrow} ${styles.up}` : styles.arrow}
      testId={up ? 'change-arrow-up' : 'change-arrow-down'}
    >
      <path d="M10.5 3h3v11.4l4.4-4.4 2.1 2.1L12 20.1 4 12.1 6.1 10l4.4 4.4z" fill={color} />
    </InlineIcon>
  );
}

export interface ChangeTextProps {
  /** Percent; missing or unusable shows "—". */
  readonly change: number | undefined;
  readonly fontSize: number;
  readonly upColor?: string;
  readonly downColor?: string;
}

/** The coloured size of a change with its arrow; exact zero (not the 0.01 of the direction) shows "—". */
export function ChangeText({ change, fontSize, upColor, downColor }: ChangeTextProps) {
  const v = usableChange(change);
  const zeroLike = v === undefined || v === 0;
  const rising = v !== undefined && v > 0;
  const color = zeroLike ? ZERO_CHANGE_COLOR : rising ? (upColor ?? UP_COLOR) : (downColor ?? DOWN_COLOR);
  return (
    <span className={styles.row} data-testid="change-text">
      {zeroLike ? null : <ChangeArrow up={rising} color={color} size={fontSize * 0.72} />}
      <span className={styles.text} style={{ fontSize, color }}>
        {zeroLike ? NO_FIGURE : `${Math.abs(v).toFixed(2)}%`}
      </span>
    </span>
  );
}
