/*
 * Starts a fresh server for each seed set, then checks over HTTP that the list gives that set's
 * links in order and that its picture addresses answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer | undefined;
// Runs after a failed case too; `server` is still undefined if the start itself threw.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('banner seed sets', () => {
  it.each([
    ['none', []],
    ['one', [['page', 'assurance']]],
    [
      'three',
      [
        ['page', 'wallet'],
        ['url', 'ftp://x'],
        ['url', 'https://x.test/a'],
      ],
    ],
  ] as const)('a database seeded with "%s" answers those banners', async (set, links) => {
    server = await startTestServer({ bannerSeed: set });
    const list = (await (await apiFetch(server, '/banners')).json()) as {
      link_type: string;
      link_value: string;
      image_url: string;
    }[];
    expect(list.map((b) => [b.link_type, b.link_value])).toEqual(links);
    for (const b of list) expect((await fetch(b.image_url)).status).toBe(200);
  });
});
