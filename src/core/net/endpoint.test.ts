/*
 * Checks how server addresses inside reply data are rewritten to the configured API origin and the
 * public storage host, how production is told from other origins, and how ids become path
 * segments. The endpoint settings are module state shared by the cases, so they are installed
 * again before each one. A case may therefore replace them without affecting the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isNonProductionApi, rewriteServerUrls, setEndpointForTesting } from './endpoint';
import { path, seg } from './path';

const API = 'https://api.quill.test';
beforeEach(() =>
  setEndpointForTesting({
    apiOrigin: API,
    productionOrigin: API,
    bareServerAddress: '10.0.0.1',
    storageInternalSuffix: '-internal.oss.test',
  }),
);

describe('rewriteServerUrls', () => {
  it.each([
    ['http://10.0.0.1/static/a.png', `${API}/static/a.png`],
    ['https://10.0.0.1/static/a.png', `${API}/static/a.png`],
    ['http://10.0.0.1:8000/x?y=1', `${API}:8000/x?y=1`],
    ['see http://10.0.0.1', `see ${API}`],
    ['10.0.0.1/static/a.png', '10.0.0.1/static/a.png'],
    ['http://10.0.0.12/a.png', 'http://10.0.0.12/a.png'],
    ['https://bucket-internal.oss.test/k.jpg', 'https://bucket.oss.test/k.jpg'],
    ['http://10.0.0.1/a and https://b-internal.oss.test/c', `${API}/a and https://b.oss.test/c`],
  ])('%s', (input, expected) => {
    expect(rewriteServerUrls(input)).toBe(expected);
  });

  it('goes down through maps and lists in place and leaves keys and scalars', () => {
    const body = {
      images: [1, 2, 3].map((i) => ({ url: `https://b${i}-internal.oss.test/${i}.jpg` })),
      'http://10.0.0.1/key': 'http://10.0.0.1/v',
      n: 3,
      ok: true,
      none: null,
    };
    const images = body.images;
    const out = rewriteServerUrls(body);
    // Identity, not equality: the walk assigns into the object it was given.
    expect(out).toBe(body);
    expect(out.images).toBe(images);
    expect(out).toEqual({
      images: [1, 2, 3].map((i) => ({ url: `https://b${i}.oss.test/${i}.jpg` })),
      'http://10.0.0.1/key': `${API}/v`,
      n: 3,
      ok: true,
      none: null,
    });
  });
});

describe('endpoint', () => {
  it('tells production from other origins by prefix', () => {
    expect(isNonProductionApi()).toBe(false);
    setEndpointForTesting({
      apiOrigin: 'https://staging.test',
      productionOrigin: API,
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    expect(isNonProductionApi()).toBe(true);
  });

  it('encodes each id as one segment', () => {
    expect(seg('a/b')).toBe('a%2Fb');
    expect(seg('..')).toBe('%2E%2E');
    // The literal slashes stay; the `?` inside the id becomes %3F and cannot start a query.
    expect(path`/orders/${'x?y'}/cancel`).toBe('/orders/x%3Fy/cancel');
  });
});
