/*
 * Checks how picture URLs are moved onto public hosts and given a resize parameter.
 * `sizedImageUrl` first passes its input through `normalizeMediaUrl`, then decides by the
 * rewritten text whether to add the parameter, so the first group covers both steps and the second
 * covers the rewriting alone. Both read module-level settings, which are set before each test and
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { normalizeMediaUrl, setMediaHostsForTesting, sizedImageUrl } from './media-url';

const STORE = 'https://qm-media.oss.quillmark.example';

beforeEach(() => {
  setEndpointForTesting({
    apiOrigin: 'https://api.quillmark.example',
    productionOrigin: '',
    bareServerAddress: '203.0.113.10',
    storageInternalSuffix: '-internal.oss.quillmark.example',
  });
  setMediaHostsForTesting({ storageSuffix: '.oss.quillmark.example', cdnHost: 'cdn.quillmark.example' });
});
afterEach(() => {
  setEndpointForTesting(undefined);
  // With the hosts undefined, the next `mediaHosts` call builds them again from the build
  // settings, so these test hosts do not leak into later tests.
  setMediaHostsForTesting(undefined);
});

describe('sizedImageUrl', () => {
  // Rewriting comes before the host check: the internal endpoint becomes a storage URL and is
  // resized, while the bare address becomes the API origin, which is neither storage nor CDN, and
  // gets no parameter. The signature check works on the lower-cased URL, so capitals match too.
  it.each<[string, string | null | undefined, number, string]>([
    ['an absent URL', undefined, 480, ''],
    ['a null URL', null, 480, ''],
    ['an empty URL', '', 480, ''],
    [
      'a storage URL without a query',
      `${STORE}/p/1.png`,
      480,
      `${STORE}/p/1.png?x-oss-process=image/resize,w_480,limit_1`,
    ],
    [
      'a CDN URL with a query',
      'https://cdn.quillmark.example/p/1.png?v=2',
      160,
      'https://cdn.quillmark.example/p/1.png?v=2&x-oss-process=image/resize,w_160,limit_1',
    ],
    ['a foreign host', 'https://img.example.org/p/1.png', 480, 'https://img.example.org/p/1.png'],
    [
      'a signed URL',
      `${STORE}/p/1.png?Expires=1&Signature=abc`,
      480,
      `${STORE}/p/1.png?Expires=1&Signature=abc`,
    ],
    ['a signed URL in capitals', `${STORE}/p/1.png?SIGNATURE=abc`, 480, `${STORE}/p/1.png?SIGNATURE=abc`],
    [
      'an already processed URL',
      `${STORE}/p/1.png?x-oss-process=image/resize,w_120,limit_1`,
      480,
      `${STORE}/p/1.png?x-oss-process=image/resize,w_120,limit_1`,
    ],
    [
      'the bare server address over plain HTTP',
      'http://203.0.113.10/media/1.png',
      480,
      'https://api.quillmark.example/media/1.png',
    ],
    [
      'the storage internal endpoint',
      'https://qm-media-internal.oss.quillmark.example/p/1.png',
      240,
      `${STORE}/p/1.png?x-oss-process=image/resize,w_240,limit_1`,
    ],
    [
      'a foreign host naming the CDN in its query',
      'https://img.example.org/p.png?from=cdn.quillmark.example',
      120,
      'https://img.example.org/p.png?from=cdn.quillmark.example&x-oss-process=image/resize,w_120,limit_1',
    ],
  ])('%s', (_name, url, width, expected) => {
    expect(sizedImageUrl(url, width)).toBe(expected);
  });

  it('applied twice equals applied once', () => {
    for (const url of [
      `${STORE}/a.png`,
      'https://cdn.quillmark.example/a.png?x=1',
      'https://o.example/a.png',
    ]) {
      const once = sizedImageUrl(url, 480);
      // On the second pass the storage and CDN URLs already contain `x-oss-process=` and come back
      // unchanged; the third host never gains the parameter.
      expect(sizedImageUrl(once, 480)).toBe(once);
    }
  });

  it('never matches everything when the host settings are empty', () => {
    setMediaHostsForTesting({ storageSuffix: '', cdnHost: '' });
    // Every string includes the empty string, so without the check for an empty setting each URL
    // would count as a storage picture.
    expect(sizedImageUrl(`${STORE}/a.png`, 480)).toBe(`${STORE}/a.png`);
  });
});

describe('normalizeMediaUrl', () => {
  it('replaces the bare address only where it ends, and the first occurrence only', () => {
    expect(normalizeMediaUrl('https://203.0.113.100/a.png')).toBe('https://203.0.113.100/a.png');
    // The lookahead checks the colon without consuming it, so the port 8443 survives the
    // replacement.
    expect(normalizeMediaUrl('https://203.0.113.10:8443/a.png')).toBe(
      'https://api.quillmark.example:8443/a.png',
    );
    // The pattern has no global flag, so the address inside the `next` parameter stays as it was.
    expect(normalizeMediaUrl('http://203.0.113.10/a?next=http://203.0.113.10/b')).toBe(
      'https://api.quillmark.example/a?next=http://203.0.113.10/b',
    );
    expect(normalizeMediaUrl('')).toBe('');
  });
});
