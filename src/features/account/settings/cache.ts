import { appCache, type CacheFileSystem } from '../../../core/platform/app-cache';

/** "1023 B", "2 KB", "5.5 MB". */
export function formatCacheSize(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  if (bytes < 1024) return `${bytes} B`;
  return `${Math.round(bytes / 1024)} KB`;
}

/** The temporary and the application cache directory, the same path listed once. */
async function cacheDirectories(fs: CacheFileSystem): Promise<string[]> {
  const dirs: string[] = [];
  for (const read of [() => fs.temporaryDirectory(), () => fs.applicationCacheDirectory()]) {
    const dir = await read().catch(() => null);
    if (dir !== null && !dirs.includes(dir)) dirs.push(dir);
  }
  return dirs;
}

/** Bytes of every file in the cache directories; unreadable sizes count 0. */
export async function measureCacheBytes(fs: CacheFileSystem = appCache()): Promise<number> {
  let total = 0;
  for (const dir of await cacheDirectories(fs)) {
    try {
      if (!(await fs.exists(dir))) continue;
      for (const entry of await fs.listRecursive(dir)) {
        if (entry.isFile) total += entry.size ?? 0;
      }
    } catch (failure) {
      console.debug(`[cache] size failed: ${String(failure)}`);
    }
  }
  return total;
}

/** Empties the caches and answers how many bytes they held. The directories themselves stay. */
export async function clearAppCache(fs: CacheFileSystem = appCache()): Promise<number> {
  const bytes = await measureCacheBytes(fs);
  await fs.clearImageMemory().catch(() => undefined);
  for (const dir of await cacheDirectories(fs)) {
    try {
      if (!(await fs.exists(dir))) continue;
      for (const entry of await fs.listDirect(dir)) {
        await fs.deleteRecursive(entry).catch(() => undefined);
      }
    } catch (failure) {
      console.debug(`[cache] clear failed: ${String(failure)}`);
    }
  }
  return bytes;
}
