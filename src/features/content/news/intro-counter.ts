const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji or a letter with combining marks counts once; spaces count. */
export function userPerceivedLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * The intro field's listener: counts the whole text and stores the count only
 * when it changed, so a cursor move (same text) causes no rebuild.
 */
export function countIntroCharacters(
  text: string,
  introLength: number,
  store: (count: number) => void,
): void {
  const count = userPerceivedLength(text);
  if (count !== introLength) store(count);
}
