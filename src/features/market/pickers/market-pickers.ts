import type { AppLocalizations } from '../../../core/l10n';
import type { Container } from '../../../core/state';
import { marketChoices, selectedCategoryProvider, type CategorySelection } from '../../../data/catalogue';
import { discoveryEditions, type EditionOption } from '../../shared/editions';

/** The market picker sheet: the chosen market, or none when dismissed. */
export type ShowMarketPicker = (current: CategorySelection) => Promise<CategorySelection | undefined>;

/** The category picker dialog: the chosen key, or none. */
export type ShowCategoryPicker = (
  currentKey: string | undefined,
  options: readonly EditionOption[],
) => Promise<string | undefined>;

/** The trades view's market control: the picked market becomes the app-wide selection. */
export async function pickTradesMarket(
  container: Container,
  current: CategorySelection,
  show: ShowMarketPicker,
): Promise<void> {
  const picked = await show(current);
  if (picked !== undefined) container.read(selectedCategoryProvider).set(picked);
}

/** Brand "-" language of a selection; none without a brand. */
export function categoryKeyOfSelection(selection: CategorySelection): string | undefined {
  if (selection.brandCode === undefined || selection.brandCode === '') return undefined;
  return `${selection.brandCode}-${selection.languageCode ?? ''}`;
}

/** A market built from a picker key such as "PKM-SC", named after its option. */
export function marketFromCategoryKey(key: string, options: readonly EditionOption[]): CategorySelection {
  const [brandPart = '', languagePart] = key.split('-');
  const brandCode = brandPart === '' ? undefined : brandPart;
  const languageCode = languagePart === undefined || languagePart === 'all' ? undefined : languagePart;
  const option = options.find((o) => o.key === key) ?? options[0];
  return {
    key: `${(brandCode ?? '').toLowerCase()}_${(languageCode ?? '').toLowerCase()}`,
    brandCode,
    languageCode,
    brandName: option?.label ?? '',
    languageLabel: option?.subLabel ?? '',
    count: 0,
  };
}

/**
 * The market index's category control: a different key picked selects the
 * known market of that key, else one built from the key.
 */
export async function pickIndexCategory(
  container: Container,
  l10n: AppLocalizations,
  show: ShowCategoryPicker,
  mounted: () => boolean,
): Promise<void> {
  const current = categoryKeyOfSelection(container.read(selectedCategoryProvider).value);
  const options = discoveryEditions(l10n, current ?? '', 0).map((o) => ({ ...o, count: undefined }));
  const answer = await show(current, options);
  if (answer === undefined || answer === current || !mounted()) return;
  let known: readonly CategorySelection[] = [];
  try {
    const choices = container.read(marketChoices);
    known = choices.value ?? [];
  } catch {
    // Not loaded: none known.
  }
  const found = known.find(
    (c) =>
      c.brandCode !== undefined && c.brandCode !== '' && `${c.brandCode}-${c.languageCode ?? ''}` === answer,
  );
  container.read(selectedCategoryProvider).set(found ?? marketFromCategoryKey(answer, options));
}
