/*
 * Pins down which addresses may be handed to another application and which count as safe links,
 * using a fake that records what it was asked and what it opened.
 */
import { describe, expect, it } from 'vitest';
import { fakeExternalUrl } from './fake';
import { isSafeLinkAddress, openableUrl } from './index';

describe('external links', () => {
  // The scheme decides, and it must match exactly: "alipays" passes while "alipay" does not.
  // Surrounding and inner spaces are tolerated in an https address.
  it.each([
    ['https://dl.example.com/qm-1.1.0.apk', true],
    [' https://dl.example.com/a b.apk ', true],
    ['market://details?id=com.example.quillmark', true],
    ['alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx', true],
    ['alipay://platformapi/startapp', false],
    ['http://dl.example.com/qm.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/qm.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,hi', false],
    ['/download/qm.apk', false],
    ['not a url', false],
    ['', false],
  ])('%j is handed over: %s', async (url, allowed) => {
    const links = fakeExternalUrl();
    expect(openableUrl(url) !== null).toBe(allowed);
    expect(await links.canOpen(url)).toBe(allowed);
    expect(await links.open(url)).toBe(allowed);
    expect(links.opened).toHaveLength(allowed ? 1 : 0);
    // One entry although both `canOpen` and `open` ran, and none for a refused address, which is
    // turned down before anything is asked.
    expect(links.asked).toHaveLength(allowed ? 1 : 0);
  });

  it('answers no when no application can open an allowed link', async () => {
    const links = fakeExternalUrl(() => false);
    expect(await links.canOpen('market://details?id=x')).toBe(false);
  });
});

describe('safe link addresses', () => {
  // Unlike the hand-over check above, plain http passes here; an address carrying a user name does
  // not, with or without a password.
  it.each([
    ['https://example.test/a', true],
    ['HTTPS://example.test/a', true],
    ['http://example.test', true],
    ['example.test', false],
    ['https://u:p@example.test/', false],
    ['https://u@example.test/', false],
    ['ftp://example.test/', false],
    ['javascript:alert(1)', false],
    ['mailto:a@example.test', false],
    ['', false],
  ])('%j is safe: %s', (text, safe) => {
    expect(isSafeLinkAddress(text) !== null).toBe(safe);
  });
});
