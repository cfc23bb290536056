/*
 * Renders a ranking board as a list that grows while the page is scrolled, or as an empty state
 * with buttons to other boards. BoardList does not scroll itself: it listens on the element behind
 * scrollRef and raises a count of visible rows, which starts over when the board or its rows
 * change. MeasuredBlock is independent of the list and reports the height of whatever it wraps.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTexts } from '../../../core/l10n';
import { KeyboardArrowDownIcon } from '../../../core/ui';
import { observeAfterLayout } from '../../../core/ui/layout/after-layout';
import { boardEmptyText, boardNote, suggestionLabel, type RankingKind } from '../../shared/market-controls';
import type { BoardRowData } from './board-rows';
import { boardRowKey } from './board-rows';
import { BoardRow } from './BoardRow';
import styles from './boards.module.css';

/** Rows revealed at a time, the most ever shown, and how near the end a scroll reveals more. */
export const BOARD_STEP = 15;
/**
 * Longer boards are cut here: with 130 rows the count goes 15, 30 and so on to 90, then 100, and
 * the footer disappears.
 */
export const BOARD_ROW_LIMIT = 100;
export const BOARD_REVEAL_DISTANCE = 320;

export function SuggestionChip({
  label,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button type="button" className={styles.suggestion} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}

export interface BoardEmptyStateProps {
  readonly type: RankingKind;
  readonly suggestions: readonly RankingKind[];
  readonly onSwitch: (type: RankingKind) => void;
}

/** Which board is empty, its rule, and buttons to other boards. */
export function BoardEmptyState({ type, suggestions, onSwitch }: BoardEmptyStateProps) {
  const t = useTexts();
  // An empty string means the board has no rule to show, and the line is then left out.
  const note = boardNote(type, t);
  return (
    <div className={styles.empty} data-testid="board-empty">
      <span className={styles.emptyTitle}>{boardEmptyText(type, t)}</span>
      {note !== '' && <span className={styles.emptyNote}>{note}</span>}
      {suggestions.length > 0 && (
        <div className={styles.suggestions}>
          {suggestions.map((s) => (
            <SuggestionChip
              key={s}
              label={suggestionLabel(s, t)}
              onTap={() => onSwitch(s)}
              testId={`board-suggestion-${s}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export function ScrollForMoreFooter() {
  const t = useTexts();
  return (
    <div className={styles.footer} data-testid="scroll-for-more">
      <span>{t('下滑加载更多', 'Scroll for more')}</span>
      <KeyboardArrowDownIcon size={16} color="var(--text-tertiary)" />
    </div>
  );
}

/**
 * A new rows array restarts the list at 15, even with equal contents, so callers should keep the
 * same array while nothing has changed.
 */
export interface BoardListProps {
  readonly rows: readonly BoardRowData[];
  readonly type: RankingKind;
  readonly periodLabel: string;
  readonly suggestions: readonly RankingKind[];
  readonly onSwitch: (type: RankingKind) => void;
  /** The page's scrolling element. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly onOpen: (row: BoardRowData) => void;
}

/** A board's rows, fifteen more whenever the page is scrolled near its end, at most 100; or its empty state. */
export function BoardList({
  rows,
  type,
  periodLabel,
  suggestions,
  onSwitch,
  scrollRef,
  onOpen,
}: BoardListProps) {
  // Holds the visible count together with the board and rows it belongs to. The length is kept as
  // well, because an array that grew in place would still be the same object.
  const [shownFor, setShownFor] = useState({ type, rows, length: rows.length, visible: BOARD_STEP });
  let current = shownFor;
  if (shownFor.type !== type || shownFor.rows !== rows || shownFor.length !== rows.length) {
    // Resetting during render instead of in an effect means that the new board is never painted
    // with the old board's count. This pass goes on with current, as the state only changes in the
    // next one.
    current = { type, rows, length: rows.length, visible: BOARD_STEP };
    setShownFor(current);
  }
  const rowLimit = Math.min(rows.length, BOARD_ROW_LIMIT);
  const shown = Math.min(current.visible, rowLimit);

  // The scroll listener is attached once and would otherwise keep the row limit of the first
  // render.
  const limit = useRef(rowLimit);
  limit.current = rowLimit;
  useEffect(() => {
    const el = scrollRef.current;
    // Without an element at this point no listener is attached, and the list stays at its first 15
    // rows.
    if (!el) return;
    const onScroll = () => {
      const max = el.scrollHeight - el.clientHeight;
      // With a scrollHeight of 2000 and a clientHeight of 800, max is 1200, so rows are added from
      // a scrollTop of 880 on.
      if (el.scrollTop < max - BOARD_REVEAL_DISTANCE) return;
      // Returning the same state once the limit is reached avoids a render for each further scroll
      // event near the end. With 40 rows the steps are 15, 30, 40.
      setShownFor((s) =>
        s.visible >= limit.current ? s : { ...s, visible: Math.min(s.visible + BOARD_STEP, limit.current) },
      );
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  // Placed after the hooks, which must run in the same order in every render, whether or not there
  // are rows.
  if (rows.length === 0) return <BoardEmptyState type={type} suggestions={suggestions} onSwitch={onSwitch} />;
  return (
    <div className={styles.list} data-testid="board-list">
      {rows.slice(0, shown).map((row, i) => (
        <BoardRow
          key={boardRowKey(row)}
          row={row}
          rank={i + 1}
          type={type}
          periodLabel={periodLabel}
          onTap={() => onOpen(row)}
        />
      ))}
      {shown < rowLimit && <ScrollForMoreFooter />}
    </div>
  );
}

export interface MeasuredBlockProps {
  readonly children?: ReactNode;
  readonly onHeight: (height: number) => void;
}

/**
 * Lays its child out at its natural height and reports that height whenever it changes, read
 * after layout rather than by forcing one in each build.
 */
export function MeasuredBlock({ children, onHeight }: MeasuredBlockProps) {
  const box = useRef<HTMLDivElement>(null);
  // Keeps the newest callback, so the effect can run once and a changed onHeight does not restart
  // the observing.
  const report = useRef(onHeight);
  report.current = onHeight;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const tell = (e: HTMLElement) => {
      const height = e.offsetHeight;
      // A height of 0, as for an element that is not displayed, is dropped so that it does not
      // replace a real one.
      if (height > 0) report.current(height);
    };
    // When this yields no stop function, the height is read once directly instead, and later
    // changes go unreported.
    const stop = observeAfterLayout(el, tell);
    if (stop) return stop;
    tell(el);
  }, []);
  return (
    <div className={styles.measured}>
      <div ref={box}>{children}</div>
    </div>
  );
}
