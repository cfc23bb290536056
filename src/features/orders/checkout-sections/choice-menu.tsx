/*
 * Opens a one-of-many menu as a dialog placed under a control. The control's position and the
 * menu's width are taken once at opening, then clamped to the screen, and tapping a row closes the
 * dialog with that row's index.
 */
import { CheckIcon } from '../../../core/ui/controls/icons';
import { measureText } from '../../../core/ui/layout/measure-text';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import styles from './confirm-parts.module.css';

export interface ChoiceMenuInput {
  /** The control the menu opens below. */
  readonly anchor: HTMLElement;
  readonly title: string;
  readonly options: readonly string[];
  /**
   * An index outside the options, such as -1, leaves every row unchecked.
   */
  readonly selectedIndex: number;
}

const ITEM_FONT = "600 14px 'MiSans', sans-serif";

/** As wide as the widest option plus 44, at most the screen less 16. */
export function choiceMenuWidth(
  options: readonly string[],
  screenWidth: number,
  measure = measureText,
): number {
  // A widest option of 60.2 gives 105 after rounding up; on a screen 320 wide the limit is 304. No
  // options give 44.
  const widest = options.reduce((w, o) => Math.max(w, measure(o, ITEM_FONT)), 0);
  return Math.min(Math.ceil(widest + 44), screenWidth - 16);
}

/** The options in a menu anchored below a control; answers the chosen index, none when dismissed. */
export function openChoiceMenu(input: ChoiceMenuInput): Promise<number | undefined> {
  const { anchor, title, options, selectedIndex } = input;
  const rect = anchor.getBoundingClientRect();
  const screen = window.innerWidth;
  const width = choiceMenuWidth(options, screen);
  // Lines up the right edges, at least 8 from either side: right edge 360, width 105 and screen
  // 390 give min(255, 277) = 255.
  const left = Math.max(8, Math.min(rect.right - width, screen - width - 8));
  return showDialog<number>(
    (close) => (
      <div
        role="menu"
        aria-label={title}
        className={styles.menu}
        style={{ top: rect.bottom + 4, left, width }}
        data-testid={`confirm-menu-${title}`}
      >
        {options.map((option, i) => (
          <button
            key={i}
            type="button"
            role="menuitemradio"
            aria-checked={i === selectedIndex}
            className={styles.menuItem}
            data-selected={i === selectedIndex || undefined}
            data-testid={`confirm-menu-${title}-${i}`}
            onClick={() => close(i)}
          >
            <span>{option}</span>
            {i === selectedIndex && <CheckIcon size={16} color="#FF6500" />}
          </button>
        ))}
      </div>
    ),
    { barrierColor: 'transparent', label: title, transitionMs: 100 },
  );
}
