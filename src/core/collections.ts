/**
 * Moves the item at `from` so that it lands before the item that stood at `to` (`to` counts
 * positions before the item is taken out; `length` moves it to the end). Returns a new list, or
 * `list` itself when the move does nothing or an index is out of range.
 */
export function moveBlock<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (from === to) return list;
  if (!Number.isInteger(from) || !Number.isInteger(to)) return list;
  if (from < 0 || from >= list.length) return list;
  const target = from < to ? to - 1 : to;
  if (target < 0 || target > list.length - 1) return list;
  if (target === from) return list;
  const next = list.slice();
  const [moved] = next.splice(from, 1) as [T];
  next.splice(target, 0, moved);
  return next;
}
