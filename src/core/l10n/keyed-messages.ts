import {
  ChineseAppLocalizations,
  EnglishAppLocalizations,
  isChinese,
  type AppLocalizations,
} from './app-localizations';
import { keyedTextAliases, keyedTexts } from './texts/keyed';

/** Separates a message key from its arguments, and one argument from the next (U+001F). */
export const MESSAGE_SEPARATOR = '\u001f';

/** A message code: the key, then each argument introduced by the separator. */
export function messageCode(key: string, ...args: ReadonlyArray<string | number>): string {
  return [key, ...args.map(String)].join(MESSAGE_SEPARATOR);
}

type KeyedMember = keyof typeof keyedTexts;

const plainKeys = new Map<string, KeyedMember>([
  ...Object.keys(keyedTexts).map((key) => [key, key as KeyedMember] as const),
  ...Object.entries(keyedTextAliases),
]);

const zh = new ChineseAppLocalizations();
const en = new EnglishAppLocalizations();

function language(l10n: AppLocalizations): AppLocalizations {
  return isChinese(l10n) ? zh : en;
}

/** The text of a plain message key, or undefined when the key is unknown. Exact comparison. */
export function lookupKeyedMessage(l10n: AppLocalizations, key: string): string | undefined {
  const member = plainKeys.get(key);
  return member === undefined ? undefined : language(l10n)[member];
}

/** A base-10 integer; anything that does not parse counts as 0. */
function integer(part: string | undefined): number {
  const text = (part ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The text of a message code split at every separator: the first part is the key, the others
 * its arguments. Undefined when the key takes no arguments or is unknown, or too few came.
 */
export function lookupArgumentMessage(l10n: AppLocalizations, parts: readonly string[]): string | undefined {
  const texts = language(l10n);
  const [key = '', first = ''] = parts;
  const count = parts.length;
  const rest = parts.slice(1).join(MESSAGE_SEPARATOR);
  switch (key) {
    case 'brsProgressUploadingPhoto':
      return count < 3 ? undefined : texts.brsProgressUploadingPhoto(integer(parts[1]), integer(parts[2]));
    case 'bvProgressComparing':
      return count < 3 ? undefined : texts.bvProgressComparing(integer(parts[1]), integer(parts[2]));
    case 'brsWithdrawFailed':
      return count < 2 ? undefined : texts.brsWithdrawFailed(rest);
    case 'brsInconsistentShotAt':
      return count < 2 ? texts.brsInconsistentShots : texts.brsInconsistentShotAt(first);
    case 'brsBarcodeMismatchAt':
      return count < 2 ? texts.brsInconsistentShots : texts.brsBarcodeMismatchAt(first);
    case 'brsMultiBoxAt':
      return count < 2 ? texts.brsMultiBox : texts.brsMultiBoxAt(first);
    case 'brsRegisterNetworkError':
      return count < 2 ? undefined : texts.brsRegisterNetworkError(rest);
    case 'brsRegisterFailedDetail':
      return count < 2 ? undefined : texts.brsRegisterFailedDetail(rest);
    default:
      return undefined;
  }
}

/**
 * The text to show for a stored message: a known key or code in the language of `l10n`, else the
 * message itself. A separator is never shown: a space stands in its place. An absent message stays absent.
 */
export function resolveMessageText(
  l10n: AppLocalizations,
  message: string | null | undefined,
): string | undefined {
  if (message == null) return undefined;
  const text = message.includes(MESSAGE_SEPARATOR)
    ? lookupArgumentMessage(l10n, message.split(MESSAGE_SEPARATOR))
    : lookupKeyedMessage(l10n, message);
  return (text ?? message).replaceAll(MESSAGE_SEPARATOR, ' ');
}
