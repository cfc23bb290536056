/*
 * Turns a paragraph of inline markup into a flat list of styled runs. Escapes and then whole links
 * are first swapped for single private-use characters, so the tokeniser sees neither the markers
 * inside them nor their brackets. The tokens then switch style flags while plain text gathers, and
 * each switch first flushes that text as runs in the old style. Flushing puts the links back,
 * parses each label by a nested call, and restores the escaped characters last.
 */
import { isSafeLinkAddress } from '../../platform/external-url';

/** The look of a run, over the paragraph's base style. */
export interface RunStyle {
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly textDecoration?: 'none' | 'underline';
  /** "#RRGGBB". */
  readonly color?: string;
}

/** One styled piece of a paragraph. */
export interface TextRun {
  readonly text: string;
  readonly style: RunStyle;
  readonly children?: readonly TextRun[];
  readonly onTap?: () => void;
  readonly cursor: 'click' | 'default';
}

/** Gives the tap handler of an address. */
export type LinkHandler = (address: string) => () => void;

export const ACCENT_COLOUR = '#FF6500';

/**
 * A character's position here is its placeholder's distance from 0xE000: "*" is at index 2 and
 * becomes U+E002. The 18 entries fill U+E000 to U+E011, so a change must be matched in `ESCAPE`
 * and in the range `restoreEscapes` searches.
 */
const ESCAPE_SET = [
  '\\',
  '`',
  '*',
  '_',
  '{',
  '}',
  '[',
  ']',
  '(',
  ')',
  '#',
  '+',
  '-',
  '.',
  '!',
  '|',
  '<',
  '>',
];
const ESCAPE_BASE = 0xe000;
/**
 * The first link becomes U+E100, the second U+E101, clear of the escape placeholders.
 */
const LINK_BASE = 0xe100;
const PRIVATE_USE = /[\uE000-\uE01F\uE100-\uF8FF]/g;
const ESCAPE = /\\([\\`*_{}[\]()#+\-.!|<>])/g;
const LINK = /\[([^\]\n]+)\]\(([^\s)]+)\)/g;
const TAG = /<c=[0-9A-F]{6}>|<\/c>|<\/?i>/y;
const COLOUR_TAG = /^<c=[0-9A-F]{6}>$/;

const escapePlaceholder = (ch: string) => String.fromCharCode(ESCAPE_BASE + ESCAPE_SET.indexOf(ch));

function restoreEscapes(text: string): string {
  return text.replace(/[\uE000-\uE011]/g, (c) => ESCAPE_SET[c.charCodeAt(0) - ESCAPE_BASE] ?? c);
}

/** Occurrences of `marker`, each search starting after the previous one, made even. */
function honouredCount(text: string, marker: string): number {
  // Three markers give 2, so the last one is left as text. In "***a***" the search finds one at 0
  // and one at 4, which also gives 2.
  let n = 0;
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + marker.length)) n += 1;
  return n - (n % 2);
}

function tokenise(text: string): string[] {
  // How many markers may still act. They are taken from the left, so once the number reaches 0 a
  // leftover marker falls through to plain text.
  let bold = honouredCount(text, '**');
  let underline = honouredCount(text, '__');
  const tokens: string[] = [];
  let pending = '';
  const emit = (t: string) => {
    if (pending !== '') tokens.push(pending);
    pending = '';
    tokens.push(t);
  };
  let i = 0;
  while (i < text.length) {
    if (text[i] === '<') {
      // The sticky pattern matches only at `lastIndex`, so it has to be set before each attempt. A
      // "<" that starts no known tag, as in "<br>", goes on as an ordinary character.
      TAG.lastIndex = i;
      const m = TAG.exec(text);
      if (m) {
        emit(m[0]);
        i += m[0].length;
        continue;
      }
    }
    const two = text.slice(i, i + 2);
    if (two === '**' && bold > 0) {
      emit(two);
      bold -= 1;
      i += 2;
    } else if (two === '__' && underline > 0) {
      emit(two);
      underline -= 1;
      i += 2;
    } else {
      pending += text[i];
      i += 1;
    }
  }
  if (pending !== '') tokens.push(pending);
  return tokens;
}

function run(text: string, style: RunStyle, onTap?: () => void, children?: readonly TextRun[]): TextRun {
  return {
    text,
    style,
    ...(children ? { children } : {}),
    ...(onTap ? { onTap } : {}),
    cursor: onTap ? 'click' : 'default',
  };
}

function parse(input: string, base: RunStyle, accent: boolean, handler: LinkHandler | undefined): TextRun[] {
  // The source of each link, found again by its placeholder's distance from `LINK_BASE`.
  const links: string[] = [];
  // Escapes go first, so an escaped bracket cannot open a link. Links go second, so markers inside
  // a label do not pair with those around it.
  const prepared = input
    .replace(ESCAPE, (_, ch: string) => escapePlaceholder(ch))
    .replace(LINK, (whole: string) => {
      links.push(whole);
      return String.fromCharCode(LINK_BASE + links.length - 1);
    });

  const runs: TextRun[] = [];
  let bold = false;
  let underline = false;
  let italic = false;
  let colour: string | undefined;
  let pending = '';

  // Has to run before a flag changes, since the style is worked out from the flags as they stand
  // now, and the pending text was gathered under them.
  const flush = () => {
    if (pending === '') return;
    const style: RunStyle = {
      ...base,
      fontWeight: bold ? 700 : base.fontWeight,
      fontStyle: italic ? 'italic' : base.fontStyle,
      textDecoration: underline ? 'underline' : base.textDecoration,
      color: colour ?? (accent && bold && underline ? ACCENT_COLOUR : base.color),
    };
    // Escapes are still placeholders at this point, so the search for links below does not take an
    // escaped bracket for a real one.
    const restored = pending.replace(/[\uE100-\uF8FF]/g, (c) => links[c.charCodeAt(0) - LINK_BASE] ?? c);
    let last = 0;
    for (const m of restored.matchAll(LINK)) {
      const before = restored.slice(last, m.index);
      if (before !== '') runs.push(run(restoreEscapes(before), style));
      const address = m[2] ?? '';
      // An address that fails the check gets no handler, and its label is drawn as plain text.
      const onTap = handler && isSafeLinkAddress(address) ? handler(address) : undefined;
      // The label starts from the surrounding style as its base, so bold outside carries into it,
      // while its own markers are counted afresh.
      for (const label of parse(m[1] ?? '', style, accent, undefined)) {
        // With bold outside and underline inside the label, as in "**[__x__](…)**", neither parse
        // sees both flags set. The merged style does, so the accent is applied here.
        let labelStyle = label.style;
        if (
          accent &&
          (bold || underline) &&
          labelStyle.fontWeight === 700 &&
          labelStyle.textDecoration === 'underline'
        )
          labelStyle = { ...labelStyle, color: ACCENT_COLOUR };
        runs.push(run(label.text, labelStyle, onTap, label.children));
      }
      last = m.index + m[0].length;
    }
    const after = restored.slice(last);
    if (after !== '') runs.push(run(restoreEscapes(after), style));
    pending = '';
  };

  for (const token of tokenise(prepared)) {
    if (token === '**') {
      flush();
      bold = !bold;
    } else if (token === '__') {
      flush();
      underline = !underline;
    } else if (token === '<i>') {
      flush();
      italic = true;
    } else if (token === '</i>') {
      flush();
      italic = false;
    } else if (token === '</c>') {
      flush();
      colour = undefined;
    } else if (COLOUR_TAG.test(token)) {
      flush();
      // Takes the six digits after "<c=": "<c=FF0000>" gives "#FF0000".
      colour = `#${token.slice(3, 9)}`;
    } else {
      pending += token;
    }
  }
  flush();
  // Markup without any text, such as "****", is shown as typed, and an empty text gives one empty
  // run, so the result has at least one element.
  return runs.length > 0 ? runs : [run(input, base)];
}

/**
 * One paragraph of inline markup as styled runs: "**" bold, "__" underline, "<i>…</i>",
 * "<c=RRGGBB>…</c>", "[label](address)" and backslash escapes. Characters of the private-use
 * ranges the parser works with are removed first, so a text cannot forge a link or an escape.
 */
export function parseInlineMarkup(
  text: string,
  base: RunStyle,
  accent: boolean,
  handler?: LinkHandler,
): TextRun[] {
  // Removed here and not in `parse`, because the nested call for a label receives text whose
  // escapes are already placeholders and would lose them.
  return parse(text.replace(PRIVATE_USE, ''), base, accent, handler);
}
