import { bodyText, CONTROL_CHARACTER_MESSAGE, type Problem } from './http';

/**
 * The characters of a name a person gives (a nickname, a shop name, a receiver's name, an invoice
 * title): `refused` ones make the name refused, `removed` ones are taken out. Refused: C0 and C1
 * controls, DEL, the line and paragraph separators. Removed: every format character (zero-width
 * spaces and joiners, direction marks and embeddings, the word joiner, the byte-order mark, the
 * Arabic letter mark, soft hyphens, tags) and the characters that show as nothing (the combining
 * grapheme joiner, the Hangul fillers, the blank Braille pattern, variation selectors).
 */
export const NAME_CHARACTERS = {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  refused: /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u,
  removed:
    // eslint-disable-next-line no-misleading-character-class -- each joiner and selector is removed on its own
    /[\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\uffa0\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/gu,
} as const;

export type NameReading = { readonly name: string } | { readonly refused: 'control' | 'empty' };

/**
 * A name as it is compared and stored: refused when it holds a refused character; else in NFKC
 * (full-width and other compatibility forms folded), the removed characters taken out, each run of
 * white space made one space and the ends trimmed; refused as empty when nothing is left.
 */
export function normalName(raw: string): NameReading {
  if (NAME_CHARACTERS.refused.test(raw)) return { refused: 'control' };
  const name = raw.normalize('NFKC').replace(NAME_CHARACTERS.removed, '').replace(/\s+/gu, ' ').trim();
  return name === '' ? { refused: 'empty' } : { name };
}

/** `normalName` of a text, or null when it is refused. */
export function nameOrNull(raw: string): string | null {
  const read = normalName(raw);
  return 'name' in read ? read.name : null;
}

/**
 * As `bodyText`, for a name member: the text read is `normalName` of the member; a refused
 * character is a problem with the control-character text, a name empty once normalised is absent
 * (a "missing" problem when `required`).
 */
export function bodyName(
  body: Record<string, unknown>,
  key: string,
  max: number,
  problems: Problem[],
  required = true,
  codePoints = false,
): string | null {
  const raw = body[key];
  if (typeof raw !== 'string') return bodyText(body, key, max, problems, required, codePoints);
  const read = normalName(raw);
  if ('refused' in read && read.refused === 'control') {
    problems.push({ loc: ['body', key], msg: CONTROL_CHARACTER_MESSAGE, type: 'value_error' });
    return null;
  }
  const name = 'name' in read ? read.name : '';
  return bodyText({ [key]: name }, key, max, problems, required, codePoints);
}
