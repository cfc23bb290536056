import { measureText, type TextMeasure } from '../../../core/ui/layout/measure-text';
import type { MarketTrade } from '../../../data/market/market-trade';
import { tradeTimeText } from '../format/market-format';

export const TABLE_FONT = "'Noto Sans SC', sans-serif";

export interface TableTextStyle {
  readonly size: number;
  readonly weight: number;
}

/** One line's width of `text` in Noto Sans SC at the style's size and weight. */
export function measureTextWidth(
  text: string,
  style: TableTextStyle,
  measure: TextMeasure = measureText,
): number {
  return measure(text, `${style.weight} ${style.size}px ${TABLE_FONT}`);
}

/** A trade's time text: its age, or its date without a moment. */
export function tradeRelativeTime(trade: MarketTrade, chinese: boolean, now?: Date): string {
  return tradeTimeText(trade, chinese, now);
}

/** Design widths of the recent trades table, of 343. */
export const TRADES_TABLE_DESIGN = [131, 43, 94, 75] as const;

/**
 * Scales the design widths to `width`, then gives a column short of its need the spare width of
 * the others, in column order. What none can spare stays short.
 */
export function rebalanceColumns(width: number, needs: readonly number[]): number[] {
  const widths = TRADES_TABLE_DESIGN.map((w) => (w * width) / 343);
  for (let j = 0; j < widths.length; j += 1) {
    let shortfall = (needs[j] ?? 0) - (widths[j] ?? 0);
    for (let l = 0; l < widths.length && shortfall > 0; l += 1) {
      if (l === j) continue;
      const take = Math.min(shortfall, Math.max(0, (widths[l] ?? 0) - (needs[l] ?? 0)));
      widths[l] = (widths[l] ?? 0) - take;
      widths[j] = (widths[j] ?? 0) + take;
      shortfall -= take;
    }
  }
  return widths;
}

export interface TableColumn {
  readonly texts: readonly string[];
  readonly style: TableTextStyle;
  readonly header: string;
}

export const TRADES_HEADER_STYLE: TableTextStyle = { size: 11, weight: 400 };

/** Column widths for the texts: each needs its widest text (the quantity column 2 more). */
export function fitColumnWidths(
  width: number,
  columns: readonly TableColumn[],
  measure: TextMeasure = measureText,
): number[] {
  const needs = columns.map((c, j) => {
    const widest = Math.max(
      measureTextWidth(c.header, TRADES_HEADER_STYLE, measure),
      ...c.texts.map((t) => measureTextWidth(t, c.style, measure)),
    );
    return j === 1 ? widest + 2 : widest;
  });
  return rebalanceColumns(width, needs);
}
