import type { CategorySelection } from '../../../data/catalogue';

const MARKS: Readonly<Record<string, readonly [string, string]>> = {
  PKM: ['宝', '#E21937'],
  YGO: ['游', '#8B5CF6'],
  OPT: ['海', '#1976D2'],
  RFB: ['符', '#00C2B8'],
};
const NEUTRAL = '#3F3F46';

/** The round mark's letter of a card game: "全" without a brand, "?" for a brand without one. */
export function gameLetter(brandCode: string | undefined): string {
  if (brandCode === undefined) return '全';
  return MARKS[brandCode.toUpperCase()]?.[0] ?? '?';
}

/** The round mark's colour of a card game. */
export function gameColour(brandCode: string | undefined): string {
  if (brandCode === undefined) return NEUTRAL;
  return MARKS[brandCode.toUpperCase()]?.[1] ?? NEUTRAL;
}

/**
 * The markets matching the search field: all for an empty query; otherwise
 * those whose brand name, language label or brand code holds it, in any case
 * (the language code is not searched). The order is kept.
 */
export function matchingMarkets(
  markets: readonly CategorySelection[],
  fieldText: string,
): readonly CategorySelection[] {
  const query = fieldText.trim().toLowerCase();
  if (query === '') return markets;
  return markets.filter(
    (m) =>
      m.brandName.toLowerCase().includes(query) ||
      m.languageLabel.toLowerCase().includes(query) ||
      (m.brandCode ?? '').toLowerCase().includes(query),
  );
}
