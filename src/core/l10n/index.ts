export {
  ChineseAppLocalizations,
  EnglishAppLocalizations,
  currentL10n,
  isChinese,
  isSupportedLocale,
  l10nFor,
  loadL10n,
  setCurrentL10n,
  textFor,
  textsOf,
  type AppLocalizations,
  type Texts,
  type LocaleName,
} from './app-localizations';
export {
  MESSAGE_SEPARATOR,
  lookupArgumentMessage,
  lookupKeyedMessage,
  messageCode,
  resolveMessageText,
} from './keyed-messages';
export { countOf } from './english-forms';
export { pair, type TextPair } from './texts/pair';
export { languageOfDevice, loadLanguagePreference, storeLocaleOverride } from './language-preference';
export { L10nProvider, useL10n, useTexts } from './L10nProvider';
export { loadServerErrorTexts, serverErrorMessage } from './server-errors';
export { errorMessageFor, firstValidationMessage, validationMessageFor } from './error-translation';
