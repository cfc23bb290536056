/*
 * Runs the draft routes over HTTP against one test server, started once and shared, so articles
 * left by earlier cases stay on the buyer's list for later ones. Three signed-in users play the
 * author, the official publisher and an outsider. Cases make an article through create, which
 * fails at once unless the reply is 201, then act on it by id through call. The status group
 * writes the status straight into the database, and the seed group has to run before it, because
 * it picks articles out of the buyer's list by status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let official: string;
let stranger: string;
beforeAll(async () => {
  server = await startTestServer();
  // The lookup asserts that the id is seeded: an id missing from SEED_USERS throws here and stops
  // the setup, before any case runs.
  const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
  buyer = await signInAs(server, phoneOf(DEMO_BUYER_ID));
  official = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  // The outsider is a seeded seller with a valid session, so the 404s expected for this token come
  // from ownership and not from a missing sign-in.
  stranger = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
/** A signed call; a reply without a body (204) reads as {}. */
const call = async (path: string, token: string, opts: { method?: string; body?: unknown } = {}) => {
  // Callers that post pass only a body and no method, and so count on apiFetch to send a POST
  // then. A method in opts is passed on for PATCH and DELETE.
  const res = await apiFetch(server, path, { token, ...opts });
  const text = await res.text();
  return { status: res.status, json: (text === '' ? {} : JSON.parse(text)) as Json };
};

/**
 * The given fields are spread last and win over the defaults, so a case names only what it cares
 * about. Refused bodies must go through call instead, as the 201 check here would fail them.
 */
const create = async (token: string, body: Json = {}) => {
  const r = await call('/news/drafts', token, {
    body: { category: 'player', title: 'T', body_blocks: [], ...body },
  });
  expect(r.status).toBe(201);
  return r.json;
};

describe('drafts', () => {
  it('creates a draft from a title alone and a PATCH replaces every field, clearing the absent ones', async () => {
    const made = await create(buyer, {
      summary: '摘要',
      cover_url: 'https://img.example/c.jpg',
      body_blocks: [{ type: 'text', text: 'hello' }],
    });
    expect(made).toMatchObject({ status: 'draft', title: 'T', summary: '摘要' });
    // The summary and cover are left out on purpose. A merge would keep the old ones; a
    // replacement brings the summary back as '' and the cover as null.
    const patched = await call(`/news/drafts/${String(made.id)}`, buyer, {
      method: 'PATCH',
      body: { category: 'player', title: 'T2', body_blocks: [] },
    });
    expect(patched.status).toBe(200);
    expect(patched.json).toMatchObject({ title: 'T2', summary: '', cover_url: null, blocks: [] });
  });

  it('takes back a ranking and a product snapshot as they came, and refuses a malformed ranking', async () => {
    // The values mix the string '98' and the number 12, so the comparison below also shows that
    // neither is turned into the other's type.
    const table = {
      type: 'metric_table',
      title: '热度榜',
      headers: ['热度'],
      rows: [
        {
          product_id: '2',
          snapshot: { title: 'P', image_url: 'https://x/p.png', price_min: '3.00' },
          values: ['98', 12],
        },
      ],
    };
    // A ranking's products keep their price as a card's does.
    const podium = {
      type: 'podium',
      title: '涨幅榜',
      items: [{ rank: 1, product_id: '2', snapshot: { price_min: '9' }, metric: '+12%' }],
    };
    const card = { type: 'product_card', product_id: '2', snapshot: { title: 'P', price_min: '12.50' } };
    const made = await create(buyer, { title: 'x'.repeat(120), body_blocks: [table, podium, card] });
    expect(made.blocks).toEqual([table, podium, card]);
    // The second read shows that the blocks were stored, where the reply to the create alone could
    // be an echo of the request.
    const read = await call(`/news/${String(made.id)}`, buyer);
    expect(read.json.blocks).toEqual([table, podium, card]);
    // Each entry spoils one thing in a block that is otherwise accepted above: an object as a
    // cell, a word as a rank, a script address as a picture.
    for (const bad of [
      { ...table, rows: [{ product_id: '2', values: [{ html: '<b>' }] }] },
      { type: 'podium', title: 'p', items: [{ rank: 'one', product_id: '1', metric: '' }] },
      { ...card, snapshot: { image_url: 'javascript:alert(1)' } },
    ]) {
      const r = await call('/news/drafts', buyer, {
        body: { category: 'player', title: 'T', body_blocks: [bad] },
      });
      expect(r.status).toBe(422);
    }
  });

  // Each row gives the fields to override, the status and the path of the one expected problem, or
  // null where the draft is taken. The repeated '2' shows that duplicates are allowed and count
  // towards the limit of 20. The padded title has 122 characters but is taken, so the limit of 120
  // applies after trimming.
  it.each<[string, Json, number, (string | number)[] | null]>([
    ['20 related products', { related_product_ids: Array(20).fill('2') }, 201, null],
    [
      '21 related products',
      { related_product_ids: Array(21).fill('2') },
      422,
      ['body', 'related_product_ids'],
    ],
    ['a related id as a number', { related_product_ids: [2] }, 422, ['body', 'related_product_ids', 0]],
    ['a title of 120 within blanks', { title: ` ${'x'.repeat(120)} ` }, 201, null],
    ['a title of 121', { title: 'x'.repeat(121) }, 422, ['body', 'title']],
    ['a title past the slack', { title: 'x'.repeat(421) }, 422, ['body', 'title']],
    ['an unknown category', { category: 'gossip' }, 422, ['body', 'category']],
    ['a category as a number', { category: 1 }, 422, ['body', 'category']],
    ['a block that is not an object', { body_blocks: ['hello'] }, 422, ['body', 'body_blocks', 0]],
    ['blocks that are not a list', { body_blocks: 'hello' }, 422, ['body', 'body_blocks']],
  ])('takes or refuses a draft with %s', async (_, body, status, loc) => {
    const r = await call('/news/drafts', buyer, {
      body: { category: 'player', title: 'T', body_blocks: [], ...body },
    });
    expect(r.status).toBe(status);
    // The whole list of paths is compared, so one wrong field must give exactly one problem, with
    // the index at its end where a list member is at fault.
    if (loc !== null) expect((r.json.detail as { loc: unknown }[]).map((p) => p.loc)).toEqual([loc]);
  });

  it('submits for review, but an official publisher publishes at once', async () => {
    const mine = await create(buyer);
    expect((await call(`/news/drafts/${String(mine.id)}/submit`, buyer, { body: {} })).json).toMatchObject({
      status: 'pending',
    });
    const desk = await create(official, { category: 'official' });
    const published = await call(`/news/drafts/${String(desk.id)}/submit`, official, { body: {} });
    expect(published.json).toMatchObject({ status: 'published' });
    // Only the type is checked, as the moment of publishing differs on each run.
    expect(typeof published.json.published_at).toBe('string');
  });

  it('deletes only own drafts and rejected articles; another user’s id answers as a missing one', async () => {
    const draft = await create(buyer);
    const id = String(draft.id);
    const foreign = await call(`/news/drafts/${id}`, stranger, { method: 'DELETE' });
    const missing = await call('/news/drafts/999999', stranger, { method: 'DELETE' });
    expect(foreign.status).toBe(404);
    // The two bodies must be equal in full, so the outsider can't tell an existing draft from an
    // id that was never given out.
    expect(foreign.json).toEqual(missing.json);
    for (const [path, method] of [
      [`/news/drafts/${id}`, 'PATCH'],
      [`/news/drafts/${id}/submit`, 'POST'],
      [`/news/${id}`, 'GET'],
    ] as const) {
      // The writing calls carry a complete draft, so that a 404 can't be confused with a refusal
      // of the body.
      const body = method === 'GET' ? undefined : { category: 'player', title: 'x', body_blocks: [] };
      expect((await call(path, stranger, { method, body })).status).toBe(404);
    }
    // The author reads the own unpublished draft for editing.
    expect((await call(`/news/${id}`, buyer)).json).toMatchObject({ status: 'draft' });

    const pending = await create(buyer);
    await call(`/news/drafts/${String(pending.id)}/submit`, buyer, { body: {} });
    // The author gets 403 and not 404: the article is known to be theirs, but it is no longer a
    // draft.
    expect((await call(`/news/drafts/${String(pending.id)}`, buyer, { method: 'DELETE' })).status).toBe(403);

    expect((await call(`/news/drafts/${id}`, buyer, { method: 'DELETE' })).status).toBe(204);
    expect((await call(`/news/${id}`, buyer)).status).toBe(404);
  });
});

describe('the authoring seed', () => {
  it('gives the buyer one article in each status, a rejection reason and a ranking article', async () => {
    // Cases above leave drafts on this list too, so a page of 50 is read to keep the seeded
    // articles within it.
    const { json } = await call('/news/my?limit=50', buyer);
    const items = json.items as Json[];
    for (const status of ['draft', 'pending', 'approved', 'published', 'rejected']) {
      expect(items.some((i) => i.status === status)).toBe(true);
    }
    expect(items.find((i) => i.status === 'rejected')?.rejection_reason).toBe('图片不清晰');
    // The first approved article is taken to be the seeded one. The group below makes approved
    // articles without blocks, which would break this lookup if it ran earlier.
    const approved = items.find((i) => i.status === 'approved')!;
    const article = (await call(`/news/${String(approved.id)}`, buyer)).json;
    const kinds = (article.blocks as Json[]).map((b) => [b.type, b.title]);
    expect(kinds).toContainEqual(['metric_table', '热度榜']);
    expect(kinds.some(([t]) => t === 'podium')).toBe(true);
    const desk = ((await call('/news/my?status=draft', official)).json.items as Json[])[0];
    expect(desk).toMatchObject({ category: 'official', status: 'draft' });
  });
});

describe('what each status allows', () => {
  // The article is made as a draft and only its status column is then overwritten, which reaches
  // states such as approved that the buyer's own calls don't lead to. The id is text in replies
  // and a number in the table.
  const inStatus = async (status: string) => {
    const made = await create(buyer);
    server.ctx.db.prepare('UPDATE news SET status = ? WHERE id = ?').run(status, Number(made.id));
    return String(made.id);
  };
  it.each([
    // status, PATCH answers, submit answers (and the status after it)
    ['draft', 200, 200, 'pending'],
    ['rejected', 200, 200, 'pending'],
    ['pending', 200, 409, 'pending'],
    ['approved', 409, 409, 'approved'],
    ['published', 409, 409, 'published'],
  ])('a %s article: edit %i, submit %i', async (status, patch, submit, after) => {
    const edited = await inStatus(status);
    const body = { category: 'player', title: 'T3', body_blocks: [] };
    expect((await call(`/news/drafts/${edited}`, buyer, { method: 'PATCH', body })).status).toBe(patch);
    // A second article is used for the submit, so its answer depends on the given status alone and
    // not on what the edit may have changed.
    const submitted = await inStatus(status);
    expect((await call(`/news/drafts/${submitted}/submit`, buyer, { body: {} })).status).toBe(submit);
    // A refused submit must also leave the status as it was: approved answers 409 and still reads
    // approved.
    expect((await call(`/news/${submitted}`, buyer)).json.status).toBe(after);
  });
});

describe('the contributor application', () => {
  // The family emoji is one visible character but eight UTF-16 units, so 300 of them make 2400
  // units and are still taken, while 301 plain letters are refused: length is counted by visible
  // character. The last two rows have ten characters, one more than the refused nine, to put the
  // type and the picture address to the test.
  it.each([
    [{ type: 'news_contributor', content: '   ' }, 422],
    [{ type: 'news_contributor', content: 'x'.repeat(301) }, 422],
    [{ type: 'news_contributor', content: '👨‍👩‍👧'.repeat(300) }, 201],
    [{ type: 'news_contributor', content: '主播', contact: 'wx: abc' }, 201],
    [{ type: 'bug', content: '一二三四五六七八九' }, 422],
    [{ type: 'praise', content: '一二三四五六七八九十' }, 422],
    [{ type: 'other', content: '一二三四五六七八九十', images: ['https://elsewhere/x.png'] }, 422],
  ])('%j answers %i', async (body, status) => {
    const r = await call('/feedback', buyer, { body });
    expect(r.status).toBe(status);
    if (status === 201) expect(typeof r.json.created_at).toBe('string');
  });
});
