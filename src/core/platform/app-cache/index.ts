import { registerPlugin } from '@capacitor/core';

/** One entry found under a cache directory. */
export interface CacheEntryInfo {
  readonly path: string;
  /** False for directories, links and anything else that is not a plain file. */
  readonly isFile: boolean;
  /** Bytes; null when the size cannot be read. */
  readonly size: number | null;
}

/** The app's cache directories and what may be done in them. */
export interface CacheFileSystem {
  /** The app's temporary directory; null when the platform gives none. */
  temporaryDirectory(): Promise<string | null>;
  /** The platform's application cache directory; null when the platform gives none. */
  applicationCacheDirectory(): Promise<string | null>;
  exists(directory: string): Promise<boolean>;
  /** Every entry below the directory, not following links. */
  listRecursive(directory: string): Promise<readonly CacheEntryInfo[]>;
  /** The directory's direct entries. */
  listDirect(directory: string): Promise<readonly string[]>;
  deleteRecursive(path: string): Promise<void>;
  /** Empties the in-memory image cache, images in use included. */
  clearImageMemory(): Promise<void>;
}

export const AppCacheNative = registerPlugin<CacheFileSystem>('QuillmarkAppCache', {
  web: () => import('./web').then((m) => new m.AppCacheWeb()),
});

let current: CacheFileSystem = AppCacheNative;

/** The app's cache layer. */
export function appCache(): CacheFileSystem {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setAppCacheForTesting(next: CacheFileSystem): CacheFileSystem {
  const prev = current;
  current = next;
  return prev;
}
