import { useAppPalette } from '../theme/theme';
import { LineSparkline } from './sparklines';
import { dateLabelsOf } from './trend-math';
import styles from './ChartCaptions.module.css';

export interface PointCaptionRowProps {
  /** The point's label, such as its date. */
  readonly label: string;
  /** The point's value as the host formats it. */
  readonly valueText: string;
  readonly testId?: string;
}

/** The line above a chart naming the point read and its value in large figures. */
export function PointCaptionRow({ label, valueText, testId }: PointCaptionRowProps) {
  const palette = useAppPalette();
  return (
    <div className={styles.caption} data-testid={testId}>
      <span className={styles.captionLabel} style={{ color: palette.textTertiary }}>
        {label}
      </span>
      <span className={styles.captionValue} data-testid={testId && `${testId}-value`}>
        {valueText}
      </span>
    </div>
  );
}

export interface AxisDateLabelsProps {
  readonly points: readonly { readonly label: string }[];
  readonly color: string;
  readonly testId?: string;
}

/** The first, middle and last labels under a chart; an empty box for fewer than two points. */
export function AxisDateLabels({ points, color, testId }: AxisDateLabelsProps) {
  const labels = dateLabelsOf(points);
  if (labels.length === 0) return <div style={{ width: 0, height: 0 }} data-testid={testId} />;
  // The labels take the row's colour: three plain spans, no component or style of their own.
  return (
    <div className={styles.dates} style={{ color }} data-testid={testId}>
      {labels.map((label, i) => (
        <span key={i}>{label}</span>
      ))}
    </div>
  );
}

export interface ChartTooltipPillProps {
  readonly label: string;
  readonly value: string;
}

/** A white pill with a label and a value; touches pass through it. */
export function ChartTooltipPill({ label, value }: ChartTooltipPillProps) {
  const palette = useAppPalette();
  return (
    <div className={styles.pill} style={{ background: palette.surface }}>
      <span className={styles.pillLabel} style={{ color: palette.textTertiary }}>
        {label}
      </span>
      <span className={styles.pillValue} style={{ color: palette.textPrimary }}>
        {value}
      </span>
    </div>
  );
}

/** An 80 × 32 line of the values; empty for fewer than two. */
export function PriceSparkline({ values, color }: { values: readonly number[]; color: string }) {
  return <LineSparkline values={values} color={color} width={80} height={32} />;
}
