import { useEffect, useRef, useState } from 'react';
import { NoticeCountBadge } from './NoticeViews';
import { TAB_TAP_MOVE, type TabController } from './tab-controller';
import styles from './NotificationTabBar.module.css';

export interface NotificationTabBarProps {
  readonly labels: readonly string[];
  readonly controller: TabController;
  /** One count per tab; a badge from 1. */
  readonly counts?: readonly (number | undefined)[];
  /** Called on each redraw the controller causes (tests). */
  readonly onRedraw?: () => void;
}

/**
 * Keeps its own copy of the selected index, taken from the controller on creation and again on
 * every notification that changes it; a notification without a change redraws nothing, and
 * nothing is heard after removal.
 */
export function useSelectedTabIndex(controller: TabController): number {
  const [selected, setSelected] = useState(() => controller.index);
  const copy = useRef(selected);
  useEffect(() => {
    let shown = true;
    copy.current = controller.index;
    setSelected(controller.index);
    const stop = controller.addListener(() => {
      if (!shown || controller.index === copy.current) return;
      copy.current = controller.index;
      setSelected(controller.index);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [controller]);
  return selected;
}

/** The centre's five tabs: equal cells, the selected label bolder, a sliding orange bar under it. */
export function NotificationTabBar({ labels, controller, counts = [], onRedraw }: NotificationTabBarProps) {
  const selected = useSelectedTabIndex(controller);
  onRedraw?.();
  const share = labels.length === 0 ? 0 : 100 / labels.length;
  return (
    <div className={styles.bar} role="tablist" data-testid="notification-tab-bar" data-selected={selected}>
      {labels.map((label, i) => {
        const count = counts[i] ?? 0;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.cell}
            data-testid={`centre-tab-${i}`}
            onClick={() => controller.animateTo(i, TAB_TAP_MOVE)}
          >
            <span className={styles.labelBox}>
              <span className={styles.label}>{label}</span>
              {count >= 1 && (
                <span className={styles.badge}>
                  <NoticeCountBadge count={count} />
                </span>
              )}
            </span>
          </button>
        );
      })}
      <span
        className={styles.indicator}
        aria-hidden="true"
        data-testid="notification-tab-indicator"
        style={{ left: `calc(${selected * share}% + (${share}% - 41px) / 2)` }}
      />
    </div>
  );
}

/** The same bar under the name the centre's state pieces use. */
export const NotificationTabStrip = NotificationTabBar;
