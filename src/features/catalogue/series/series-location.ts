import type { CategoryKey } from '../../../data/catalogue';

/** What "/category/series" is opened with. */
export interface SeriesPageExtra {
  readonly categoryKey: CategoryKey;
  /** The series code. */
  readonly title: string;
  readonly seriesName?: string;
  readonly subtitle?: string;
  readonly imageUrl?: string;
}

/** The series page's location: the series and its category in the query, so that a reload keeps them. */
export function seriesPageLocation(extra: SeriesPageExtra): string {
  const q = new URLSearchParams({ code: extra.title, brand: extra.categoryKey.brand });
  if (extra.categoryKey.language !== undefined) q.set('lang', extra.categoryKey.language);
  if (extra.seriesName !== undefined && extra.seriesName !== '') q.set('name', extra.seriesName);
  return `/category/series?${q.toString()}`;
}

/** The series page read back from its location's query (a reload, a shared link); none without a series. */
export function seriesPageFromQuery(query: Readonly<Record<string, string>>): SeriesPageExtra | undefined {
  const code = query.code?.trim() ?? '';
  const brand = query.brand?.trim() ?? '';
  if (code === '' || brand === '') return undefined;
  const language = query.lang?.trim() || undefined;
  const name = query.name?.trim() || undefined;
  return {
    categoryKey: language === undefined ? { brand } : { brand, language },
    title: code,
    ...(name === undefined ? {} : { seriesName: name }),
  };
}
