import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Notifier, Provider } from '../../../core/state';
import { useProvider } from '../../../core/state';
import { useAppPalette } from '../../../core/ui/theme/theme';
import type { AppPalette } from '../../../core/ui/theme/palette';
import styles from './market-selector-sheet.module.css';

export const SHEET_INITIAL = 0.7;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.92;

/** The sheet's share of the available height after a drag of `dy` px (down is positive); no snapping. */
export function draggedExtent(start: number, dy: number, available: number): number {
  if (!(available > 0)) return start;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / available));
}

export interface MarketSelectorSheetProps<S> {
  /** The market list's state holder; the content redraws whenever it changes. */
  readonly list: Provider<Notifier<S>>;
  /** Draws the selector inside the sheet on the sheet's scroll element. */
  readonly content: (scroll: RefObject<HTMLDivElement | null>, palette: AppPalette, state: S) => ReactNode;
  /** The height the sheet's shares are taken of; the window's by default. */
  readonly availableHeight?: number;
}

/**
 * The draggable frame of the market selector: opens at 70 % of the height and
 * is dragged between 50 % and 92 %. The list scrolls once the sheet is at its
 * full height; before that a drag on it grows the sheet, and a downward drag
 * with the list at its top shrinks it again, so list and sheet move as one.
 */
export function MarketSelectorSheet<S>({ list, content, availableHeight }: MarketSelectorSheetProps<S>) {
  const palette = useAppPalette();
  const state = useProvider(list).state;
  const scroll = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(SHEET_INITIAL);
  const drag = useRef<{ y: number; start: number; id: number } | null>(null);
  const available = () => availableHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  const full = extent >= SHEET_MAX;

  const onPointerDown = (e: React.PointerEvent) => {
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
      style={{ height: `${extent * 100}%`, background: palette.surface }}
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
        {content(scroll, palette, state)}
      </div>
    </div>
  );
}
