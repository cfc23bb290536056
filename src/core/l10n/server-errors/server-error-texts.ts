import type { ServerErrorMessages } from './messages';

type Locale = 'zh' | 'en';

/** What a failure shows when nothing more precise can be said. */
export const ERROR_FALLBACK: Readonly<Record<Locale, string>> = {
  zh: '操作失败，请稍后重试',
  en: 'Operation failed, please try again later',
};

const loaded: Partial<Record<Locale, ServerErrorMessages>> = {};
const loading: Partial<Record<Locale, Promise<ServerErrorMessages>>> = {};

function importTexts(locale: Locale): Promise<ServerErrorMessages> {
  return locale === 'zh'
    ? import('./messages-zh').then((m) => m.zhServerErrorMessages)
    : import('./messages-en').then((m) => m.enServerErrorMessages);
}

/** Loads the server error texts of `locale` once; a failed load is tried again on the next call. */
export function loadServerErrorTexts(locale: Locale): Promise<ServerErrorMessages> {
  const pending =
    loading[locale] ??
    importTexts(locale).then(
      (texts) => (loaded[locale] = texts),
      (error: unknown) => {
        delete loading[locale];
        throw error;
      },
    );
  loading[locale] = pending;
  return pending;
}

/**
 * The text of `member` in `locale`. Until the texts are there it is the language's general
 * failure text, and the first such call starts their load.
 */
export function serverErrorText(locale: Locale, member: keyof ServerErrorMessages): string {
  const texts = loaded[locale];
  if (texts !== undefined) return texts[member];
  loadServerErrorTexts(locale).catch(() => undefined);
  return ERROR_FALLBACK[locale];
}
