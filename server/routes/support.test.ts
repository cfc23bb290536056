/*
 * Checks the support chat, its live sockets, the feedback form and the agent console against one
 * running server. The server is started once with an agent key, and the signed-in parties in `p`
 * share its database, so what one test posts is there for the next. The order therefore matters:
 * the paging test counts the buyer's seeded messages before other tests add to them, and the queue
 * test needs the buyer side of `sellerB` still empty. Tests of `assistantAnswer` call the function
 * directly and need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { readSupportConfig } from '../../src/data/aftersale/aftersale-repository';
import { SEED_USERS } from '../seed/users';
import { SUPPORT_HOURS } from '../../shared/support-schedule';
import { assistantAnswer, HOT_QUESTIONS, HOT_QUESTIONS_EN } from '../domain/support/chat';
import {
  apiFetch,
  callJson,
  orderIdByNo,
  signInOrderParties,
  startTestServer,
  uploadedJpeg,
  type OrderParties,
  type TestServer,
} from '../testing';

let server: TestServer;
let p: OrderParties;
beforeAll(async () => {
  server = await startTestServer({ supportAgentKey: 'agent-test-key' });
  p = await signInOrderParties(server, '13712345670');
});
afterAll(() => server.close());

/**
 * Gives status and body together, so a refused query can be checked as well. The cast holds for a
 * 200 only; after a 422 just `status` has a meaning.
 */
const list = async (token: string, query: string) => {
  const r = await apiFetch(server, `/support/messages?${query}`, { token });
  return { status: r.status, items: (await r.json()) as Record<string, unknown>[] };
};
/**
 * A fresh request id for each call, so two posts of the same text are not taken as one repeated
 * request.
 */
const uuid = () => crypto.randomUUID();
/**
 * Posts to the test-only routes under "/__test", which take no token here. The status is not
 * checked, so a refused call shows up only later, as missing fields in the returned object.
 */
const testRoute = async (path: string, body: unknown) =>
  (await (
    await fetch(`${server.origin}/__test${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>;

describe('support configuration', () => {
  it('answers a signed-in user in the shape the client reads, and nobody else', async () => {
    const token = p.buyer;
    const r = await apiFetch(server, '/support/config', { token });
    expect(r.status).toBe(200);
    // The reply goes through the client's own reader, so a field renamed on one side alone fails
    // here.
    expect(readSupportConfig(await r.json())).toMatchObject({
      hideCompletedAfterSale: false,
      serviceHours: SUPPORT_HOURS,
    });
    expect((await apiFetch(server, '/support/config')).status).toBe(401);
  });

  it('gives the schedule and the handling promise that the screens show', () => {
    // The literal is repeated on purpose: comparing the constant with itself would let a changed
    // schedule pass unnoticed.
    expect(SUPPORT_HOURS).toBe('8:30-17:30');
    expect(assistantAnswer('我想退款').reply).toContain('1-3 个工作日');
  });

  // The last row guards against matching too widely: "货款多久到账" shares "多久到账" with the first row but
  // does not speak of a refund, so it must get neither refund text.
  it.each([
    ['退款多久到账？', 'timing'],
    ['请问退款什么时候到账', 'timing'],
    ['退款还没到账', 'timing'],
    ['我想退款', 'apply'],
    ['怎么申请售后', 'apply'],
    ['货款多久到账', 'fallback'],
  ])('answers "%s" about the refund %s', (text, topic) => {
    const reply = assistantAnswer(text).reply;
    // The timing text is looked for first, so a reply that holds both phrases counts as "timing".
    // Anything with neither phrase is "fallback".
    const kind = reply.includes('预计 1-3 个工作日到账')
      ? 'timing'
      : reply.includes('申请售后')
        ? 'apply'
        : 'fallback';
    // The second argument of `expect` is the failure message, so a wrong topic prints the reply
    // that caused it.
    expect(kind, reply).toBe(topic);
  });

  it('answers in English, and its English chips and questions are answered in their own topic', () => {
    const apply = assistantAnswer('I want a refund', undefined, true);
    expect(apply.reply).toContain('request an after-sale');
    expect(apply.cta?.label).toBe('View after-sale records');
    // The question with `qid` 4 joins the chips because it is about the refund time too, and must
    // get the same promise of 1-3 working days.
    for (const q of [...(apply.faq ?? []), ...HOT_QUESTIONS_EN.buyer!.filter((h) => h.qid === 4)]) {
      expect(assistantAnswer(q.question, undefined, true).reply).toContain('1-3 working days');
    }
    // The range covers the common Chinese characters, so one untranslated word in the English
    // greeting reply fails the test.
    expect(assistantAnswer('hello', undefined, true).reply).not.toMatch(/[\u4e00-\u9fff]/);
    // Ids are compared in order, so a `qid` stands for the same question at the same place in both
    // languages.
    expect(HOT_QUESTIONS_EN.buyer!.map((q) => q.qid)).toEqual(HOT_QUESTIONS.buyer!.map((q) => q.qid));
  });

  it('answers its own suggested questions with a text of their topic', () => {
    const suggested = assistantAnswer('我想退款').faq ?? [];
    // Also proves that the list is not empty; without this line the loop below could pass with
    // nothing to check.
    expect(suggested.map((q) => q.question)).toContain('退款多久到账？');
    for (const q of suggested) expect(assistantAnswer(q.question).reply).toContain('预计 1-3 个工作日到账');
  });
});

describe('support chat', () => {
  it('pages the seeded conversation by time, newest 50 first, and counts the unread replies before it', async () => {
    const first = await list(p.buyer, 'side=buyer&limit=50');
    expect(first.items).toHaveLength(50);
    // A page runs from oldest to newest, so its first item is the oldest, and its time is the
    // cursor for the page before.
    const oldest = first.items[0]!.created_at as string;
    const older = await list(p.buyer, `side=buyer&limit=50&before=${encodeURIComponent(oldest)}`);
    // The seed holds 54 messages on this side: 50 on the first page and 4 left over. Any message
    // posted for the buyer before this test would shift these counts.
    expect(older.items).toHaveLength(4);
    expect(older.items.slice(0, 3).every((m) => m.is_human_reply === true && m.read_at === null)).toBe(true);
    expect(first.items.some((m) => m.type === 'order')).toBe(true);
    const summary = await callJson(server, '/support/conversation?side=buyer', p.buyer);
    // The three unread replies lie on the older page, and listing both pages has not marked them
    // read; only "/support/read" does that in these tests.
    expect(summary.json.unread_user).toBe(3);
    expect((await list(p.buyer, 'side=buyer&before=yesterday')).status).toBe(422);
  });

  it('stores a text once per request id, answers with the assistant, and puts "转人工" in the queue', async () => {
    // The blanks around the text are deliberate: the stored content is expected without them. Both
    // posts send this same object, and so the same request id.
    const body = { type: 'text', content: '  我的订单还没发货 ', side: 'buyer', request_id: uuid() };
    const a = await callJson(server, '/support/messages', p.sellerB, { body });
    const b = await callJson(server, '/support/messages', p.sellerB, { body });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ sender_type: 'user', content: '我的订单还没发货', is_human_reply: false });
    expect(b.json.id).toBe(a.json.id);
    const page = await list(p.sellerB, 'side=buyer');
    // Exactly two messages after two posts: the repeat added neither a second user text nor a
    // second assistant answer.
    expect(page.items.map((m) => m.sender_type)).toEqual(['user', 'assistant']);
    expect(page.items[1]!.cta).toEqual({ label: '查看我的订单', route: '/orders' });
    // An ordinary question leaves the queue alone. Checking "none" first shows that the next
    // message is what changes it to "waiting".
    expect((await callJson(server, '/support/queue?side=buyer', p.sellerB)).json.state).toBe('none');
    await callJson(server, '/support/messages', p.sellerB, {
      body: { type: 'text', content: '转人工', side: 'buyer', request_id: uuid() },
    });
    expect((await callJson(server, '/support/queue?side=buyer', p.sellerB)).json.state).toBe('waiting');
  });

  it.each([
    ['a blank text', { type: 'text', content: '   ', side: 'buyer' }, 422],
    ['an unknown type', { type: 'video', content: 'x', side: 'buyer' }, 422],
    ['a request id that is not a UUID', { type: 'text', content: 'x', side: 'buyer', request_id: '1' }, 422],
    ['the seller side from a buyer', { type: 'text', content: 'x', side: 'seller' }, 403],
    [
      "another user's order as reference",
      { type: 'text', content: 'x', side: 'buyer', order_ref: 'QM202600000002' },
      404,
    ],
    [
      "another user's order as card",
      { type: 'order', side: 'buyer', order_snapshot: { order_id: 'ORDER' } },
      404,
    ],
    [
      "an image that is not the caller's upload",
      { type: 'image', side: 'buyer', media_url: '/api/storage/x.jpg' },
      404,
    ],
  ])('refuses %s', async (_, body, status) => {
    // The row is copied before it is changed. "ORDER" is only a marker, because the table is built
    // before `beforeAll` has started the server and no order id can be looked up yet.
    const b = { ...body } as Record<string, unknown>;
    if (b.order_snapshot) b.order_snapshot = { order_id: orderIdByNo(server, 'QM202600000002') };
    expect((await callJson(server, '/support/messages', p.stranger, { body: b })).status).toBe(status);
  });

  // The last column is the expected `loc` of the single validation error, or null where the card
  // is accepted.
  it.each<[string, Record<string, unknown>, number, (string | number)[] | null]>([
    ['a product name of 2000 characters', { product_name: 'x'.repeat(2000) }, 200, null],
    [
      'a product name of 2001',
      { product_name: 'x'.repeat(2001) },
      422,
      ['body', 'order_snapshot', 'product_name'],
    ],
    ['a quantity that is an object', { quantity: { n: 1 } }, 422, ['body', 'order_snapshot', 'quantity']],
    // Each member of the kind its reply carries: a card the reply could not write is never stored.
    ['a unit price as text', { unit_price: '12.50' }, 422, ['body', 'order_snapshot', 'unit_price']],
    ['a status as a number', { status: 3 }, 422, ['body', 'order_snapshot', 'status']],
  ])('takes or refuses an order card with %s', async (_, member, status, loc) => {
    const orderId = orderIdByNo(server, 'QM202600000002');
    const r = await callJson(server, '/support/messages', p.buyer, {
      body: { type: 'order', side: 'buyer', order_snapshot: { order_id: orderId, ...member } },
    });
    expect(r.status).toBe(status);
    // 2000 characters pass the check but only the first 500 are stored, so the accepted limit and
    // the kept length are two different numbers.
    if (loc === null) expect(r.json.order_snapshot).toMatchObject({ product_name: 'x'.repeat(500) });
    else expect((r.json.detail as { loc: unknown }[]).map((d) => d.loc)).toEqual([loc]);
    // Runs for refused cards too: the conversation must stay readable whatever was sent.
    expect((await apiFetch(server, '/support/messages?side=buyer', { token: p.buyer })).status).toBe(200);
  });

  it('lets a buyer post an own order card and image, and refuses the seller side of a buyer on every read', async () => {
    const orderId = orderIdByNo(server, 'QM202600000002');
    const card = await callJson(server, '/support/messages', p.buyer, {
      body: { type: 'order', side: 'buyer', order_snapshot: { order_id: orderId, quantity: 1, extra: 'x' } },
    });
    expect(card.status).toBe(200);
    expect(card.json.order_snapshot).toMatchObject({
      order_id: orderId,
      order_no: 'QM202600000002',
      quantity: 1,
    });
    // Members the card does not know are dropped in silence, not refused.
    expect(card.json.order_snapshot).not.toHaveProperty('extra');
    // Only the first four bytes are set, as a JPEG file starts; the other 60 stay zero. The
    // message is accepted although no picture could be decoded from it.
    const jpeg = new Uint8Array(64);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const url = await uploadedJpeg(server, p.buyer, jpeg);
    const image = await callJson(server, '/support/messages', p.buyer, {
      body: { type: 'image', side: 'buyer', media_url: url },
    });
    expect(image.status).toBe(200);
    for (const path of [
      '/support/messages?side=seller',
      '/support/queue?side=seller',
      '/support/faq/hot?side=seller',
    ]) {
      expect((await apiFetch(server, path, { token: p.buyer })).status).toBe(403);
    }
    // The same path answers a seller with four questions, so the 403 above comes from the caller
    // and not from the side itself.
    expect(
      ((await callJson(server, '/support/faq/hot?side=seller', p.sellerA)).json as unknown as unknown[])
        .length,
    ).toBe(4);
    const hot = (await apiFetch(server, '/support/faq/hot?side=buyer', { token: p.buyer }).then((r) =>
      r.json(),
    )) as unknown[];
    expect(hot).toHaveLength(5);
  });

  it("marks read only the caller's own human replies", async () => {
    // The phone belongs to `sellerB`, as the unread count of 1 below shows. No content is given,
    // so the route fills in its default text.
    const reply = { json: await testRoute('/support/human-reply', { phone: SEED_USERS[2]!.phone }) };
    const own = (await list(p.buyer, 'side=buyer')).items.find((m) => m.is_human_reply === false)!;
    // Another user's reply and the caller's own assistant reply change nothing.
    const refused = await callJson(server, '/support/read', p.buyer, {
      body: { side: 'buyer', message_ids: [reply.json.id, own.id] },
    });
    // Ids that may not be marked are skipped and counted as 0; they do not turn the request into
    // an error.
    expect(refused.json.marked).toBe(0);
    expect((await callJson(server, '/support/conversation?side=buyer', p.sellerB)).json.unread_user).toBe(1);
    const done = await callJson(server, '/support/read', p.sellerB, {
      body: { side: 'buyer', message_ids: [reply.json.id] },
    });
    expect(done.json.marked).toBe(1);
    expect((await callJson(server, '/support/conversation?side=buyer', p.sellerB)).json.unread_user).toBe(0);
    // A number in place of a text id is a malformed body and gets 422, unlike a well-formed id of
    // someone else.
    expect(
      (await callJson(server, '/support/read', p.buyer, { body: { side: 'buyer', message_ids: [1] } }))
        .status,
    ).toBe(422);
  });

  it('pushes a message only to its own user after the auth frame, and an agent reply arrives as a human reply', async () => {
    const ws = server.origin.replace('http', 'ws');
    // Must be attached before the auth frame is sent: `ws` does not keep messages for a listener
    // added later. Nothing arrives before auth, so attaching it after `open` loses no frame.
    const frames = (socket: WebSocket) => {
      const got: Record<string, unknown>[] = [];
      socket.on('message', (d) => got.push(JSON.parse(String(d)) as Record<string, unknown>));
      return got;
    };
    const open = (url: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const s = new WebSocket(url);
        s.once('open', () => resolve(s));
        s.once('error', reject);
      });
    const user = await open(`${ws}/ws/support`);
    const stranger = await open(`${ws}/ws/support`);
    const userFrames = frames(user);
    const strangerFrames = frames(stranger);
    user.send(JSON.stringify({ type: 'auth', token: p.sellerA }));
    stranger.send(JSON.stringify({ type: 'auth', token: p.stranger }));
    // One "ready" frame for each socket. Waiting for both makes sure they are joined before any
    // message is sent; otherwise the check on the stranger could pass just because it was not
    // listening yet.
    await expect.poll(() => userFrames.length + strangerFrames.length).toBe(2);

    const agent = await open(`${ws}/ws/support/agent`);
    const agentFrames = frames(agent);
    agent.send(JSON.stringify({ type: 'auth', key: 'agent-test-key' }));
    // The first agent frame is the list of conversations, sent after the agent has joined, so the
    // next user message is sure to reach it.
    await expect.poll(() => agentFrames.length).toBe(1);

    const sent = await callJson(server, '/support/messages', p.sellerA, {
      body: { type: 'text', content: '你好', side: 'buyer', request_id: uuid() },
    });
    // The optional chaining is needed because the conversation list is among the frames and has no
    // `message`.
    await expect
      .poll(() => agentFrames.some((f) => (f.message as { id?: string })?.id === sent.json.id))
      .toBe(true);
    const conversationId = agentFrames.find(
      (f) => (f.message as { id?: string })?.id === sent.json.id,
    )!.conversation_id;
    agent.send(
      JSON.stringify({ type: 'reply', conversation_id: conversationId, content: '您好，已为您催促商家发货' }),
    );
    await expect
      .poll(() =>
        userFrames.some(
          (f) => (f.message as { content?: string; is_human_reply?: boolean })?.is_human_reply === true,
        ),
      )
      .toBe(true);
    // Checked after the owner has received the reply, so the push has already gone out. The
    // "ready" frame is filtered away, since the stranger did get that one.
    expect(strangerFrames.filter((f) => f.type === 'message')).toEqual([]);

    // While the agent is connected the assistant stands aside; once the console closes it answers again.
    const repliesAfter = async (content: string) => {
      const mine = await callJson(server, '/support/messages', p.sellerA, {
        body: { type: 'text', content, side: 'buyer', request_id: uuid() },
      });
      const page = await list(p.sellerA, 'side=buyer&limit=50');
      const at = page.items.findIndex((m) => m.id === mine.json.id);
      return page.items.slice(at + 1).filter((m) => m.sender_type !== 'user');
    };
    expect(await repliesAfter('我的订单什么时候发货')).toEqual([]);
    agent.close();
    // The server learns of the closed console a little later, so the check is repeated. Each round
    // posts a new message with a new request id, and looks only at the answers after that one.
    await expect.poll(() => repliesAfter('我的订单什么时候发货').then((r) => r.length)).toBe(1);

    const wrong = await open(`${ws}/ws/support/agent`);
    // The listener is set before the wrong key is sent, so the close code cannot be missed.
    const closed = new Promise<number>((r) => wrong.once('close', (code) => r(code)));
    wrong.send(JSON.stringify({ type: 'auth', key: 'guess' }));
    expect(await closed).toBe(4401);
    for (const s of [user, stranger]) s.close();
  });
});

describe('feedback', () => {
  it('stores a ticket with its contact apart and refuses short texts and foreign images', async () => {
    // Ten characters: six Chinese ones and four emoji. An emoji takes two UTF-16 units, so this
    // text has a `length` of 14.
    const ok = await callJson(server, '/feedback', p.buyer, {
      body: { type: 'bug', content: '页面打不开了😀😀😀😀', contact: 'qq 12345' },
    });
    expect(ok.status).toBe(201);
    expect(typeof ok.json.created_at).toBe('string');
    // Reads the table directly to show that the contact has its own column and is not mixed into
    // the content.
    const row = server.ctx.db
      .prepare('SELECT content, contact FROM feedback WHERE id = ?')
      .get(Number(ok.json.id));
    expect(row).toEqual({ content: '页面打不开了😀😀😀😀', contact: 'qq 12345' });
    // Nine emoji have a `length` of 18 but are still refused, so the minimum counts characters and
    // not UTF-16 units.
    const short = await callJson(server, '/feedback', p.buyer, {
      body: { type: 'bug', content: '😀😀😀😀😀😀😀😀😀' },
    });
    expect(short.status).toBe(422);
    // The text has exactly ten characters and is long enough, which leaves the image as the only
    // reason for the 422.
    const foreign = await callJson(server, '/feedback', p.buyer, {
      body: { type: 'bug', content: '0123456789', images: ['/api/storage/someone-else.jpg'] },
    });
    expect(foreign.status).toBe(422);
  });
});

describe('agent console', () => {
  it('is not served without the agent key', async () => {
    // Needs a second server, since the shared one has the key set. It is closed in `finally`, so a
    // failed check does not leave it running.
    const off = await startTestServer();
    try {
      expect((await fetch(`${off.origin}/support-agent`)).status).toBe(404);
    } finally {
      await off.close();
    }
    // No key is sent here: the page itself is open once a key is configured, and the key is asked
    // for on the socket.
    expect((await fetch(`${server.origin}/support-agent`)).status).toBe(200);
  });
});
