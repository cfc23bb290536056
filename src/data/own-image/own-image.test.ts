/*
 * Covers both ways ownImageUrl settles a reference: handed back when it parses as an http or https
 * URL, otherwise posted as an object key whose reply supplies the address. The mocked back-end
 * lets the cases count requests, capture the posted body and answer with errors.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiErrorOf } from '../../core/net/api-error';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { ownImageUrl } from './own-image';

const { net, api } = mockApi();

describe('ownImageUrl', () => {
  it.each([
    'https://cdn.example.com/a.png?x=1',
    'http://cdn.example.com/a.png',
    'HTTPS://CDN.EXAMPLE.COM/A.PNG',
  ])('answers the web address %s unchanged without a request', async (address) => {
    let requests = 0;
    net.events.on('request:start', () => requests++);
    // The address in capitals must keep them: URL parsing lowercases the protocol for the check,
    // but the input text itself is returned.
    await expect(ownImageUrl(address)).resolves.toBe(address);
    expect(requests).toBe(0);
    // Without this the listener would stay on the server that the later cases share.
    net.events.removeAllListeners();
  });

  // The "javascript:" and "ftp:" references do parse as URLs, but with neither accepted protocol,
  // so they are posted as keys like the plain path.
  it.each(['avatars/u1.png', 'javascript:alert(1)', 'ftp://files.example.com/a.png'])(
    'resolves the object key %s through the back-end',
    async (key) => {
      let body: unknown;
      net.use(
        http.post(`${api}/upload/own-image-read`, async ({ request }) => {
          body = await request.json();
          return HttpResponse.json({ url: 'https://oss.example.com/private/x?sig=abc', expires_in: 600 });
        }),
      );
      await expect(ownImageUrl(key)).resolves.toBe('https://oss.example.com/private/x?sig=abc');
      expect(body).toEqual({ object_key: key });
    },
  );

  it('fails with the client error on an error reply and with a format error when "url" is not a text', async () => {
    net.use(
      http.post(`${api}/upload/own-image-read`, async ({ request }) => {
        const { object_key: key } = (await request.json()) as { object_key: string };
        if (key === 'missing.png') {
          return HttpResponse.json(
            { message: 'No such object', code: 404, error_code: 'NOT_FOUND' },
            { status: 404 },
          );
        }
        // Reached by "odd.png": the reply succeeds, but its number makes readText fail.
        return HttpResponse.json({ url: 42 });
      }),
    );
    const failure = await ownImageUrl('missing.png').catch((e: unknown) => e);
    expect(apiErrorOf(failure)).toMatchObject({ code: 404, errorCode: 'NOT_FOUND' });
    await expect(ownImageUrl('odd.png')).rejects.toBeInstanceOf(FormatError);
  });
});
