import type { Texts } from '../../../core/l10n';
import { appCache, type CacheFileSystem } from '../../../core/platform/app-cache';
import { Notifier } from '../../../core/state';
import { clearAppCache, formatCacheSize, measureCacheBytes } from './cache';

export interface SettingsListState {
  /** The last measured size; null while measuring. */
  readonly cacheBytes: number | null;
  readonly busyClearing: boolean;
  /** The installed version name; null until read. */
  readonly versionName: string | null;
}

export interface SettingsListDeps {
  readonly fs?: CacheFileSystem;
  readonly versionName: () => Promise<string>;
  readonly toast: (message: string) => void;
  readonly t: Texts;
}

/** The cache size and the version of the settings list, and cache clearing. */
export class SettingsListController extends Notifier<SettingsListState> {
  constructor(private readonly deps: SettingsListDeps) {
    super({ cacheBytes: null, busyClearing: false, versionName: null });
  }

  private get fs(): CacheFileSystem {
    return this.deps.fs ?? appCache();
  }

  private patch(p: Partial<SettingsListState>): void {
    this.setState({ ...this.state, ...p });
  }

  /** Measures the cache and reads the version, side by side. */
  async load(): Promise<void> {
    await Promise.all([this.measure(), this.readVersion()]);
  }

  private async measure(): Promise<void> {
    const bytes = await measureCacheBytes(this.fs);
    if (!this.disposed) this.patch({ cacheBytes: bytes });
  }

  private async readVersion(): Promise<void> {
    try {
      const versionName = await this.deps.versionName();
      if (!this.disposed) this.patch({ versionName });
    } catch {
      // The version stays unknown ("—").
    }
  }

  /** "清除缓存": empties the caches, tells the size that was cleared, then measures again. */
  async clearCacheTapped(): Promise<void> {
    if (this.state.busyClearing) return;
    this.patch({ busyClearing: true });
    const cleared = await clearAppCache(this.fs);
    if (this.disposed) return;
    this.patch({ busyClearing: false, cacheBytes: null });
    const size = formatCacheSize(cleared);
    this.deps.toast(this.deps.t(`已清除 ${size} 缓存`, `Cleared ${size} of cache`));
    await this.measure();
  }
}
