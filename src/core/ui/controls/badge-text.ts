/** The badge's text: none below 1, the number below 100, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}
