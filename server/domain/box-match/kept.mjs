// Bounded keeping of what a prepared photo holds by blur.

/**
 * Sets `key` to `value` in `map`, first letting go of its oldest entries (each handed to
 * `drop`, which frees it) so that it holds at most `most`.
 */
export function keepAtMost(map, key, value, most, drop) {
  while (map.size >= most) {
    const [oldKey, old] = map.entries().next().value;
    map.delete(oldKey);
    drop(old);
  }
  map.set(key, value);
}

/** Blurs of its own bands a reference keeps (a probe's distance sets the blur it is compared at). */
export const REFERENCE_BLURS = 3;
