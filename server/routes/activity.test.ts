import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTodoSummary } from '../../src/data/activity/todo';
import { SEED_TODOS } from '../seed/activity';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { signedFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
const tokens = new Map<number, string>();

async function signIn(phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    signedFetch(`${server.origin}/api/v1${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect((await post('/auth/v2/sms-code', { phone, purpose: 'login' })).status).toBe(200);
  const { code } = (await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as {
    code: string;
  };
  const login = await post('/auth/v2/login', { phone, code, device_id: `device-${phone}` });
  expect(login.status).toBe(200);
  return ((await login.json()) as { access_token: string }).access_token;
}

beforeAll(async () => {
  server = await startTestServer();
  for (const u of SEED_USERS) tokens.set(u.id, await signIn(u.phone));
});
afterAll(() => server.close());

const get = (path: string, userId?: number) =>
  signedFetch(
    `${server.origin}/api/v1${path}`,
    userId === undefined ? {} : { headers: { Authorization: `Bearer ${tokens.get(userId)}` } },
  );

describe('GET /activity/todo', () => {
  it("answers the user's own to-dos, urgent first, with the total of all", async () => {
    const json = await (await get('/activity/todo?page_size=20', DEMO_BUYER_ID)).json();
    const summary = readTodoSummary(json, new Date());
    const own = SEED_TODOS.filter((t) => t.userId === DEMO_BUYER_ID);
    expect(summary.totalCount).toBe(own.length);
    expect(summary.items.map((i) => i.title).sort()).toEqual(own.map((t) => t.title).sort());
    expect(summary.items[0]!.urgency).toBe('high');
    expect(summary.items.every((i) => i.timestamp instanceof Date)).toBe(true);
    // A buyer's list holds a buyer's tasks only; the shop's tasks are the sellers'.
    expect(new Set(summary.items.map((i) => i.kind))).toEqual(
      new Set(['buyerToReceive', 'buyerAftersaleReply', 'aftersaleEvidence']),
    );
  });

  it('cuts the page but keeps the full total', async () => {
    const json = (await (await get('/activity/todo?page_size=1', DEMO_SELLER_IDS[0])).json()) as Record<
      string,
      unknown
    >;
    expect(json).toMatchObject({
      has_more: true,
      total_count: SEED_TODOS.filter((t) => t.userId === DEMO_SELLER_IDS[0]).length,
    });
    expect(json.items).toHaveLength(1);
  });

  it('counts the seeded deadlines from now again on the test route', async () => {
    const before = Date.now();
    const reply = await fetch(`${server.origin}/__test/todo-deadlines-reset`, { method: 'POST' });
    expect(await reply.json()).toEqual({ reset: SEED_TODOS.length });
    const { items } = readTodoSummary(await (await get('/activity/todo', DEMO_BUYER_ID)).json(), new Date());
    const overdue = items.find((i) => i.kind === 'aftersaleEvidence')!;
    expect(overdue.deadline!.getTime()).toBeGreaterThanOrEqual(before - 1_000);
    expect(overdue.deadline!.getTime()).toBeLessThan(Date.now());
  });

  it('needs a session', async () => {
    expect((await get('/activity/todo')).status).toBe(401);
  });
});
