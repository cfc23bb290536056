import { asJsonObject } from '../../../core/json/read';

const documents = import.meta.glob<string>('../../../../assets/legal/**/*.md', {
  query: '?raw',
  import: 'default',
});
const manifests = import.meta.glob<unknown>('../../../../assets/legal/history/manifest.json', {
  import: 'default',
});

const ROOT = '../../../../';

/** Only a relative path under "assets/legal/" ending ".md" without ".." may be loaded. */
export function isLegalAssetPath(path: string): boolean {
  return /^assets\/legal\/[^\\]+\.md$/.test(path) && !path.split('/').includes('..');
}

/** The text of a document in the bundle; fails for a path that is not one. */
export async function loadLegalAsset(path: string): Promise<string> {
  const load = isLegalAssetPath(path) ? documents[ROOT + path] : undefined;
  if (!load) throw new Error(`no legal document at ${path}`);
  return load();
}

export interface LegalVersion {
  readonly version: string;
  readonly effectiveDate: string;
  readonly asset: string;
}

/** A manifest's versions of one document, in manifest order; entries without their three texts are skipped. */
export function readLegalVersions(manifest: unknown, baseName: string): LegalVersion[] {
  let list: unknown;
  try {
    list = asJsonObject(manifest, 'manifest')[baseName];
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const versions: LegalVersion[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { version, effective_date: effectiveDate, asset } = entry as Record<string, unknown>;
    if (typeof version !== 'string' || typeof effectiveDate !== 'string' || typeof asset !== 'string')
      continue;
    if (!isLegalAssetPath(asset)) continue;
    versions.push({ version, effectiveDate, asset });
  }
  return versions;
}

/** The versions listed for a document; empty on any failure. */
export async function loadLegalVersionHistory(
  baseName: string,
  loadManifest: () => Promise<unknown> = () =>
    (manifests[`${ROOT}assets/legal/history/manifest.json`] ?? (() => Promise.reject(new Error('none'))))(),
): Promise<LegalVersion[]> {
  try {
    return readLegalVersions(await loadManifest(), baseName);
  } catch {
    return [];
  }
}
