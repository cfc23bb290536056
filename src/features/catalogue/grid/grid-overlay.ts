import type { FilterPanel } from '../category';

/** The height each panel needs below the chip bar. */
export const PANEL_NEEDED_HEIGHT: Readonly<Record<FilterPanel, number>> = Object.freeze({
  sort: 180,
  window: 220,
  address: 394,
  price: 320,
});

export interface BarPlacement {
  readonly screenHeight: number;
  /** The chip bar's top on screen. */
  readonly barTop: number;
  readonly barHeight: number;
  /** The scroll view's top on screen. */
  readonly viewTop: number;
  readonly offset: number;
  readonly maxExtent: number;
}

/** The room below the chip bar. */
export function spaceBelowBar(p: Pick<BarPlacement, 'screenHeight' | 'barTop' | 'barHeight'>): number {
  return p.screenHeight - (p.barTop + p.barHeight);
}

/**
 * The scroll offset that makes room for `panel`, or none when it fits already
 * or the page would move by 1 or less. The page never moves the bar above the view's top.
 */
export function scrollToFitOffset(panel: FilterPanel, p: BarPlacement): number | undefined {
  const needed = PANEL_NEEDED_HEIGHT[panel];
  const space = spaceBelowBar(p);
  if (needed <= space) return undefined;
  const extra = Math.min(needed - space, p.barTop - p.viewTop);
  if (!(extra > 1)) return undefined;
  return Math.min(p.offset + extra, p.maxExtent);
}

/** The panel's first maximum height: the room below the bar, or the room it gets once scrolled. */
export function initialPanelMaxHeight(
  panel: FilterPanel,
  p: Omit<BarPlacement, 'offset' | 'maxExtent'>,
): number {
  const space = spaceBelowBar(p);
  if (space < PANEL_NEEDED_HEIGHT[panel]) return p.screenHeight - (p.viewTop + p.barHeight);
  return space;
}

/** The re-measured maximum height, or none when it moved by 6 or less. */
export function followedMaxHeight(
  current: number | undefined,
  screenHeight: number,
  panelTop: number,
): number | undefined {
  const next = Math.max(160, Math.min(screenHeight, screenHeight - panelTop));
  if (current !== undefined && Math.abs(next - current) <= 6) return undefined;
  return next;
}

export interface LiftInput {
  readonly panelTop: number;
  readonly currentLift: number;
  readonly panelHeight: number;
  readonly screenHeight: number;
  readonly keyboardHeight: number;
  readonly topInset: number;
}

/**
 * The lift that keeps the price panel's bottom 8 above the keyboard without
 * raising it above the top inset; none when it moved by 0.5 or less.
 */
export function keyboardLift(i: LiftInput): number | undefined {
  const wanted = i.panelTop + i.currentLift + i.panelHeight - (i.screenHeight - i.keyboardHeight) + 8;
  const ceiling = Math.max(0, i.panelTop + i.currentLift - i.topInset);
  const lift = Math.min(Math.max(wanted, 0), ceiling);
  return Math.abs(lift - i.currentLift) > 0.5 ? lift : undefined;
}
