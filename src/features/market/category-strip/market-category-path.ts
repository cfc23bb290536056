import { path } from '../../../core/net/path';

/** "/market/category/" + the encoded code, with "?lang=" and the language when there is one. */
export function marketCategoryPath(code: string, lang: string | undefined): string {
  const base = path`/market/category/${code}`;
  if (lang === undefined || lang === '') return base;
  return `${base}?${new URLSearchParams({ lang }).toString()}`;
}
