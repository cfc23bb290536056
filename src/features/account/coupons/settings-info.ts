import { appInfo, type AppInfoPlugin } from '../../../core/platform/app-info';
import { storageUsage, type StoragePlugin } from '../../../core/platform/storage';
import { Notifier } from '../../../core/state';

/**
 * Bytes the app's caches take up. The web has no cache directories to walk;
 * the browser's storage estimate stands in for them. A failure is logged
 * and counts as 0.
 */
export async function totalCacheSize(storage: StoragePlugin = storageUsage()): Promise<number> {
  try {
    return (await storage.estimate()).usage ?? 0;
  } catch (failure) {
    console.warn(`[cache] size failed: ${String(failure)}`);
    return 0;
  }
}

export interface SettingsInfoState {
  readonly version: string;
  /** Bytes. */
  readonly cacheSize: number;
}

/** The settings screen's version text and cache size, loaded on start. */
export class SettingsInfoLoader extends Notifier<SettingsInfoState> {
  constructor(
    private readonly app: AppInfoPlugin = appInfo(),
    private readonly storage: StoragePlugin = storageUsage(),
  ) {
    super({ version: '', cacheSize: 0 });
  }

  async load(): Promise<void> {
    await Promise.all([this.loadCacheSize(), this.loadVersion()]);
  }

  async loadCacheSize(): Promise<void> {
    const cacheSize = await totalCacheSize(this.storage);
    this.setState({ ...this.state, cacheSize });
  }

  private async loadVersion(): Promise<void> {
    try {
      const { versionName } = await this.app.getInfo();
      this.setState({ ...this.state, version: versionName });
    } catch {
      // The version stays empty.
    }
  }
}
