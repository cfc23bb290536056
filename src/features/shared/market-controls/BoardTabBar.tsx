/*
 * Draws the ranking boards as a row of tabs over a sliding thumb, with a timed tooltip on the
 * chosen tab that explains its board. The bar measures its track, has boardThumbLayout turn the
 * selection into a thumb index and offset, and marks the tab at that same index, so thumb and tab
 * cannot disagree. A tap runs from the tab's click through onTap to onSelect; the bar stores no
 * selection, so it moves when the parent passes a new one. Tooltip state and timers live inside
 * the tab.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTexts } from '../../../core/l10n';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { rankingTypeDescription, rankingTypeName, type RankingKind } from './board-texts';
import { boardThumbLayout } from './sliding-tabs';
import styles from './market-controls.module.css';

/** How long the board rule stays up once shown. */
export const BOARD_RULE_SHOWN_MS = 5000;
const LONG_PRESS_MS = 500;

export interface BoardTabHandle {
  showTooltip(): void;
}

export interface BoardTabProps {
  readonly type: RankingKind;
  readonly selected: boolean;
  readonly periodLabel: string;
  readonly onTap: () => void;
}

/**
 * One segment: the board's name, its rule as a tooltip shown through the
 * handle (a long press on the chosen tab); a tap on the chosen tab does nothing.
 */
export const BoardTab = forwardRef<BoardTabHandle, BoardTabProps>(function BoardTab(
  { type, selected, periodLabel, onTap },
  handle,
) {
  const t = useTexts();
  const [shown, setShown] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the hold timer fires and cleared at the next pointer down, so the click that ends a
  // long press is not taken for a tap even if the tab lost its selection while held.
  const longPressed = useRef(false);

  const showTooltip = () => {
    // Showing the rule again restarts the full five seconds; without this an earlier timer would
    // hide it too soon.
    clearTimeout(hide.current);
    setShown(true);
    hide.current = setTimeout(() => setShown(false), BOARD_RULE_SHOWN_MS);
  };
  useImperativeHandle(handle, () => ({ showTooltip }));
  // Unmounting drops both timers, so neither sets state on a tab that is gone.
  useEffect(
    () => () => {
      clearTimeout(hide.current);
      clearTimeout(press.current);
    },
    [],
  );

  const cancelPress = () => clearTimeout(press.current);
  return (
    <button
      type="button"
      className={selected ? styles.boardTabOn : styles.boardTab}
      role="tab"
      aria-selected={selected}
      data-testid={`board-tab-${type}`}
      onPointerDown={() => {
        longPressed.current = false;
        if (!selected) return;
        // Releasing, leaving or cancelling the pointer within 500 ms clears this timer, and no
        // tooltip appears.
        press.current = setTimeout(() => {
          longPressed.current = true;
          showTooltip();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!selected && !longPressed.current) onTap();
      }}
    >
      <span className={styles.boardTabLabel}>{rankingTypeName(type, t)}</span>
      {shown && (
        <span className={styles.boardRule} role="tooltip" data-testid="board-rule">
          {rankingTypeDescription(type, t, periodLabel)}
        </span>
      )}
    </button>
  );
});

export interface BoardTabBarProps {
  readonly horizontalPadding: number;
  readonly boards: readonly RankingKind[];
  readonly selected: RankingKind | undefined;
  readonly onSelect: (type: RankingKind) => void;
  readonly periodLabel: string;
}

/** The segmented board choice with a white thumb that slides to the chosen board. */
export function BoardTabBar({
  horizontalPadding,
  boards,
  selected,
  onSelect,
  periodLabel,
}: BoardTabBarProps) {
  const [track, measured] = useElementWidth([boards.length]);
  // Returns before the division by the number of boards below, while still holding the bar's
  // height.
  if (boards.length === 0) {
    return <div style={{ height: 36, margin: `0 ${horizontalPadding}px` }} data-testid="board-tab-bar" />;
  }
  // 343 stands in until a positive width is measured. With three boards that leaves 337, so a
  // segment is (337 - 4) / 3 = 111 wide and the second starts at 113.
  const inner = (measured > 0 ? measured : 343) - 6;
  // Both no selection and a board outside the list give -1, which boardThumbLayout clamps to the
  // first tab.
  const index = selected === undefined ? -1 : boards.indexOf(selected);
  const thumb = boardThumbLayout(boards.length, inner, index);
  return (
    <div style={{ padding: `0 ${horizontalPadding}px` }} data-testid="board-tab-bar">
      <div ref={track} className={styles.boardTrack}>
        <span
          className={styles.boardThumb}
          data-testid="board-thumb"
          data-index={thumb.index}
          style={{
            transform: `translateX(${thumb.left}px)`,
            width: `calc((100% - ${6 + (boards.length - 1) * 2}px) / ${boards.length})`,
          }}
        />
        <div className={styles.boardSegments} role="tablist">
          {boards.map((type, i) => (
            <BoardTab
              key={type}
              type={type}
              selected={i === thumb.index}
              periodLabel={periodLabel}
              onTap={() => onSelect(type)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
