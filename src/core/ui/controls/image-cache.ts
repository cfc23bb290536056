/**
 * Drops the cached copy of a network image, so that every view of the
 * address loads it afresh: the browser's cache entry is fetched again.
 * Answers whether a fresh copy was had; never fails.
 */
export async function evictNetworkImage(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    await fetch(url, { cache: 'reload', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}
