import { trendOf, trendStyles } from '../theme/colors';
import styles from './ValueDisplays.module.css';

/** Kinds of price text, largest first. */
export enum PriceSize {
  hero,
  main,
  list,
  compact,
}

const priceSteps: Record<PriceSize, { number: number; yen: number; spacing: number; lineHeight: number }> = {
  [PriceSize.hero]: { number: 36, yen: 20, spacing: -0.03, lineHeight: 0.95 },
  [PriceSize.main]: { number: 22, yen: 12, spacing: -0.02, lineHeight: 1.35 },
  [PriceSize.list]: { number: 18, yen: 11, spacing: -0.02, lineHeight: 1.35 },
  [PriceSize.compact]: { number: 15, yen: 11, spacing: -0.02, lineHeight: 1.35 },
};

export interface PriceTextProps {
  /** The number as the caller formatted it, without "¥" (for example "1,299.00"); absent: no price. */
  amount?: string | null;
  size: PriceSize;
  /** Default: the primary text colour. */
  color?: string;
}

/** "¥" and an amount in the figure font; "—" when there is no amount. */
export function PriceText({ amount, size, color }: PriceTextProps) {
  const step = priceSteps[size];
  if (amount === undefined || amount === null) {
    return (
      <span className={styles.priceMissing} style={{ fontSize: step.number }}>
        —
      </span>
    );
  }
  return (
    <span
      className={styles.price}
      style={{
        fontSize: step.number,
        letterSpacing: `${Math.round(step.spacing * step.number * 100) / 100}px`,
        lineHeight: step.lineHeight,
        color: color ?? 'var(--text-primary)',
      }}
    >
      <span className={styles.priceYen} style={{ fontSize: step.yen }}>
        ¥
      </span>
      {amount}
    </span>
  );
}

/** Mark and absolute change with one decimal, for example "▼" and "2.5%". */
export function ChangeBadge({ percent }: { percent: number }) {
  const { mark, color } = trendStyles[trendOf(percent)];
  return (
    <span className={styles.changeBadge} style={{ color }}>
      <span className={styles.changeBadgeMark}>{mark}</span>
      {`${Math.abs(percent).toFixed(1)}%`}
    </span>
  );
}

const changeTextLooks = {
  rise: { mark: '↑', color: trendStyles.rise.color, weight: 600 },
  fall: { mark: '↓', color: trendStyles.fall.color, weight: 600 },
  flat: { mark: '—', color: trendStyles.flat.color, weight: 500 },
} as const;

/** The text of `ChangeText`: "↑ +12.5%", "↓ -3.0%", "— 0.0%". */
export function changeTextOf(percent: number): string {
  const trend = trendOf(percent);
  const sign = trend === 'rise' ? '+' : '';
  return `${changeTextLooks[trend].mark} ${sign}${percent.toFixed(1)}%`;
}

export interface ChangeTextProps {
  percent: number;
  fontSize: number;
}

/** A price change in the market font with arrow and sign. */
export function ChangeText({ percent, fontSize }: ChangeTextProps) {
  const look = changeTextLooks[trendOf(percent)];
  return (
    <span className={styles.changeText} style={{ fontSize, fontWeight: look.weight, color: look.color }}>
      {changeTextOf(percent)}
    </span>
  );
}

/** Kinds of status tags, one look each. */
export enum StatusTagKind {
  todo,
  fact,
  done,
  wait,
  /** Accent text on a pale accent fill with a thin accent border. */
  accent,
  /** White text on a red-orange fill. */
  accentFilled,
  /** Secondary text on a light grey fill. */
  neutral,
  /** White text on the primary text colour. */
  dark,
}

const statusLooks: Record<StatusTagKind, { fill: string; text: string; outline?: string }> = {
  [StatusTagKind.todo]: { fill: '#101014', text: '#FFFFFF' },
  [StatusTagKind.fact]: { fill: '#F2F2F5', text: '#101014' },
  [StatusTagKind.done]: { fill: '#FFFFFF', text: '#55555C', outline: '#8A8A93' },
  [StatusTagKind.wait]: { fill: '#FFFFFF', text: '#55555C', outline: '#D4D4DA' },
  [StatusTagKind.accent]: {
    fill: 'rgba(255, 101, 0, 0.08)',
    text: '#FF6500',
    outline: 'rgba(255, 101, 0, 0.5)',
  },
  [StatusTagKind.accentFilled]: { fill: '#D9480F', text: '#FFFFFF' },
  [StatusTagKind.neutral]: { fill: '#EDEDF1', text: '#55555C' },
  [StatusTagKind.dark]: { fill: '#101014', text: '#FFFFFF' },
};

export interface StatusTagProps {
  text: string;
  kind: StatusTagKind;
}

export function StatusTag({ text, kind }: StatusTagProps) {
  const look = statusLooks[kind];
  return (
    <span
      className={styles.statusTag}
      data-kind={StatusTagKind[kind]}
      style={{
        background: look.fill,
        color: look.text,
        border: look.outline ? `1px solid ${look.outline}` : undefined,
      }}
    >
      {text}
    </span>
  );
}
