/** Ids taken from article blocks and lists that may go into a pushed location. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const isSafeId = (id: string): boolean => SAFE_ID.test(id);

/** The article page of an id, as one path segment. */
export function newsLocation(id: string): string {
  return `/news/${encodeURIComponent(id)}`;
}

/** "/news/" + id, or undefined for an id outside the pattern. */
export const safeNewsLocation = (id: string): string | undefined =>
  isSafeId(id) ? newsLocation(id) : undefined;

/** "/product/" + id, or undefined for an id outside the pattern. */
export const safeProductLocation = (id: string): string | undefined =>
  isSafeId(id) ? `/product/${id}` : undefined;
