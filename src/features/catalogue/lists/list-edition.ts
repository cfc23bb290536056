import type { AppLocalizations } from '../../../core/l10n';
import { discoveryEditions, type EditionOption } from '../../shared/editions';

/** A product list scoped to a game and, optionally, one of its series. */
export interface ListEditionPage {
  readonly l10n: AppLocalizations;
  readonly game: string;
  readonly series: string | undefined;
  /** The products the list shows now. */
  readonly itemCount: number;
  /** The list's edition label, kept when the chosen key has no entry. */
  readonly label: string;
  /** Shows the picker with the current key highlighted; resolves to the chosen key, or none. */
  showEditionPicker(currentKey: string, options: readonly EditionOption[]): Promise<string | undefined>;
  /** Takes the new scope and label, resets the scroll position and reloads. */
  applyEdition(next: { game: string; series: string | undefined; label: string }): void;
}

/** The scope key of a list: game, "-", then the series or "all". */
export function listScopeKey(game: string, series: string | undefined): string {
  return `${game}-${series === undefined || series === '' ? 'all' : series}`;
}

/** Lets the user switch the list's edition; the current one, or no choice, changes nothing. */
export async function pickListEdition(page: ListEditionPage): Promise<void> {
  const currentKey = listScopeKey(page.game, page.series);
  const options = discoveryEditions(page.l10n, currentKey, page.itemCount);
  const chosen = await page.showEditionPicker(currentKey, options);
  if (chosen === undefined || chosen === currentKey) return;
  const cut = chosen.indexOf('-');
  const game = cut < 0 ? chosen : chosen.slice(0, cut);
  const rest = cut < 0 ? '' : chosen.slice(cut + 1);
  const entry = options.find((o) => o.key === chosen);
  const label = entry ? `${entry.label} ${entry.subLabel}`.trim() : page.label;
  page.applyEdition({ game, series: rest === '' || rest === 'all' ? undefined : rest, label });
}
