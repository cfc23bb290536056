/**
 * The first frame that the built index.html paints before any module has run (the start-up
 * screen, with the consent dialog over it while no consent is stored), shown by
 * src/app/startup/first-frame.js. The app's own dialog takes it over;
 * a tap the first frame took before that is handed to the app once.
 */
const FRAME_ID = 'first-frame';
/** Longer than the fade-in of the app's barrier, which is painted over the first frame. */
const HANDOVER_MS = 400;

export type FirstFrameAnswer = { readonly agreed: boolean } | { readonly route: string };

function firstFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FRAME_ID);
}

let shownAt: number | undefined;

/** When the first frame was painted (on the `performance.now()` clock), kept after it has gone. */
export function firstFrameShownAt(): number | undefined {
  const painted = Number(firstFrame()?.dataset.shownAt);
  if (shownAt === undefined && Number.isFinite(painted)) shownAt = painted;
  return shownAt;
}

/**
 * Called in the commit that mounts the app's start-up screen: a first frame drawn as the start-up
 * screen alone (consent stored), which the app's covers exactly, goes at once. A frame with a
 * dialog, or with a tap on it not yet taken, stays for the consent step.
 */
export function dropStartupOnlyFrame(): void {
  const frame = firstFrame();
  if (!frame || frame.dataset.answer !== undefined || frame.querySelector('[data-lang]') !== null) return;
  firstFrameShownAt();
  frame.remove();
}

/** The tap on the first frame before the app had loaded: agree, disagree or a document link. */
export function takeFirstFrameAnswer(): FirstFrameAnswer | undefined {
  const frame = firstFrame();
  const answer = frame?.dataset.answer;
  if (!frame || answer === undefined) return undefined;
  delete frame.dataset.answer;
  if (answer === 'agree' || answer === 'disagree') {
    // Only the splash is left of it, and the app's splash lies below.
    firstFrameShownAt();
    frame.remove();
    return { agreed: answer === 'agree' };
  }
  return answer.startsWith('/') ? { route: answer } : undefined;
}

/** Called in the commit that mounts the app's dialog: the first frame stops answering and goes. */
export function dropFirstFrame(): void {
  const frame = firstFrame();
  if (!frame) return;
  firstFrameShownAt();
  frame.removeAttribute('id');
  for (const el of frame.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
  frame.inert = true;
  frame.setAttribute('aria-hidden', 'true');
  setTimeout(() => frame.remove(), HANDOVER_MS);
}

let firstScreenUp: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenUp = resolve));

/**
 * Resolves once the app's own first screen is up: its consent dialog, or the start-up screen
 * when the consent is stored already. Work the first screen does not need waits for it.
 */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

export function markFirstScreenShown(): void {
  firstScreenUp();
}
