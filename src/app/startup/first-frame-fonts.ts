import { preferences, type Preferences } from '../../core/platform/preferences';

/** The characters the screen start-up last handed over to drew in the UI face, by weight. */
export const HANDOVER_TEXT_KEY = 'handover_text_by_weight';
/** The UI face (theme.css): every text of the screen falls back to it. */
const FAMILY = 'MiSans';
/** More would be another screen's text, not a home's first view. */
const MAX_CHARACTERS = 2000;

export type TextByWeight = Readonly<Record<string, string>>;

/** The characters drawn in the UI face in `root` within the viewport, by font weight, each once. */
export function drawnTextByWeight(root: Element, viewportHeight = window.innerHeight): TextByWeight {
  const sets = new Map<string, Set<string>>();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.nodeValue?.replace(/\s/g, '') ?? '';
    if (!el || text === '') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.top >= viewportHeight) continue;
    const style = getComputedStyle(el);
    // Text in another face first (the figures' and the market's) falls back to the UI face only
    // for what that face's Latin slice lacks.
    const own = style.fontFamily.replace(/["']/g, '').trim().startsWith(FAMILY);
    const set = sets.get(style.fontWeight) ?? new Set<string>();
    for (const ch of text) if (own || ch.codePointAt(0)! > 0xff) set.add(ch);
    if (set.size > 0) sets.set(style.fontWeight, set);
  }
  return Object.fromEntries([...sets].map(([weight, set]) => [weight, [...set].join('')]));
}

/** How long the screen handed over to may take to show its own content: past it, nothing is kept. */
export const SHOWN_WAIT_MS = 10_000;

/**
 * Calls `fn` once an element matching `selector` is in `root` (at once if it is there already):
 * the screen's own content, not the shell around it while the screen's code is still loading.
 * Never called if none is there within `limitMs`.
 */
export function whenShown(root: Element, selector: string, fn: () => void, limitMs = SHOWN_WAIT_MS): void {
  if (root.querySelector(selector)) {
    fn();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!root.querySelector(selector)) return;
    stop();
    fn();
  });
  const timer = setTimeout(() => stop(), limitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
}

function readText(raw: string | null): TextByWeight | undefined {
  if (raw === null) return undefined;
  try {
    const r = JSON.parse(raw) as unknown;
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return undefined;
    const entries = Object.entries(r).filter(
      (e): e is [string, string] => /^\d{3}$/.test(e[0]) && typeof e[1] === 'string',
    );
    return Object.fromEntries(entries);
  } catch {
    return undefined;
  }
}

/** Called once the screen start-up handed over to has been painted: its text, for the next start. */
export async function rememberHandoverText(
  text: TextByWeight,
  prefs: Preferences = preferences(),
): Promise<void> {
  const size = Object.values(text).reduce((n, chars) => n + chars.length, 0);
  if (size === 0 || size > MAX_CHARACTERS) return;
  await prefs.setString(HANDOVER_TEXT_KEY, JSON.stringify(text));
}

/**
 * Loads the UI face's slices for the text the last start's hand-over drew, so that the next one
 * lays its text out in them rather than in fallback fonts first. Nothing is shown differently:
 * these are the slices the text asks for, asked for sooner.
 */
export async function loadHandoverFonts(
  fonts: Pick<FontFaceSet, 'load'> = document.fonts,
  prefs: Preferences = preferences(),
): Promise<void> {
  const text = readText(await prefs.getString(HANDOVER_TEXT_KEY));
  if (!text) return;
  for (const [weight, chars] of Object.entries(text)) {
    if (chars !== '') void fonts.load(`${weight} 16px ${FAMILY}`, chars).catch(() => undefined);
  }
}
