/*
 * Turns pointer events on a row into a sideways offset between 0 (closed) and the total width of
 * its actions (open). A press records where it began, movement first settles the direction and
 * then shifts the row, and release or cancel slides it to one of the two ends. The offset is held
 * in state for drawing and in a ref for the handlers, and both are written together by one
 * function. Clicks are caught on their way down, before the row's children see them.
 */
import { useImperativeHandle, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { SwipeActionButton, type SwipeAction } from './PageChrome';
import styles from './SmallControls.module.css';

/** Movement before a press counts as a horizontal drag, in px. */
const dragSlop = 8;

export interface SwipeActionRowHandle {
  /** Slides the row closed. */
  close(): void;
}

export interface SwipeActionRowProps {
  children?: ReactNode;
  actions: readonly SwipeAction[];
  /** Width of each action, in px. */
  actionWidth: number;
  ref?: Ref<SwipeActionRowHandle>;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  horizontal: boolean;
}

/** A list row that slides left to reveal its actions on the right. */
export function SwipeActionRow({ children, actions, actionWidth, ref }: SwipeActionRowProps) {
  const total = actionWidth * actions.length;
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const offsetRef = useRef(0);
  const drag = useRef<Drag | null>(null);
  // Set when a horizontal drag ends and cleared by the click that follows. Since some drags
  // produce no click, the next press clears it too; otherwise a later, genuine tap would be
  // swallowed.
  const suppressClick = useRef(false);

  const moveTo = (next: number, animate: boolean) => {
    offsetRef.current = next;
    setSettling(animate);
    setOffset(next);
  };
  const close = () => moveTo(0, true);
  useImperativeHandle(ref, () => ({ close }));

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      horizontal: false,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.horizontal) {
      const dx = Math.abs(e.clientX - d.startX);
      const dy = Math.abs(e.clientY - d.startY);
      // Mostly vertical movement drops the drag for good, leaving the gesture to scrolling: 10 px
      // down and 6 px across ends it here, and later moves find no drag.
      if (dy > dragSlop && dy >= dx) {
        drag.current = null;
        return;
      }
      if (dx <= dragSlop) return;
      d.horizontal = true;
      // Restarts the measurement here, so the row does not jump by the distance spent on
      // recognising the drag. The capture then keeps moves coming when the pointer leaves the row.
      d.lastX = e.clientX;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      return;
    }
    const delta = e.clientX - d.lastX;
    d.lastX = e.clientX;
    // Moving left lowers clientX and so raises the offset. With two 80 px actions the total is
    // 160: from 150, another 20 px to the left gives 170, held at 160.
    moveTo(Math.min(total, Math.max(0, offsetRef.current - delta)), false);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    suppressClick.current = true;
    // Exactly half closes: of 160, an offset of 80 returns to 0 and 81 opens fully.
    moveTo(offsetRef.current > total / 2 ? total : 0, true);
  };

  return (
    <div className={styles.swipeRow}>
      <div
        className={styles.swipeContent}
        data-settling={settling || undefined}
        style={{ transform: `translateX(${-offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a drag, and any tap while open, only closes the row.
          if (suppressClick.current || offsetRef.current > 0) {
            e.preventDefault();
            e.stopPropagation();
            // After a drag the row is already settling, so closing here would undo an opening.
            if (!suppressClick.current) close();
          }
          suppressClick.current = false;
        }}
        data-testid="swipe-row-content"
      >
        {children}
      </div>
      {actions.length > 0 && (
        <div
          className={styles.swipeActions}
          data-settling={settling || undefined}
          style={{ width: offset }}
          inert={offset === 0}
        >
          <div className={styles.swipeActionsRow} style={{ width: total }}>
            {actions.map((action, i) => (
              <SwipeActionButton
                key={i}
                action={action}
                width={actionWidth}
                onTap={() => {
                  close();
                  action.onTap();
                }}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
