import { textFor, type AppLocalizations } from '../../core/l10n';

const RESTOCK_LANGUAGES: Readonly<Record<string, readonly [string, string]>> = {
  SC: ['简体中文版', 'Simplified Chinese'],
  CN: ['简体中文版', 'Simplified Chinese'],
  TC: ['繁体中文', 'Traditional Chinese'],
  TCN: ['繁体中文', 'Traditional Chinese'],
  JP: ['日文', 'Japanese'],
  JA: ['日文', 'Japanese'],
  EN: ['英文', 'English'],
  KR: ['韩文', 'Korean'],
  KO: ['韩文', 'Korean'],
};

/** The edition of a restock reminder: "日文" for "ja"; a code not listed as received. */
export function restockLanguageLabel(l10n: AppLocalizations, code: string): string {
  const key = code.toUpperCase();
  const pair = Object.hasOwn(RESTOCK_LANGUAGES, key) ? RESTOCK_LANGUAGES[key] : undefined;
  return pair ? textFor(l10n, pair[0], pair[1]) : code;
}
