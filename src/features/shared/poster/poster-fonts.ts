/** Inclusive code point ranges of a font face's unicode-range; null covers everything. */
export function parseUnicodeRange(value: string): [number, number][] | null {
  const text = value.trim();
  // Null and an empty list differ for `rangeCovers`: null matches every character, an empty list
  // matches none.
  if (text === '') return null;
  const ranges: [number, number][] = [];
  for (const raw of text.split(',')) {
    // The prefix stands only once in a range, so "U+ff03-ff04" becomes "ff03-ff04" and then
    // [0xff03, 0xff04].
    const token = raw.trim().replace(/^u\+/i, '');
    if (token === '') continue;
    if (token.includes('-')) {
      const [a = '', b = ''] = token.split('-');
      ranges.push([parseInt(a, 16), parseInt(b, 16)]);
    } else if (token.includes('?')) {
      // Each question mark stands for any hex digit, so filling in 0 and f gives the two ends:
      // "4??" becomes 0x400 to 0x4ff.
      ranges.push([parseInt(token.replace(/\?/g, '0'), 16), parseInt(token.replace(/\?/g, 'f'), 16)]);
    } else {
      const n = parseInt(token, 16);
      ranges.push([n, n]);
    }
  }
  // `parseInt` gives NaN for a token it cannot read, and such a range is dropped while the
  // readable ones stay.
  return ranges.filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b));
}

/** Whether a face with `unicodeRange` holds any of the code points. */
export function rangeCovers(unicodeRange: string, codePoints: ReadonlySet<number>): boolean {
  const ranges = parseUnicodeRange(unicodeRange);
  if (ranges === null) return true;
  for (const cp of codePoints) {
    if (ranges.some(([a, b]) => cp >= a && cp <= b)) return true;
  }
  return false;
}

/** Whether a face of `faceWeight` ("400", "100 900", "bold", empty) serves any used weight. */
export function weightCovers(faceWeight: string, used: ReadonlySet<number>): boolean {
  const names: Record<string, number> = { normal: 400, bold: 700 };
  // Turns "100 900" into [100, 900] and "bold" into [700]; an unknown word becomes NaN.
  const parts = faceWeight
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .map((p) => names[p] ?? Number(p));
  // A missing or unreadable weight counts as a match, so the face is kept rather than its text
  // losing its font.
  if (parts.length === 0 || parts.some((n) => !Number.isFinite(n))) return true;
  // A single weight makes both ends equal, so "500" serves 500 alone and is refused when only 400
  // and 700 are used.
  const low = Math.min(...parts);
  const high = Math.max(...parts);
  for (const w of used) if (w >= low && w <= high) return true;
  return false;
}

/**
 * Strips the quotes so that a quoted name in a rule and an unquoted one in a computed style
 * compare equal.
 */
const familyName = (f: string) => f.trim().replace(/^["']|["']$/g, '');

/**
 * Appends to `out` and follows imports recursively. The shared `seen` set keeps a sheet that is
 * reached twice, or that imports itself in a circle, from being read again.
 */
function fontFaces(sheets: Iterable<CSSStyleSheet>, out: CSSFontFaceRule[], seen: Set<CSSStyleSheet>): void {
  for (const sheet of sheets) {
    if (seen.has(sheet)) continue;
    seen.add(sheet);
    let rules: CSSRuleList;
    try {
      // The browser throws here for a sheet from another origin loaded without CORS; that sheet is
      // skipped and the others are still read.
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) out.push(rule);
      else if (rule instanceof CSSImportRule && rule.styleSheet) fontFaces([rule.styleSheet], out, seen);
    }
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Holds promises rather than results, so faces asking for the same file at once share one fetch. A
 * null result is kept too, so a failed file is not requested again while the module lives.
 */
const fontCache = new Map<string, Promise<string | null>>();

/** The font file as a data URL, only from the page's own origin; null when it cannot be had. */
function fontDataUrl(url: URL): Promise<string | null> {
  const key = url.href;
  let entry = fontCache.get(key);
  if (!entry) {
    entry =
      url.origin !== location.origin
        ? Promise.resolve(null)
        : fetch(url.href)
            .then((res) => (res.ok ? res.blob() : null))
            .then((blob) => (blob ? blobToDataUrl(blob) : null))
            .catch(() => null);
    fontCache.set(key, entry);
  }
  return entry;
}

/**
 * The @font-face rules that the text under `node` needs (its families, weights and characters),
 * with the font files inlined, so that the picture of the node draws in the app's own fonts.
 */
export async function posterFontCss(node: HTMLElement): Promise<string> {
  const families = new Set<string>();
  const weights = new Set<number>();
  // `querySelectorAll` gives descendants only, so the node itself is added in front.
  for (const el of [node, ...Array.from(node.querySelectorAll<HTMLElement>('*'))]) {
    const style = getComputedStyle(el);
    for (const f of style.fontFamily.split(',')) families.add(familyName(f));
    weights.add(Number(style.fontWeight) || 400);
  }
  const codePoints = new Set<number>();
  // Iterating a string goes by code point, so a character outside the basic plane counts once and
  // not as two surrogates.
  for (const ch of node.textContent ?? '') codePoints.add(ch.codePointAt(0) ?? 0);

  const faces: CSSFontFaceRule[] = [];
  fontFaces(Array.from(document.styleSheets), faces, new Set());
  const wanted = faces.filter(
    (face) =>
      families.has(familyName(face.style.getPropertyValue('font-family'))) &&
      weightCovers(face.style.getPropertyValue('font-weight'), weights) &&
      rangeCovers(face.style.getPropertyValue('unicode-range'), codePoints),
  );
  const inlined = await Promise.all(
    wanted.map(async (face) => {
      // Relative font addresses resolve against their own style sheet; an inline sheet has no
      // `href`, so the document's base address is used.
      const base = face.parentStyleSheet?.href ?? document.baseURI;
      let css = face.cssText;
      // Matches are taken from the untouched `cssText` while `css` is being rewritten, so the
      // inlined data is not scanned again.
      for (const match of face.cssText.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g)) {
        const ref = match[2] ?? '';
        if (ref.startsWith('data:')) continue;
        const data = await fontDataUrl(new URL(ref, base));
        // One file that cannot be had drops the whole face, so no returned rule still points to a
        // file outside the CSS.
        if (data === null) return '';
        css = css.replace(match[0], `url("${data}")`);
      }
      return css;
    }),
  );
  return inlined.filter((css) => css !== '').join('\n');
}
