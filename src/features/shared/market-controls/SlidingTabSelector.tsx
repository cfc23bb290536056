/*
 * Lays out text labels across the available width and slides an underline to the chosen one. Each
 * render measures the container and every label, passes the widths to slidingTabLayout, and places
 * buttons, texts and underline from the result. The parent owns the selection; a tap reports its
 * index, also on the label already chosen.
 */
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { measureText } from '../../../core/ui/layout/measure-text';
import { slidingTabLayout } from './sliding-tabs';
import styles from './market-controls.module.css';

export interface SlidingTabSelectorProps {
  readonly labels: readonly string[];
  /** −1 when the host's value is none of the labels: the first is then marked. */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** The underline's colour; primary text by default. */
  readonly indicatorColor?: string;
  readonly horizontalInset?: number;
  readonly testId?: string;
}

/**
 * The chosen label is measured bold, so changing the selection can change the widths and shift the
 * labels.
 */
const labelFont = (selected: boolean) => `${selected ? 700 : 500} 12px MiSans`;

/** Labels spread over the width on a thin baseline, with an underline sliding under the chosen one. */
export function SlidingTabSelector({
  labels,
  selectedIndex,
  onSelect,
  indicatorColor,
  horizontalInset = 0,
  testId,
}: SlidingTabSelectorProps) {
  const [box, measured] = useElementWidth([labels.length]);
  // 343 is used until a positive width has been measured.
  const available = measured > 0 ? measured : 343;
  // Repeats the clamp of slidingTabLayout because the widths must be known before the layout: -1
  // becomes 0, and 5 with two labels becomes 1.
  const clamped = Math.max(0, Math.min(labels.length - 1, selectedIndex));
  const widths = labels.map((l, i) => measureText(l, labelFont(i === clamped)));
  const layout = slidingTabLayout(widths, available, horizontalInset, selectedIndex);
  return (
    <div ref={box} className={styles.sliding} data-testid={testId} role="tablist">
      {labels.length > 0 && (
        <>
          <span className={styles.slidingBaseline} />
          {labels.map((label, i) => {
            // Layout positions count from the container's left edge, but the label sits inside its
            // button, so the zone start is subtracted. For widths 20, 30 and 40 in 300, the second
            // zone starts at 72.5 and its label at 125, giving an offset of 52.5.
            const [start, end] = layout.zones[i]!;
            const selected = i === layout.selected;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.slidingZone}
                style={{ left: start, width: end - start }}
                onClick={() => onSelect(i)}
                data-testid={testId ? `${testId}-${i}` : undefined}
              >
                <span
                  className={selected ? styles.slidingLabelOn : styles.slidingLabel}
                  style={{ left: layout.x[i]! - start }}
                >
                  {label}
                </span>
              </button>
            );
          })}
          <span
            className={styles.slidingUnderline}
            data-testid={testId ? `${testId}-underline` : undefined}
            style={{
              left: layout.x[layout.selected],
              width: widths[layout.selected],
              background: indicatorColor ?? 'var(--text-primary)',
            }}
          />
        </>
      )}
    </div>
  );
}
