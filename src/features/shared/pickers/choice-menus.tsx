import { CheckIcon } from '../../../core/ui/controls/icons';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import styles from './choice-menus.module.css';

/** A laid-out box in overlay coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a menu opens: its distances from the overlay's four edges. */
export interface MenuPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The stand-in value of the option without a value. */
export const ALL_SENTINEL = '\u0000__all__';

/** How far below its control a menu opens. */
const BELOW = 1;

/** The filter menu opens below the chip, on its left edge. */
export function filterMenuPosition(chip: Box, overlay: Box): MenuPosition {
  const x = chip.left - overlay.left;
  const y = chip.top + chip.height + BELOW - overlay.top;
  return { left: x, top: y, right: overlay.width - x, bottom: overlay.height - y };
}

/** The compact menu's width: the widest text plus 44, at most the overlay width − 16. */
export function choiceMenuWidth(widest: number, overlayWidth: number): number {
  return Math.min(Math.ceil(widest + 44), overlayWidth - 16);
}

/** The compact menu lines up its right edge with the anchor's, just below it. */
export function choiceMenuPosition(anchor: Box, overlay: Box, width: number): MenuPosition {
  const x = anchor.left + anchor.width - overlay.left;
  const y = anchor.top + anchor.height - overlay.top;
  return { left: x - width, top: y + BELOW, right: overlay.width - x, bottom: 0 };
}

function boxOf(el: Element | null | undefined): Box | undefined {
  if (el === null || el === undefined || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function overlayBox(): Box | undefined {
  if (typeof window === 'undefined') return undefined;
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

export interface MenuItem<T> {
  readonly value: T;
  readonly key?: string;
  readonly text: string;
  readonly selected: boolean;
}

/** A menu at a position over a clear barrier; resolves with the chosen value, or undefined. */
export function showMenu<T>(
  items: readonly MenuItem<T>[],
  at: MenuPosition,
  options: {
    readonly width?: number;
    readonly label: string;
    readonly compact: boolean;
    /** Short rows, no check mark: the current choice shows only in bold orange. */
    readonly dense?: boolean;
  },
): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      <div
        role="menu"
        aria-label={options.label}
        className={styles.menu}
        data-compact={options.compact || undefined}
        data-dense={options.dense || undefined}
        style={{
          left: Math.max(0, at.left),
          top: at.top,
          width: options.width,
          maxHeight: `calc(100dvh - ${at.top + 8}px)`,
        }}
      >
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="menuitemradio"
            aria-checked={item.selected}
            data-testid={item.key}
            className={styles.item}
            data-selected={item.selected || undefined}
            onClick={() => close(item.value)}
          >
            <span className={styles.itemText}>{item.text}</span>
            {item.selected && !options.dense && <CheckIcon size={16} />}
          </button>
        ))}
      </div>
    ),
    { label: options.label, barrierColor: 'transparent', transitionMs: 100 },
  );
}

/** A catalogue filter chip: its options start with the one without a value ("全部"). */
export interface FilterChip<V> {
  readonly label: string;
  readonly options: readonly { readonly value: V | undefined; readonly text: string }[];
  readonly current: V | undefined;
  readonly onSelect: (value: V | undefined) => void;
}

/** Opens the filter menu below the chip; reports every choice, the present one too. */
export async function openFilterChipMenu<V extends string>(
  chip: FilterChip<V>,
  chipElement: Element | null | undefined,
  show: typeof showMenu = showMenu,
): Promise<void> {
  const box = boxOf(chipElement);
  const overlay = overlayBox();
  if (box === undefined || overlay === undefined) return;
  const items = chip.options.map<MenuItem<string>>((o) => ({
    value: o.value ?? ALL_SENTINEL,
    text: o.text,
    selected: o.value === chip.current,
  }));
  const chosen = await show(items, filterMenuPosition(box, overlay), { label: chip.label, compact: false });
  if (chosen === undefined) return;
  chip.onSelect(chosen === ALL_SENTINEL ? undefined : (chosen as V));
}

/** How far below its dropdown an option menu opens. */
const OPTION_MENU_GAP = 6;

/** Opens the option menu 6 below the dropdown; a chosen row is reported, a dismissed menu is not. */
export async function openOptionMenu<V extends string>(
  dropdown: FilterChip<V>,
  element: Element | null | undefined,
  show: typeof showMenu = showMenu,
): Promise<void> {
  const box = boxOf(element);
  const overlay = overlayBox();
  if (box === undefined || overlay === undefined) return;
  const at = filterMenuPosition({ ...box, height: box.height + OPTION_MENU_GAP - BELOW }, overlay);
  const items = dropdown.options.map<MenuItem<string>>((o) => ({
    value: o.value ?? ALL_SENTINEL,
    text: o.text,
    selected: o.value === dropdown.current,
  }));
  const chosen = await show(items, at, { label: dropdown.label, compact: true, dense: true });
  if (chosen === undefined) return;
  dropdown.onSelect(chosen === ALL_SENTINEL ? undefined : (chosen as V));
}

/** A checkout choice row. */
export interface ChoiceRow {
  readonly label: string;
  readonly options: readonly string[];
  readonly selectedIndex: number;
  readonly onChange: (index: number) => void;
}

export interface ChoiceMenuDeps {
  /** Width of a text in the menu's bold item font, at text scale 1. */
  readonly measure?: (text: string) => number;
  readonly textScale?: number;
  readonly mounted?: () => boolean;
  readonly show?: typeof showMenu;
  /** The overlay's box; the window unless given. */
  readonly overlay?: Box;
}

function measureBold(text: string): number {
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (ctx === null) return [...text].length * 14;
  ctx.font = '600 14px MiSans, sans-serif';
  return ctx.measureText(text).width;
}

/** Opens the compact menu under the anchor's right edge; reports only a changed index. */
export async function openChoiceRowMenu(
  row: ChoiceRow,
  anchorElement: Element | null | undefined,
  deps: ChoiceMenuDeps = {},
): Promise<void> {
  const anchor = boxOf(anchorElement);
  const overlay = deps.overlay ?? overlayBox();
  if (anchor === undefined || overlay === undefined) return;
  const measure = deps.measure ?? measureBold;
  const scale = deps.textScale ?? 1;
  const widest = Math.max(0, ...row.options.map((o) => measure(o) * scale));
  const width = choiceMenuWidth(widest, overlay.width);
  const items = row.options.map<MenuItem<number>>((text, i) => ({
    value: i,
    key: `confirm-menu-${row.label}-${i}`,
    text,
    selected: i === row.selectedIndex,
  }));
  const chosen = await (deps.show ?? showMenu)(items, choiceMenuPosition(anchor, overlay, width), {
    width,
    label: row.label,
    compact: true,
  });
  if (!(deps.mounted?.() ?? true) || chosen === undefined || chosen === row.selectedIndex) return;
  row.onChange(chosen);
}

/** The market ranking's editions: label and code, in this order. */
export const RANKING_EDITIONS = [
  { label: '全部', code: 'overall' },
  { label: '宝可梦 简中', code: 'PKM-SC' },
  { label: '宝可梦 日版', code: 'PKM-JP' },
] as const;

/** One option of an option sheet. */
export interface SheetOption {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
}

/** Opens an option sheet with the present code; resolves with the chosen code. */
export type OptionSheetOpener = (
  current: string | undefined,
  options: readonly SheetOption[],
) => Promise<string | undefined>;

/** The ranking's edition chip. */
export interface EditionChip {
  readonly currentLabel: string;
  readonly onChange: (label: string) => void;
}

function splitLabel(label: string): { title: string; subtitle: string } {
  const i = label.indexOf(' ');
  return i < 0 ? { title: label, subtitle: '' } : { title: label.slice(0, i), subtitle: label.slice(i + 1) };
}

/** Opens the edition sheet (never offering "全部") and reports a changed edition label. */
export async function pickRankingEdition(chip: EditionChip, openSheet: OptionSheetOpener): Promise<void> {
  const options = RANKING_EDITIONS.filter((e) => e.code !== 'overall').map<SheetOption>((e) => ({
    code: e.code,
    ...splitLabel(e.label),
  }));
  const current = RANKING_EDITIONS.find((e) => e.label === chip.currentLabel)?.code;
  const code = await openSheet(current, options);
  if (code === undefined) return;
  const entry = RANKING_EDITIONS.find((e) => e.code === code) ?? RANKING_EDITIONS[1];
  if (entry.label !== chip.currentLabel) chip.onChange(entry.label);
}

/** What the release calendar's product sheet answers: a product, or its all-products row. */
export type CalendarProductAnswer<P> = { readonly product: P } | 'all';

/** The release calendar's product chip. */
export interface CalendarProductChip<P> {
  readonly current: P | undefined;
  readonly onSelect: (product: P | undefined) => void;
}

/** Opens the product sheet; reports the product, or nothing for "全部商品". */
export async function pickCalendarProduct<P>(
  chip: CalendarProductChip<P>,
  openSheet: (current: P | undefined) => Promise<CalendarProductAnswer<P> | undefined>,
): Promise<void> {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
  const answer = await openSheet(chip.current);
  if (answer === undefined) return;
  chip.onSelect(answer === 'all' ? undefined : answer.product);
}
