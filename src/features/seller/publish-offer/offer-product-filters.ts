import { isChinese, textFor, type AppLocalizations } from '../../../core/l10n';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import { packSpecLine } from '../../shared/pack-line';
import { languageShortLabel } from '../../market';

const BRANDS: Readonly<Record<string, readonly [string, string]>> = {
  PKM: ['宝可梦', 'Pokémon'],
  OPT: ['海贼王', 'One Piece'],
  YGO: ['游戏王', 'Yu-Gi-Oh!'],
  RFB: ['符文战场', 'Riftbound'],
  CSV: ['先导者', 'Cardfight!! Vanguard'],
};

const LANGUAGES: Readonly<Record<string, readonly [string, string]>> = {
  JP: ['日文', 'Japanese'],
  EN: ['英文', 'English'],
  SC: ['简体中文', 'Simplified Chinese'],
  'ZH-CN': ['简体中文', 'Simplified Chinese'],
  TC: ['繁体中文', 'Traditional Chinese'],
  'ZH-TW': ['繁体中文', 'Traditional Chinese'],
  KR: ['韩文', 'Korean'],
};

const lookup = (table: Readonly<Record<string, readonly [string, string]>>, code: string) => {
  const key = code.toUpperCase();
  return Object.hasOwn(table, key) ? table[key] : undefined;
};

/**
 * A brand's name: the catalogue's own name for it (of the language shown, else the other), else the
 * game's name from the table, else the code itself, so that no two brands share a name.
 */
export function catalogueBrandLabel(
  l10n: AppLocalizations,
  code: string,
  named?: Pick<SpuRecord, 'brand_name' | 'brand_name_en'>,
): string {
  const own = isChinese(l10n)
    ? (named?.brand_name ?? named?.brand_name_en)
    : (named?.brand_name_en ?? named?.brand_name);
  if (own !== undefined && own !== '') return own;
  const pair = lookup(BRANDS, code);
  return pair === undefined ? code : textFor(l10n, pair[0], pair[1]);
}

/** The brand menu's label of a code, named by the first catalogue entry of that brand. */
export function brandOptionLabel(l10n: AppLocalizations, all: readonly SpuRecord[], code: string): string {
  return catalogueBrandLabel(
    l10n,
    code,
    all.find((i) => i.brand_code === code),
  );
}

/** The language's name for a code, the code itself for one outside the table. */
export function catalogueLanguageLabel(l10n: AppLocalizations, code: string): string {
  const pair = lookup(LANGUAGES, code);
  return pair === undefined ? code : textFor(l10n, pair[0], pair[1]);
}

const counts = (n: number | undefined) => (n !== undefined && n >= 1 ? n : undefined);

/** "2箱/套 12盒/箱 36包/盒" and the like: cases per set (else per pair), then the pack counts. */
export function caseCountText(l10n: AppLocalizations, item: SpuRecord): string {
  const parts: string[] = [];
  const perSet = counts(item.cases_per_set);
  const perPair = counts(item.cases_per_pair);
  if (perSet !== undefined) parts.push(`${perSet}${textFor(l10n, '箱/套', ' cases/set')}`);
  else if (perPair !== undefined) parts.push(`${perPair}${textFor(l10n, '箱/对', ' cases/pair')}`);
  const packs = packSpecLine(l10n, {
    boxesPerCase: counts(item.boxes_per_case),
    midBoxesPerCase: counts(item.mid_boxes_per_case),
    packsPerBox: counts(item.packs_per_box),
    smallBoxesPerCase: counts(item.small_boxes_per_case),
    specKind: item.spec_kind,
  });
  if (packs !== '') parts.push(packs);
  return parts.join(' ');
}

/** An entry's second line: game, edition and counts, e.g. "宝可梦 简中 6箱/套 12盒/箱". */
export function spuSpecLine(l10n: AppLocalizations, item: SpuRecord): string {
  return [
    catalogueBrandLabel(l10n, item.brand_code, item),
    languageShortLabel(item.language_code, isChinese(l10n), item.language_code),
    caseCountText(l10n, item),
  ]
    .filter((part) => part !== '')
    .join(' ');
}

const distinctSorted = (codes: readonly string[]) =>
  [...new Set(codes)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The brand menu's codes: every brand of the catalogue, in text order. */
export function brandOptions(all: readonly SpuRecord[]): string[] {
  return distinctSorted(all.map((i) => i.brand_code));
}

/** The language menu's codes: the languages of the brand's entries (of all without a brand), in text order. */
export function languageOptions(all: readonly SpuRecord[], brand: string | undefined): string[] {
  return distinctSorted(
    all.filter((i) => brand === undefined || i.brand_code === brand).map((i) => i.language_code),
  );
}

/** The language filter after a brand change: kept when the new brand has it, else cleared. */
export function languageAfterBrand(
  all: readonly SpuRecord[],
  brand: string | undefined,
  language: string | undefined,
): string | undefined {
  return language !== undefined && languageOptions(all, brand).includes(language) ? language : undefined;
}
