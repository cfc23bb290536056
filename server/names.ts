import { bodyText, CONTROL_CHARACTER_MESSAGE, type Problem } from './http';
import { Type } from './schema';

/**
 * The characters of a name a person gives (a nickname, a shop name, a receiver's or sender's name,
 * an invoice title): `refused` ones make the name refused, `unassigned` ones too (code points no
 * version of the character tables has given a meaning yet, the noncharacters among them), `removed`
 * ones are taken out. Refused: C0 and C1 controls, DEL, the line and paragraph separators. Removed:
 * every default-ignorable code point (zero-width spaces and joiners, direction marks and embeddings,
 * the word joiner, the byte-order mark, soft hyphens, tags, variation selectors, the Hangul fillers
 * and the reserved code points kept for more of them), every other format character, and the
 * symbols that show as nothing (the blank Braille pattern, the Khitan filler, the null notehead).
 */
export const NAME_CHARACTERS = {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  refused: /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u,
  unassigned: /\p{Cn}/u,
  // eslint-disable-next-line no-misleading-character-class -- each mark and filler is removed on its own
  removed: /[\p{Default_Ignorable_Code_Point}\p{Cf}\u2800\u{16fe4}\u{1d159}]/gu,
} as const;

/**
 * How far past its own limit a name member may be as sent: its removed characters and white space
 * still to be taken out. Anything longer is refused by the route's schema before the name is
 * normalised, whose work grows with the square of a run of combining marks.
 */
export const NAME_RAW_SLACK = 300;

/** The most characters a name member of at most `max` characters may have as sent. */
export const rawNameMax = (max: number): number => max + NAME_RAW_SLACK;

/** The schema of a name member of at most `max` characters once normalised. */
export const NameText = (max: number) => Type.String({ maxLength: rawNameMax(max) });

export type NameReading =
  { readonly name: string } | { readonly refused: 'control' | 'unassigned' | 'empty' };

/**
 * A name as it is compared and stored: refused when it holds a refused character; else in NFKC
 * (full-width and other compatibility forms folded), the removed characters taken out, each run of
 * white space made one space and the ends trimmed; refused when an unassigned code point is left,
 * or as empty when nothing is. Callers bound the text first (`NameText`).
 */
export function normalName(raw: string): NameReading {
  if (NAME_CHARACTERS.refused.test(raw)) return { refused: 'control' };
  const name = raw.normalize('NFKC').replace(NAME_CHARACTERS.removed, '').replace(/\s+/gu, ' ').trim();
  if (NAME_CHARACTERS.unassigned.test(name)) return { refused: 'unassigned' };
  return name === '' ? { refused: 'empty' } : { name };
}

/** `normalName` of a text, or null when it is refused. */
export function nameOrNull(raw: string): string | null {
  const read = normalName(raw);
  return 'name' in read ? read.name : null;
}

/** The 422 text of a name holding a character no name may hold. */
export const NAME_CHARACTER_MESSAGE = 'Value error, 名称含有不支持的字符';

/**
 * As `bodyText`, for a name member: the text read is `normalName` of the member; a control
 * character is a problem with the control-character text, an unassigned code point one with
 * `NAME_CHARACTER_MESSAGE`; a name empty once normalised is absent (a "missing" problem when
 * `required`).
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
  if ('refused' in read && read.refused !== 'empty') {
    const msg = read.refused === 'control' ? CONTROL_CHARACTER_MESSAGE : NAME_CHARACTER_MESSAGE;
    problems.push({ loc: ['body', key], msg, type: 'value_error' });
    return null;
  }
  const name = 'name' in read ? read.name : '';
  return bodyText({ [key]: name }, key, max, problems, required, codePoints);
}
