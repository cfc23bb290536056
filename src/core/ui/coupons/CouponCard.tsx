import type { ReactNode } from 'react';
import { tapProps } from '../controls/tappable';
import { ScaleDownText } from './ScaleDownText';
import styles from './CouponCard.module.css';

/** What a coupon card shows; every text already in the user's language. */
export interface CouponCardData {
  /** The big figure: an amount, a discount or "包邮". */
  readonly figure: string;
  /** Puts "¥" before the figure (amount coupons). */
  readonly showCurrency: boolean;
  /** The line under the figure: the threshold, or "无门槛". */
  readonly condition: string;
  readonly title: string;
  readonly scope: string;
  /** Validity, how the coupon ended, or why it cannot be used. */
  readonly footnote: string;
  /** A small grey tag after the title. */
  readonly tag?: string;
}

/** `list`: the my-coupons page; `sheet`: the coupon chooser of checkout. */
export type CouponCardLayout = 'list' | 'sheet';

/** `live`: usable; `terminal`: used or expired; `unusable`: not for this order. */
export type CouponState = 'live' | 'terminal' | 'unusable';

export interface CouponTagProps {
  readonly text: string;
  readonly small?: boolean;
}

/** The small grey tag of a coupon card ("已使用", "已过期"). */
export function CouponTag({ text, small = false }: CouponTagProps) {
  return (
    <span className={styles.tag} data-small={small || undefined} data-testid="coupon-tag">
      {text}
    </span>
  );
}

export interface CouponCardProps {
  readonly data: CouponCardData;
  readonly layout: CouponCardLayout;
  readonly state: CouponState;
  /** A pill (list) or a selection mark (sheet) at the right. */
  readonly trailing?: ReactNode;
  /** Present: the whole card reacts to taps. */
  readonly onTap?: () => void;
  /** A card that toggles a choice: whether it is chosen. */
  readonly pressed?: boolean;
}

/** One coupon as a ticket: the figure, a dashed separator, then name, scope and validity. */
export function CouponCard({ data, layout, state, trailing, onTap, pressed }: CouponCardProps) {
  const sheet = layout === 'sheet';
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  let bottom: ReactNode;
  if (sheet) {
    bottom = <div className={styles.footnote}>{data.footnote}</div>;
  } else if (hasTrailing) {
    bottom = (
      <>
        <ScaleDownText className={styles.footnote}>{data.footnote}</ScaleDownText>
        <div className={styles.trailing}>{trailing}</div>
      </>
    );
  } else {
    bottom = <div className={`${styles.footnote} ${styles.footnoteEllipsis}`}>{data.footnote}</div>;
  }
  const column = (
    <div className={styles.column}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{data.title}</span>
        {data.tag !== undefined && <CouponTag text={data.tag} small={sheet} />}
      </div>
      <div className={styles.scope}>{data.scope}</div>
      <div className={styles.bottom}>{bottom}</div>
    </div>
  );
  return (
    <div
      className={styles.card}
      data-layout={layout}
      data-state={state}
      data-testid="coupon-card"
      {...tapProps(onTap)}
      aria-pressed={onTap === undefined ? undefined : pressed}
    >
      <div className={styles.figureColumn} data-contrast="design">
        <div className={styles.figureRow}>
          {data.showCurrency && <span className={styles.currency}>¥</span>}
          <ScaleDownText className={styles.figure} testId="coupon-figure">
            {data.figure}
          </ScaleDownText>
        </div>
        <div className={styles.condition}>{data.condition}</div>
      </div>
      <div className={styles.separator} aria-hidden="true" />
      <div className={styles.details}>
        {column}
        {sheet && hasTrailing && <div className={styles.trailing}>{trailing}</div>}
      </div>
    </div>
  );
}

export interface CountTabsProps {
  readonly labels: readonly string[];
  /** One per label, shown as plain integers. */
  readonly counts: readonly number[];
  /** An index outside the labels selects nothing. */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** Equal segments with a count after each label; a tap selects, also on the selected segment. */
export function CountTabs({ labels, counts, selectedIndex, onSelect }: CountTabsProps) {
  return (
    <div className={styles.tabs} role="tablist" data-testid="count-tabs">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          <span className={styles.tabLabel}>{label}</span>
          <span className={styles.tabCount}>{Math.trunc(counts[i] ?? 0)}</span>
        </button>
      ))}
    </div>
  );
}
