import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, readBoolOr, readTextOr } from '../../core/json/read';

/** The release manifest of "/app/version". */
export interface AppVersionInfo {
  readonly latestVersion: string;
  readonly minVersion: string;
  readonly forceUpdate: boolean;
  /** Empty when no download link is configured. */
  readonly updateUrl: string;
  /** Empty when there is no changelog. */
  readonly changelog: string;
}

/** Reads the manifest; a member of the wrong type fails the whole read. */
export function readAppVersionInfo(json: unknown): AppVersionInfo {
  const o = asJsonObject(json, 'manifest');
  // Checked, not kept.
  readTextOr(o, 'channel');
  return {
    latestVersion: readTextOr(o, 'latest_version', '1.0.0'),
    minVersion: readTextOr(o, 'min_version', '1.0.0'),
    forceUpdate: readBoolOr(o, 'force_update', false),
    updateUrl: readTextOr(o, 'update_url', ''),
    changelog: readTextOr(o, 'changelog', ''),
  };
}

/** "/app/version" of the "oss" channel. */
export class AppVersionRepository {
  constructor(private readonly api?: ApiClient) {}

  /** Never fails: none on any failure. */
  async fetchAppVersion(): Promise<AppVersionInfo | null> {
    try {
      const reply = await (this.api ?? apiClient()).getJson('/app/version', { channel: 'oss' });
      return readAppVersionInfo(reply.data);
    } catch {
      return null;
    }
  }
}
