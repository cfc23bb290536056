/*
 * Exercises the manifest reader with hand-written manifests and the loaders partly with the real
 * bundle. The suite therefore depends on the assets: the user agreement must contain its Chinese
 * title and have at least two valid manifest entries.
 */
import { describe, expect, it } from 'vitest';
import { isLegalAssetPath, loadLegalAsset, loadLegalVersionHistory, readLegalVersions } from './legal-assets';

describe('version history', () => {
  it('lists entries in manifest order and skips those without their three texts or with another path', () => {
    const manifest = {
      doc: [
        { version: 'B', effective_date: '2025-01-01', asset: 'assets/legal/history/b.md' },
        { version: 'A', effective_date: '2024-01-01', asset: 'assets/legal/history/a.md' },
        { version: 'no date', asset: 'assets/legal/history/c.md' },
        { version: 'up', effective_date: 'x', asset: 'assets/legal/../secret.md' },
        { version: 'abs', effective_date: 'x', asset: '/etc/passwd.md' },
        { version: 'other', effective_date: 'x', asset: 'https://h.test/a.md' },
        'text',
      ],
    };
    // "no date" drops out for its undefined date, "up" for its ".." segment, "abs" and "other" for
    // not starting with "assets/legal/", and the bare string for not being an object.
    expect(readLegalVersions(manifest, 'doc').map((v) => v.version)).toEqual(['B', 'A']);
    expect(readLegalVersions(manifest, 'missing')).toEqual([]);
    expect(readLegalVersions({ doc: 'not a list' }, 'doc')).toEqual([]);
    expect(readLegalVersions([1, 2], 'doc')).toEqual([]);
  });

  it('a manifest that fails to load gives no versions', async () => {
    // The second argument replaces the default manifest loader; its rejection is awaited inside
    // the try, so it ends as an empty list.
    expect(await loadLegalVersionHistory('doc', async () => Promise.reject(new Error('bad json')))).toEqual(
      [],
    );
    expect((await loadLegalVersionHistory('user_agreement')).length).toBeGreaterThanOrEqual(2);
  });

  it('only bundled documents load', async () => {
    expect(isLegalAssetPath('assets/legal/user_agreement.md')).toBe(true);
    expect(isLegalAssetPath('assets/legal/x.json')).toBe(false);
    expect(await loadLegalAsset('assets/legal/user_agreement.md')).toContain('用户服务协议');
    // This path passes the pattern but has no entry in the bundle, so the async loader rejects.
    await expect(loadLegalAsset('assets/legal/none.md')).rejects.toThrow();
  });
});
