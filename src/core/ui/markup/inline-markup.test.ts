/*
 * Checks the inline parser and the handler table it is used with. Most cases parse a text over one
 * grey base style and compare the runs' texts, styles and tap handlers. The last group feeds a
 * real `LinkHandlerTable` into the parser to follow how long a handler lives.
 */
import { describe, expect, it, vi } from 'vitest';
import { isSafeLinkAddress } from '../../platform/external-url';
import { ACCENT_COLOUR, parseInlineMarkup, type RunStyle, type TextRun } from './inline-markup';
import { LinkHandlerTable } from './MarkupText';

const base: RunStyle = { fontWeight: 400, color: '#3F3F46' };
/**
 * Gives functions that do nothing, enough to tell a tappable run from a plain one.
 */
const handler = (address: string) => () => void address;
const parse = (text: string, accent = false) => parseInlineMarkup(text, base, accent, handler);
const texts = (runs: TextRun[]) => runs.map((r) => r.text);

describe('parseInlineMarkup', () => {
  // An unpaired marker stays text, so "**a" is unchanged and the third "**" of "a **b** c **d" is
  // drawn. "****" is a pair with nothing inside: no run comes out, and the parser falls back to
  // the input itself.
  it.each([
    ['a **b** c', ['a ', 'b', ' c']],
    ['**a', ['**a']],
    ['***a***', ['*a', '*']],
    ['\\*\\*x\\*\\*', ['**x**']],
    ['\\*x\\*', ['*x*']],
    ['', ['']],
    ['****', ['****']],
    ['<br>', ['<br>']],
    ['a **b** c **d', ['a ', 'b', ' c **d']],
    ['[L] (https://h.test/p)', ['[L] (https://h.test/p)']],
    ['[L](https://h.test/a b)', ['[L](https://h.test/a b)']],
  ])('%j → %j', (text, expected) => expect(texts(parse(text))).toEqual(expected));

  it('bold, italic and colour runs', () => {
    expect(parse('a **b** c')[1]!.style.fontWeight).toBe(700);
    expect(parse('***a***').map((r) => r.style.fontWeight)).toEqual([700, 400]);
    const red = parse('<c=FF0000>x</c>y');
    expect(red.map((r) => [r.text, r.style.color])).toEqual([
      ['x', '#FF0000'],
      ['y', '#3F3F46'],
    ]);
    // Lower-case digits are no tag; the closing tag is still consumed.
    expect(texts(parse('<c=ff0000>x</c>'))).toEqual(['<c=ff0000>x']);
    // Italic is a switch and not a depth, so the first closing tag ends it even after two opening
    // ones.
    const italic = parse('<i>a<i>b</i>c');
    expect(italic.map((r) => [r.text, r.style.fontStyle])).toEqual([
      ['a', 'italic'],
      ['b', 'italic'],
      ['c', undefined],
    ]);
  });

  it('the accent colours bold underlined text unless a colour tag is set', () => {
    expect(parse('**__x__**', true)[0]!.style).toMatchObject({
      color: ACCENT_COLOUR,
      fontWeight: 700,
      textDecoration: 'underline',
    });
    // The colour tag wins over the accent, and without the accent flag the base colour stays.
    expect(parse('<c=00FF00>**__x__**</c>', true)[0]!.style.color).toBe('#00FF00');
    expect(parse('**__x__**', false)[0]!.style.color).toBe('#3F3F46');
  });

  it.each([
    ['https://h.test/p', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['/rel', false],
    ['https://u@h.test/', false],
    ['https:///p', false],
  ])('a link to %s is tappable: %s', (address, tappable) => {
    // A refused address still shows its label; only the tap handler and the cursor differ.
    const runs = parse(`[L](${address})`);
    // "alert(1" ends the address at its first ")"; the second one stays text.
    expect(texts(runs)).toEqual(address.includes('(') ? ['L', ')'] : ['L']);
    expect(runs[0]!.onTap !== undefined).toBe(tappable);
    expect(runs[0]!.cursor).toBe(tappable ? 'click' : 'default');
    expect(isSafeLinkAddress(address) !== null).toBe(tappable);
  });

  it('bold inside a label is bold and does not count for the text around it', () => {
    // The label's two markers are counted apart from the outer text. That leaves one "**" outside,
    // which is unpaired and so stays in "x **".
    const runs = parse('x **[a **b**](https://h.test/)');
    expect(runs.map((r) => [r.text, r.style.fontWeight, r.onTap !== undefined])).toEqual([
      ['x **', 400, false],
      ['a ', 400, true],
      ['b', 700, true],
    ]);
  });

  it('private-use characters cannot forge a link or an escape', () => {
    // These are the characters the parser itself would use for the first link and for an escaped
    // "*". They are removed, not shown.
    const forged = parseInlineMarkup('\uE100 and \uE002', base, false, handler);
    expect(texts(forged)).toEqual([' and ']);
  });
});

describe('link handlers', () => {
  it('one handler per address, kept while the text stays, released when it changes', () => {
    const open = vi.fn();
    const table = new LinkHandlerTable(open);
    const text = '[a](https://h.test/) [b](https://h.test/)';
    const runs = parseInlineMarkup(text, base, false, table.forText(text));
    // Index 1 is the space between the links, so 0 and 2 are the two labels.
    expect(runs[0]!.onTap).toBe(runs[2]!.onTap);
    expect(table.size).toBe(1);
    // A new base style makes new runs, but the text is the same, so the table hands out the same
    // handler.
    const again = parseInlineMarkup(text, { ...base, color: '#000000' }, false, table.forText(text));
    expect(again[0]!.onTap).toBe(runs[0]!.onTap);
    again[2]!.onTap!();
    expect(open).toHaveBeenCalledWith('https://h.test/');
    const next = '[c](https://h.test/)';
    const changed = parseInlineMarkup(next, base, false, table.forText(next));
    expect(changed[0]!.onTap).not.toBe(runs[0]!.onTap);
    // One and not two: the handler for the earlier text's address has gone.
    expect(table.size).toBe(1);
    table.release();
    expect(table.size).toBe(0);
  });
});
