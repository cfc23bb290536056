import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { isChinese, useL10n, useTexts } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { observeAfterLayout } from '../../../core/ui/layout/after-layout';
import { measureText, type TextMeasure } from '../../../core/ui/layout/measure-text';
import type { MarketTrade } from '../../../data/market/market-trade';
import { formatPriceWhole } from '../../../core/money';
import { buyerText } from './recent-purchases-texts';
import {
  fitColumnWidths,
  measureTextWidth,
  tradeRelativeTime,
  TRADES_HEADER_STYLE,
  type TableTextStyle,
} from './trade-table-layout';
import styles from './recent-trades-table.module.css';

export interface RecentTradesTableProps {
  readonly productId: string;
  readonly packageKind: string;
  readonly onViewAll?: () => void;
  /** In display order; the product page passes at most 5. */
  readonly trades: readonly MarketTrade[];
}

const COLUMN_STYLES: readonly TableTextStyle[] = [
  { size: 12, weight: 400 },
  { size: 10, weight: 400 },
  { size: 14, weight: 700 },
  { size: 11, weight: 400 },
];
const LINK_STYLE: TableTextStyle = { size: 13, weight: 400 };
const HEADERS = [
  ['用户名', 'User'],
  ['数量', 'Qty'],
  ['成交价', 'Price'],
  ['成交时间', 'Time'],
] as const;
const LINK = ['查看全部', 'View all'] as const;

const DIGITS = '0123456789';
/** Every fixed character of the table's texts, by the style it is measured in. */
const TABLE_CHARACTERS: readonly (readonly [TableTextStyle, string])[] = [
  [COLUMN_STYLES[0]!, `用户*${DIGITS}`],
  [COLUMN_STYLES[1]!, `×${DIGITS}`],
  [COLUMN_STYLES[2]!, `¥,-—${DIGITS}`],
  [COLUMN_STYLES[3]!, `刚分钟小时天前-${DIGITS} Justnowminhrdago`],
  [TRADES_HEADER_STYLE, HEADERS.flat().join('')],
  [LINK_STYLE, LINK.join('')],
];

/**
 * Measures the table's fixed characters in each of its fonts once. A font size and a character
 * measured for the first time cost the canvas a font set-up and a fallback lookup (about 100 ms
 * at 4x slow-down for a first table); done ahead, the table's first render skips them.
 */
export function warmTradesTableText(measure: TextMeasure = measureText): void {
  for (const [style, text] of TABLE_CHARACTERS) measureTextWidth(text, style, measure);
}

/** The content's width, read after layout (never forcing one); the design's 343 until then. */
function useContentWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(343);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (e: HTMLElement) => e.clientWidth > 0 && setWidth(e.clientWidth);
    const stop = observeAfterLayout(el, read);
    if (stop) return stop;
    read(el);
  }, []);
  return [ref, width] as const;
}

/** "最近成交" with "查看全部" and the buyer, quantity, price and time of each trade. */
export function RecentTradesTable({ productId, packageKind, onViewAll, trades }: RecentTradesTableProps) {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  const pick = useTexts();
  const navigator = useNavigator();
  const [box, width] = useContentWidth();
  const [, fontsReady] = useState(0);
  useEffect(() => {
    // The face's rules go in after the frame that paints the table: in that frame they would have
    // the whole page's style and text laid out again. The table shows in the system face until then.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void import('./noto-sans-sc').then(() =>
          typeof document !== 'undefined' && document.fonts
            ? document.fonts.ready.then(() => fontsReady((n) => n + 1))
            : undefined,
        );
      }, 0);
    });
    // A redraw asked for after the table has gone is a no-op.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const headers = HEADERS.map(([zh, en]) => pick(zh, en));
  const cells = trades.map((t) => [
    buyerText(t.buyerLabel, chinese),
    `×${t.quantity}`,
    formatPriceWhole(t.price),
    tradeRelativeTime(t, chinese),
  ]);
  const widths = fitColumnWidths(
    width,
    headers.map((header, j) => ({
      header,
      style: COLUMN_STYLES[j] as TableTextStyle,
      texts: cells.map((row) => row[j] as string),
    })),
  );
  const link = pick(...LINK);
  const viewAll =
    onViewAll ?? (() => void navigator.push(path`/product/${productId}/trades?pkg=${packageKind}`));
  const columns = widths.map((w) => `${w}px`).join(' ');

  return (
    <section className={styles.section} data-testid="recent-trades-table" data-contrast="design">
      <div className={styles.content} ref={box}>
        <div className={styles.heading}>
          <span className={styles.title}>{pick('最近成交', 'Recent trades')}</span>
          <button
            type="button"
            className={styles.link}
            style={{ width: measureTextWidth(link, LINK_STYLE) + 16 }}
            data-testid="recent-trades-view-all"
            onClick={viewAll}
          >
            {link}
            <svg className={styles.chevron} width="5" height="8" viewBox="0 0 5 8" aria-hidden="true">
              <path d="M1 1l3 3-3 3" fill="none" stroke="#7B7B82" strokeWidth="1.2" />
            </svg>
          </button>
        </div>
        <div role="table">
          <div
            role="row"
            className={`${styles.row} ${styles.headerRow}`}
            style={{ '--columns': columns } as CSSProperties}
          >
            {headers.map((h, j) => (
              <span key={j} role="columnheader" className={`${styles.cell} ${j >= 2 ? styles.right : ''}`}>
                {h}
              </span>
            ))}
          </div>
          {trades.map((t, i) => (
            <div
              key={t.id}
              role="row"
              className={i < trades.length - 1 ? `${styles.row} ${styles.divided}` : styles.row}
              style={{ '--columns': columns } as CSSProperties}
              data-testid={`summary-trade-${t.id}`}
            >
              {(cells[i] ?? []).map((text, j) => (
                <span
                  key={j}
                  role="cell"
                  className={`${styles.cell} ${styles[`c${j}`]} ${j >= 2 ? styles.right : ''}`}
                >
                  {text}
                </span>
              ))}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
