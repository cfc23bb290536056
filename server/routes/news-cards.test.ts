/*
 * Walks the whole news feed as a signed-in buyer and checks that the seed holds the title and
 * cover variants a card must cope with. Pages are gathered first, because the variants may lie on
 * different ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;

async function get(path: string, token: string) {
  const res = await apiFetch(server, path, { token });
  return { status: res.status, json: (await res.json()) as unknown };
}

describe('seeded news for the cards', () => {
  it('lists an untitled item and covers unsigned, processed and signed on the own storage', async () => {
    const token = await signInAs(server, phoneOf(DEMO_BUYER_ID));
    const items: { title: string; cover_url: string | null }[] = [];
    let cursor: string | undefined;
    // The first request carries no cursor; a missing, null or empty `next_cursor` ends the loop.
    do {
      const page = (await get(`/news${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`, token))
        .json as {
        items: { title: string; cover_url: string | null }[];
        next_cursor?: string | null;
      };
      items.push(...page.items);
      cursor = page.next_cursor ?? undefined;
    } while (cursor);
    // A null cover becomes an empty text, which the host filter then drops.
    const covers = items.map((i) => i.cover_url ?? '').filter((c) => c.includes('.oss.quillmark.example'));
    expect(items.some((i) => i.title === '')).toBe(true);
    // A cover without a query string is neither signed nor processed.
    expect(covers.some((c) => !c.includes('?'))).toBe(true);
    expect(covers.some((c) => c.includes('x-oss-process='))).toBe(true);
    expect(covers.some((c) => c.includes('Signature='))).toBe(true);
  });
});
