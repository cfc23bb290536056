/*
 * Checks which addresses count as download links, and that openUpdateLink leaves the platform's
 * link opener alone when the address is empty or no host is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDownloadLink, openUpdateLink } from './update-actions';

describe('update link', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['', false],
    ['https://dl.example.com/qm.apk', true],
    ['http://dl.example.com/qm.apk', false],
    ['https://dl.example.com.evil.test/qm.apk', false],
    ['https://evil.test/?dl.example.com', false],
    ['https://user@dl.example.com/qm.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%j opens: %s', async (url, opens) => {
    // The host is passed in, so these cases do not depend on the build setting.
    expect(isDownloadLink(url, 'dl.example.com')).toBe(opens);
  });

  it('an empty link, or any link without a download host setting, opens nothing', async () => {
    const links = { canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) };
    await openUpdateLink('', links as never);
    // openUpdateLink takes the host from this setting, and an empty one refuses even the address
    // accepted above.
    vi.stubEnv('VITE_DOWNLOAD_HOST', '');
    await openUpdateLink('https://dl.example.com/qm.apk', links as never);
    expect(links.canOpen).not.toHaveBeenCalled();
    expect(links.open).not.toHaveBeenCalled();
  });
});
