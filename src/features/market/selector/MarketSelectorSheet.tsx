import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { errorMessageFor } from '../../../core/l10n/error-translation';
import { useProvider } from '../../../core/state';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { useAppPalette } from '../../../core/ui/theme/theme';
import { marketChoices, type CategorySelection } from '../../../data/catalogue';
import { GameTile } from './GameTile';
import { matchingMarkets } from './market-search';
import styles from './market-selector-sheet.module.css';

export const SHEET_INITIAL = 0.7;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.92;

/** The sheet's share of the available height after a drag of `dy` px (down is positive); no snapping. */
export function draggedExtent(start: number, dy: number, available: number): number {
  if (!(available > 0)) return start;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / available));
}

export interface MarketSelectorFrameProps {
  /** Draws the sheet's content on the sheet's scroll element. */
  readonly children: (scroll: RefObject<HTMLDivElement | null>) => ReactNode;
  /** The height the sheet's shares are taken of; the window's by default. */
  readonly availableHeight?: number;
}

/**
 * The draggable frame of the market selector: opens at 70 % of the height and
 * is dragged between 50 % and 92 %. The list scrolls once the sheet is at its
 * full height; before that a drag on it grows the sheet, and a downward drag
 * with the list at its top shrinks it again, so list and sheet move as one.
 */
export function MarketSelectorFrame({ children, availableHeight }: MarketSelectorFrameProps) {
  const palette = useAppPalette();
  const scroll = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(SHEET_INITIAL);
  const drag = useRef<{ y: number; start: number; id: number } | null>(null);
  const available = () => availableHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  const full = extent >= SHEET_MAX;

  const onPointerDown = (e: React.PointerEvent) => {
    // Taps on the field and the buttons stay taps.
    if (e.target instanceof Element && e.target.closest('input, button')) return;
    drag.current = { y: e.clientY, start: extent, id: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    const atTop = (scroll.current?.scrollTop ?? 0) <= 0;
    // At full height the list takes upward drags, and downward ones until it is back at its top.
    if (full && (dy < 0 || !atTop)) {
      drag.current = { y: e.clientY, start: extent, id: e.pointerId };
      return;
    }
    setExtent(draggedExtent(d.start, dy, available()));
  };
  const end = () => {
    drag.current = null;
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: `${Math.round(extent * available())}px`, background: palette.surface }}
      data-testid="market-selector-sheet"
      data-extent={extent.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <span className={styles.handle} aria-hidden="true" />
      <div
        ref={scroll}
        className={styles.body}
        style={{ overflowY: full ? 'auto' : 'hidden', touchAction: full ? 'pan-y' : 'none' }}
      >
        {children(scroll)}
      </div>
    </div>
  );
}

function SearchGlyph() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function CloseGlyph() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export interface MarketSelectorSheetProps {
  /** Its tile is marked. */
  readonly current: CategorySelection;
  /** With the picked market, or nothing for the close button. */
  readonly close: (picked?: CategorySelection) => void;
  readonly availableHeight?: number;
}

/** "选择市场": the markets of "/products/series" in three columns, searched by name, label or code. */
export function MarketSelectorSheet({ current, close, availableHeight }: MarketSelectorSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const choices = useProvider(marketChoices);
  const [query, setQuery] = useState('');
  const searching = query.trim() !== '';

  let body: ReactNode;
  if (choices.hasValue) {
    const all = choices.value ?? [];
    const shown = matchingMarkets(all, query);
    if (all.length === 0) {
      body = (
        <p className={styles.note} data-testid="market-selector-empty">
          {t('暂无市场数据', 'No market data')}
        </p>
      );
    } else if (shown.length === 0) {
      body = (
        <p className={styles.note} data-testid="market-selector-no-match">
          {t('未找到匹配的市场', 'No matching market')}
        </p>
      );
    } else {
      body = (
        <>
          {searching && <div className={styles.resultsHeader}>{t('搜索结果', 'Search results')}</div>}
          <div className={styles.grid} data-testid="market-selector-grid">
            {shown.map((m) => (
              <GameTile key={m.key} market={m} selected={m.key === current.key} onTap={() => close(m)} />
            ))}
          </div>
          <div style={{ height: 24 }} />
        </>
      );
    }
  } else if (choices.status === 'error') {
    body = (
      <p className={styles.note} role="alert" data-testid="market-selector-failed">
        {t('加载失败: ', 'Load failed: ')}
        {errorMessageFor(l10n, choices.error)}
      </p>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  }

  return (
    <MarketSelectorFrame availableHeight={availableHeight}>
      {() => (
        <>
          <div className={styles.titleRow}>
            <OverlayTitle className={styles.title}>{t('选择市场', 'Select market')}</OverlayTitle>
            <button
              type="button"
              className={styles.close}
              aria-label={t('关闭', 'Close')}
              onClick={() => close(undefined)}
              data-testid="market-selector-close"
            >
              <CloseGlyph />
            </button>
          </div>
          <label className={styles.search}>
            <SearchGlyph />
            <input
              className={styles.searchInput}
              value={query}
              placeholder={t('搜索 TCG 或语言', 'Search TCG or language')}
              aria-label={t('搜索 TCG 或语言', 'Search TCG or language')}
              onChange={(e) => setQuery(e.target.value)}
              data-testid="market-selector-search"
            />
          </label>
          <div className={styles.content}>{body}</div>
        </>
      )}
    </MarketSelectorFrame>
  );
}

/** Opens the market selector; the picked market, or none when it is closed or dismissed. */
export function openMarketSelector(current: CategorySelection): Promise<CategorySelection | undefined> {
  return showSheet<CategorySelection>((close) => <MarketSelectorSheet current={current} close={close} />, {
    draggable: false,
  });
}
