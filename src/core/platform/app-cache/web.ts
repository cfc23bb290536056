import { WebPlugin } from '@capacitor/core';
import type { CacheEntryInfo, CacheFileSystem } from './index';

/** The web's one cache "directory": the origin's Cache Storage, one entry per named cache. */
const ROOT = 'caches:/';

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

const nameOf = (path: string) => decodeURIComponent(path.slice(ROOT.length + 1));

/**
 * Cache Storage stands in for the cache directories; the secure store and the preferences
 * (IndexedDB, local storage) are never listed or deleted here.
 */
export class AppCacheWeb extends WebPlugin implements CacheFileSystem {
  async temporaryDirectory(): Promise<string | null> {
    return cacheStorage() === null ? null : ROOT;
  }

  async applicationCacheDirectory(): Promise<string | null> {
    return cacheStorage() === null ? null : ROOT;
  }

  async exists(directory: string): Promise<boolean> {
    return directory === ROOT && cacheStorage() !== null;
  }

  async listRecursive(directory: string): Promise<readonly CacheEntryInfo[]> {
    const store = cacheStorage();
    if (store === null || directory !== ROOT) return [];
    const entries: CacheEntryInfo[] = [];
    for (const name of await store.keys()) {
      const cache = await store.open(name);
      entries.push({ path: `${ROOT}/${encodeURIComponent(name)}`, isFile: false, size: null });
      for (const request of await cache.keys()) {
        let size: number | null;
        try {
          const reply = await cache.match(request);
          size = reply ? (await reply.blob()).size : null;
        } catch {
          size = null;
        }
        entries.push({ path: `${ROOT}/${encodeURIComponent(name)}/${request.url}`, isFile: true, size });
      }
    }
    return entries;
  }

  async listDirect(directory: string): Promise<readonly string[]> {
    const store = cacheStorage();
    if (store === null || directory !== ROOT) return [];
    return (await store.keys()).map((name) => `${ROOT}/${encodeURIComponent(name)}`);
  }

  async deleteRecursive(path: string): Promise<void> {
    const store = cacheStorage();
    if (store === null || !path.startsWith(`${ROOT}/`)) return;
    await store.delete(nameOf(path));
  }

  async clearImageMemory(): Promise<void> {
    // The browser keeps decoded images itself and offers no way to drop them.
  }
}
