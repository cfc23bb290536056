import type { ReactElement } from 'react';
import type { NavigationShell, RouteEntry, RouteNode } from '../../core/navigation';
import { accountRoutes } from './account';
import { boxRoutes } from './box';
import { orderRoutes } from './orders';
import type { TableRow } from './row';
import { sellerRoutes } from './seller';
import { discoveryRoutes, tabShellRoute } from './tabs-discovery-catalogue-market';

/** Place of the tab shell among the top-level routes. */
export const SHELL_POSITION = 10;

/** Every top-level row, sorted by its place; a place taken twice is a mistake in the tables. */
export function orderedRows(): TableRow[] {
  const rows = [...accountRoutes, ...discoveryRoutes, ...orderRoutes, ...boxRoutes, ...sellerRoutes].sort(
    (a, b) => a.at - b.at,
  );
  rows.forEach((row, i) => {
    const prior = rows[i - 1];
    if (row.at === SHELL_POSITION || (prior !== undefined && prior.at === row.at)) {
      throw new Error(`Route place ${row.at} is taken twice (${row.path})`);
    }
  });
  return rows;
}

function entryOf({ at: _at, ...entry }: TableRow): RouteEntry {
  return entry;
}

/** The app's route table in registration order, the tab shell drawn by `shell`. */
export function appRoutes(shell: (s: NavigationShell) => ReactElement): RouteNode[] {
  const rows = orderedRows();
  const before = rows.filter((r) => r.at < SHELL_POSITION).map(entryOf);
  const after = rows.filter((r) => r.at > SHELL_POSITION).map(entryOf);
  return [...before, tabShellRoute(shell), ...after];
}

export { PendingScreen, pending } from './screens';
export type { PendingScreenProps, ScreenArgs } from './PendingScreen';
export type { LegalDocumentKind } from './account';
export type {
  AddressExtra,
  CategoryKey,
  CategorySelectionExtra,
  FeedbackSubmittedExtra,
  SeriesSelectionExtra,
  SubmittedDeclaration,
} from './extra-kinds';
export { orderStatusOf } from './converters';
