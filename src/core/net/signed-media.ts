/**
 * Private pictures (case and appeal evidence, chat pictures) come as signed links that expire.
 * A picture whose link has expired fails to load; the screens then read their records again,
 * which carry fresh links.
 */

/** Paths of the back-end's signed, expiring picture links. */
const SIGNED_PATHS = ['/api/media/signed/', '/api/private-objects/'];

/** Whether `src` is a signed picture link whose "expires" time (epoch ms) has been reached. */
export function expiredSignedLink(src: string, now: number): boolean {
  let url: URL;
  try {
    url = new URL(src, 'http://local');
  } catch {
    return false;
  }
  if (!SIGNED_PATHS.some((p) => url.pathname.startsWith(p))) return false;
  const expires = Number(url.searchParams.get('expires') ?? NaN);
  return Number.isFinite(expires) && expires <= now;
}

/** Least time between two refreshes, so that a page of expired pictures reloads its data once. */
export const SIGNED_REFRESH_GAP_MS = 5_000;

/**
 * Calls `refresh` when a picture of `target` fails on an expired signed link, at most once per
 * `SIGNED_REFRESH_GAP_MS`; answers the function that stops watching.
 */
export function refreshOnExpiredPictures(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  refresh: () => void,
  now: () => number = () => Date.now(),
): () => void {
  let last = -Infinity;
  const onError = (event: Event) => {
    const img = event.target as { tagName?: string; currentSrc?: string; src?: string } | null;
    if (img?.tagName !== 'IMG') return;
    const at = now();
    if (!expiredSignedLink(img.currentSrc || (img.src ?? ''), at) || at - last < SIGNED_REFRESH_GAP_MS)
      return;
    last = at;
    refresh();
  };
  // Load errors do not bubble: the capture phase sees every picture's.
  target.addEventListener('error', onError, true);
  return () => target.removeEventListener('error', onError, true);
}
