function partValue(part: string): number {
  const text = part.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Negative when version `a` is older than `b`, 0 when equal, positive when newer. Parts are
 * compared as numbers; a missing part or one that is not a number counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(partValue);
  const pb = b.split('.').map(partValue);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x - y;
  }
  return 0;
}
