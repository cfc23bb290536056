import { countOf, textFor, type AppLocalizations } from '../../../core/l10n';

export interface MeasuredTextStyle {
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly fontWeight?: number;
}

/** The height of `text` laid out at `maxWidth`; `textScale` absent: the screen's. */
export type MeasureTextHeight = (
  text: string,
  style: MeasuredTextStyle,
  maxWidth: number,
  textScale?: number,
  maxLines?: number,
) => number;

/** The screen's text scaling: the root font size against the default 16 px. */
export function screenTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

let probe: HTMLDivElement | undefined;

/** Lays the text out in a hidden box in the bundled "MiSans" type and reads its height. */
export const domMeasureTextHeight: MeasureTextHeight = (text, style, maxWidth, textScale, maxLines) => {
  const scale = textScale ?? screenTextScale();
  if (probe === undefined || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      fontFamily: "'MiSans', sans-serif",
      overflowWrap: 'break-word',
    });
    document.body.appendChild(probe);
  }
  const size = style.fontSize * scale;
  Object.assign(probe.style, {
    width: `${Math.max(0, maxWidth)}px`,
    fontSize: `${size}px`,
    lineHeight: `${style.lineHeight * size}px`,
    fontWeight: String(style.fontWeight ?? 400),
    maxHeight: maxLines === undefined ? 'none' : `${maxLines * style.lineHeight * size}px`,
    overflow: maxLines === undefined ? 'visible' : 'hidden',
  });
  probe.textContent = text;
  return probe.getBoundingClientRect().height;
};

/**
 * The height of a results card of width `w`: w + 104, plus what larger text
 * or a wrapping live label or below-average caption adds, rounded up to a whole pixel.
 */
export function resultCardHeight(
  w: number,
  l10n: AppLocalizations,
  measure: MeasureTextHeight = domMeasureTextHeight,
  textScale?: number,
): number {
  const name = { fontSize: 10, lineHeight: 1.1 };
  const scaled = measure('名', name, w - 28, textScale);
  const plain = measure('名', name, w - 28, 1);
  const liveText = textFor(l10n, '实时竞价中', 'Live bidding');
  const pillText = { fontSize: 11, lineHeight: 14 / 11 };
  const live = Math.max(26, measure(liveText, pillText, w - 44, textScale) + 3);
  // The below-average caption takes 53.7 % of the pill, which spans the card less its padding.
  const caption = textFor(l10n, `较${windowWords(l10n)}均价`, `vs ${windowWords(l10n)} avg`);
  const average = Math.max(26, measure(caption, pillText, 0.537 * (w - 20), textScale) + 12);
  return w + 104 + Math.ceil(scaled - plain + (Math.max(live, average) - 26));
}

/** The words of a price window: "7d", "30d", else the 24-hour window. */
export function windowWords(l10n: AppLocalizations, window?: string): string {
  if (window === '7d') return textFor(l10n, '7天', '7 days');
  if (window === '30d') return textFor(l10n, '30天', '30 days');
  return textFor(l10n, '24小时', '24h');
}

export interface CountLabel {
  readonly before: string;
  /** The first run of digits and commas, drawn in bold orange; empty without one. */
  readonly number: string;
  readonly after: string;
}

/** "相关商品 128 件" / "128 related products"; a total of 0 gives the words alone. */
export function countLabel(l10n: AppLocalizations, total: number): CountLabel {
  const text =
    total === 0
      ? textFor(l10n, '相关商品', 'Matching products')
      : textFor(l10n, `相关商品 ${total} 件`, countOf(total, 'related product'));
  const match = /[\d,]+/.exec(text);
  if (match === null) return { before: text, number: '', after: '' };
  return {
    before: text.slice(0, match.index),
    number: match[0],
    after: text.slice(match.index + match[0].length),
  };
}

/** Columns of the results grid: two, one on a screen narrower than 300 (a phone at 200 % zoom). */
export const resultColumns = (screenWidth: number) => (screenWidth < 300 ? 1 : 2);

/** Card width of the results grid: the screen less its margins and the gap, shared by the columns. */
export const resultCardWidth = (screenWidth: number) => {
  const columns = resultColumns(screenWidth);
  return (screenWidth - 32 - 7 * (columns - 1)) / columns;
};
