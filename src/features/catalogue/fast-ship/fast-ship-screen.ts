import type { AppLocalizations } from '../../../core/l10n';
import type { BrandLanguageChip, CategorySelection } from '../../../data/catalogue';
import type { FastShipListController, FastShipListState } from '../lists';
import { brandChipLabel, languageChipLabel } from './fast-ship-rules';

/** The field's quiet time before the keyword is applied. */
export const FAST_SHIP_KEYWORD_DEBOUNCE_MS = 350;
/** Scrolling this close to the end loads the next page. */
export const FAST_SHIP_NEAR_END_PX = 400;

/** The selection's brand, and its language only together with a brand. */
export function selectionEdition(selection: CategorySelection): { brand?: string; language?: string } {
  const brand = selection.brandCode || undefined;
  return { brand, language: brand === undefined ? undefined : selection.languageCode || undefined };
}

/** The filter row's chip: only when the list holds both a brand and a language. */
export function fastShipChipOf(
  state: FastShipListState,
  l10n: AppLocalizations,
): BrandLanguageChip | undefined {
  const { brand, language } = state;
  if (!brand || !language) return undefined;
  return {
    brandCode: brand,
    brandName: brandChipLabel(brand, l10n),
    languageCode: language,
    languageName: languageChipLabel(language, l10n),
    productCount: 0,
  };
}

/** What the fast-ship screen does on its own: the keyword timer and following the selected category. */
export class FastShipScreenActions {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #selection: CategorySelection | undefined;

  constructor(private readonly list: FastShipListController) {}

  /** Every change of the field: the keyword applies 350 ms after the last one. */
  typed(text: string): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.list.setKeyword(text);
    }, FAST_SHIP_KEYWORD_DEBOUNCE_MS);
  }

  /** The field's clear button: no keyword, at once. */
  cleared(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    return this.list.setKeyword('');
  }

  /** The first frame, and each later selection that differs from the one before. */
  followSelection(selection: CategorySelection): Promise<void> {
    if (this.#selection !== undefined && sameSelection(this.#selection, selection)) return Promise.resolve();
    this.#selection = selection;
    const { brand, language } = selectionEdition(selection);
    return this.list.setBrandAndLanguage(brand, language);
  }

  /** The chip's choice; none removes the brand and language. */
  chipChanged(chip: BrandLanguageChip | undefined): Promise<void> {
    return this.list.setBrandAndLanguage(chip?.brandCode || undefined, chip?.languageCode || undefined);
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

const sameSelection = (a: CategorySelection, b: CategorySelection) =>
  a.key === b.key && a.brandCode === b.brandCode && a.languageCode === b.languageCode;
