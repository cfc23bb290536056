import { serverErrorCodes } from './server-errors/codes';
import type { ServerErrorMessages } from './server-errors/messages';
import { serverErrorText } from './server-errors/server-error-texts';
import { argumentTexts } from './texts/arguments';
import { buyerTexts } from './texts/buyer';
import { keyedArgumentTexts, keyedTexts } from './texts/keyed';
import {
  argumentColumn,
  plainColumn,
  type ArgumentMembers,
  type Column,
  type PlainMembers,
} from './texts/pair';
import { sellerTexts } from './texts/seller';

export type LocaleName = 'zh' | 'en';

export type BuyerMessages = PlainMembers<typeof buyerTexts>;
export type SellerMessages = PlainMembers<typeof sellerTexts>;
export type KeyedMessages = PlainMembers<typeof keyedTexts>;
export type KeyedArgumentMessages = ArgumentMembers<typeof keyedArgumentTexts>;
export type ArgumentMessages = ArgumentMembers<typeof argumentTexts>;

/** Every interface text of the app, in one language. */
export interface AppLocalizations
  extends
    ServerErrorMessages,
    BuyerMessages,
    SellerMessages,
    KeyedMessages,
    KeyedArgumentMessages,
    ArgumentMessages {
  readonly localeName: LocaleName;
}

type Members = Omit<AppLocalizations, 'localeName' | keyof ServerErrorMessages>;

const serverErrorMembers = [...new Set(Object.values(serverErrorCodes))];

function membersOf(column: Column): Members {
  return {
    ...plainColumn(buyerTexts, column),
    ...plainColumn(sellerTexts, column),
    ...plainColumn(keyedTexts, column),
    ...argumentColumn(keyedArgumentTexts, column),
    ...argumentColumn(argumentTexts, column),
  };
}

/**
 * A class whose instances hold only `localeName`; the texts sit read-only on an object behind the
 * prototype (filled as one plain object: defining each text on a class prototype costs start-up
 * time). The server error texts are read from their table, which loads when first needed.
 */
function localisationClass(localeName: LocaleName, members: Members): new () => AppLocalizations {
  const texts: object = Object.assign({}, members);
  for (const name of serverErrorMembers) {
    const get = () => serverErrorText(localeName, name);
    Object.defineProperty(texts, name, { get, enumerable: true });
  }
  Object.freeze(texts);
  class Localisation {
    readonly localeName = localeName;
    constructor() {
      Object.freeze(this);
    }
  }
  Object.setPrototypeOf(Localisation.prototype, texts);
  Object.freeze(Localisation.prototype);
  return Localisation as unknown as new () => AppLocalizations;
}

export class ChineseAppLocalizations extends localisationClass('zh', membersOf(0)) {}

export class EnglishAppLocalizations extends localisationClass('en', membersOf(1)) {}

/** The language test: Chinese only for a `ChineseAppLocalizations`, English for any other object. */
export function isChinese(l10n: AppLocalizations): boolean {
  return l10n instanceof ChineseAppLocalizations;
}

/** Picks the Chinese or the English text of a pair by the language test. */
export function textFor(l10n: AppLocalizations, zh: string, en: string): string {
  return isChinese(l10n) ? zh : en;
}

/** A shown text in the current language: `t('中文', 'English')`. */
export type Texts = (zh: string, en: string) => string;

/** The text picker of `l10n`, for code that holds a localisation rather than a hook. */
export function textsOf(l10n: AppLocalizations): Texts {
  const zh = isChinese(l10n);
  return (chinese, english) => (zh ? chinese : english);
}

export function l10nFor(lang: LocaleName): AppLocalizations {
  return lang === 'en' ? new EnglishAppLocalizations() : new ChineseAppLocalizations();
}

function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** True for a locale whose language is Chinese or English, whatever its region or script. */
export function isSupportedLocale(locale: string): boolean {
  const code = languageCode(locale);
  return code === 'zh' || code === 'en';
}

/** The localisation of a supported locale ("zh_CN", "en-GB", ...); any other locale is an error. */
export function loadL10n(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (code === 'zh' || code === 'en') return l10nFor(code);
  throw new Error(`Unsupported locale: "${locale}"`);
}

let current: AppLocalizations = new ChineseAppLocalizations();

/** The active localisation, for code outside components. */
export function currentL10n(): AppLocalizations {
  return current;
}

/** Sets the active localisation; the app root calls it whenever the language changes. */
export function setCurrentL10n(l10n: AppLocalizations): void {
  current = l10n;
}
