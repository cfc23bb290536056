// Prepared references kept between comparisons, by their bytes' digest.
import { createHash } from 'node:crypto';
import { decodeForMatch } from '../texture-hash-core.mjs';
import { prepare, release } from './prepared.mjs';
import { withColour } from './working-planes.mjs';

/** Prepared references by their bytes' digest, the most recent last (they are compared again and again). */
const cache = new Map();

/**
 * What a worker's prepared references may hold, in bytes (OpenCV's planes and the bands kept in
 * JavaScript alike): `QUILLMARK_MATCH_CACHE_MB`, 128 MB unless set. A reference grows as it is
 * compared (bands by blur, sibling views), so the cache is measured and trimmed as each job
 * starts, never during one: a job's own references stay prepared until it ends.
 */
export const CACHE_BYTES = cacheBytesOf(process.env.QUILLMARK_MATCH_CACHE_MB);

/** The cache's bound from its setting in megabytes: the default for none or a text that is no size. */
export function cacheBytesOf(setting, fallbackMb = 128) {
  const mb = setting === undefined || setting === '' ? NaN : Number(setting);
  return Math.round((Number.isFinite(mb) && mb >= 0 ? mb : fallbackMb) * 2 ** 20);
}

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
  return prepared;
}

/**
 * The bytes a prepared photo holds: its OpenCV planes (rows × columns × element size) and the
 * typed arrays it keeps, each counted once, the other prepared photos it names (its shots) not.
 */
export function preparedBytes(prepared) {
  const seen = new Set();
  let bytes = 0;
  const walk = (v, depth) => {
    if (v === null || typeof v !== 'object' || seen.has(v) || depth > 6) return;
    seen.add(v);
    if (ArrayBuffer.isView(v)) {
      bytes += v.byteLength;
      return;
    }
    if (typeof v.elemSize === 'function' && typeof v.rows === 'number') {
      // An OpenCV Mat.
      bytes += v.rows * v.cols * v.elemSize();
      return;
    }
    const values = v instanceof Map ? v.values() : Array.isArray(v) ? v : Object.values(v);
    for (const x of values) walk(x, depth + 1);
  };
  for (const [name, v] of Object.entries(prepared ?? {})) if (name !== 'shots') walk(v, 0);
  return bytes;
}

/**
 * Lets go of the least recently used references until the cache holds at most `budget` bytes.
 * Called as a job starts, when none of them is in use.
 */
export function trimReferenceCache(budget = CACHE_BYTES) {
  const sizes = [...cache].map(([key, p]) => [key, p ? preparedBytes(p) : 0]);
  let total = sizes.reduce((sum, [, b]) => sum + b, 0);
  for (const [key, b] of sizes) {
    if (total <= budget) break;
    const p = cache.get(key);
    cache.delete(key);
    if (p) release(p);
    total -= b;
  }
  return total;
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
