// Prepared references kept between comparisons, by their bytes' digest.
import { createHash } from 'node:crypto';
import { decodeForMatch } from '../texture-hash-core.mjs';
import { prepare, release } from './prepared.mjs';
import { withColour } from './working-planes.mjs';

/** Prepared references by their bytes' digest, the most recent last (they are compared again and again). */
const cache = new Map();
const CACHE_SIZE = 64;

export const digestOf = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * The prepared photo of these bytes, from the cache or prepared now; `withCues` false for a
 * registration's other shot, which is only aligned onto its reference (no colour planes of its own).
 */
export async function preparedReference(cv, bytes, key = digestOf(bytes), withCues = true) {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    // A shot compared as a reference itself takes its colour planes now.
    if (withCues && hit.cb === undefined) withColour(cv, hit, await decodeForMatch(bytes));
    return hit;
  }
  const pixels = await decodeForMatch(bytes);
  const prepared = pixels === undefined ? null : prepare(cv, pixels, withCues);
  cache.set(key, prepared);
  if (cache.size > CACHE_SIZE) {
    const [oldKey, old] = cache.entries().next().value;
    cache.delete(oldKey);
    if (old) release(old);
  }
  return prepared;
}

/**
 * Whether a reference holds these shots, still prepared (the cache releases what it lets go
 * of); they are marked as recently used with it.
 */
export function keepsShots(reference, keys) {
  const held = reference.shotKeys;
  if (!held || held.length !== keys.length || held.some((k, j) => k !== keys[j])) return false;
  const live = reference.shots.every((shot) => [...cache.values()].includes(shot));
  if (!live) return false;
  for (const k of keys) {
    const hit = cache.get(k);
    cache.delete(k);
    cache.set(k, hit);
  }
  return true;
}

/** Forgets the prepared references (the benchmark's cold comparisons). */
export function clearReferenceCache() {
  for (const prepared of cache.values()) if (prepared) release(prepared);
  cache.clear();
}
