import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isChinese, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { observeAfterLayout } from '../../../core/ui/layout/after-layout';
import type { MarketTrade } from '../../../data/market/market-trade';
import { formatYuanWhole } from '../format/market-format';
import { buyerText } from './recent-purchases-texts';
import {
  fitColumnWidths,
  measureTextWidth,
  tradeRelativeTime,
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
  const pick = (zh: string, en: string) => (chinese ? zh : en);
  const navigator = useNavigator();
  const [box, width] = useContentWidth();
  const [, fontsReady] = useState(0);
  useEffect(() => {
    let live = true;
    void import('./noto-sans-sc').then(() =>
      typeof document !== 'undefined' && document.fonts
        ? document.fonts.ready.then(() => live && fontsReady((n) => n + 1))
        : undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const headers = [
    pick('用户名', 'User'),
    pick('数量', 'Qty'),
    pick('成交价', 'Price'),
    pick('成交时间', 'Time'),
  ];
  const cells = trades.map((t) => [
    buyerText(t.buyerLabel),
    `×${t.quantity}`,
    formatYuanWhole(t.price),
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
  const link = pick('查看全部', 'View all');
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
            style={{ width: measureTextWidth(link, { size: 13, weight: 400 }) + 16 }}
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
            style={{ gridTemplateColumns: columns }}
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
              style={{ gridTemplateColumns: columns }}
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
