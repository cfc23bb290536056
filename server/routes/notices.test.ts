/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are checked loosely, member by member */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ANNOUNCEMENTS, SEED_BANNERS, SEED_NOTIFICATIONS } from '../seed/notices';
import { DEMO_BUYER_ID, SEED_USERS } from '../seed/users';
import { BANNER_FIXTURE_SETS } from '../seed/fixtures/banners';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';

/**
 * One server and its data serve nearly all groups below. Counts such as the three hidden notices
 * hold only because a case that restores a notice hides it again before it ends; a new case has to
 * do the same.
 */
let server: TestServer;
let buyer: string;
let seller: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  // The buyer signs in as the first seeded user, while the expected notices are picked by
  // DEMO_BUYER_ID, so both must name the same person.
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  // The stranger is registered afresh and starts with no notifications, favourites or read marks,
  // which several cases rely on.
  stranger = await registerAs(server, '13700137035');
});
afterAll(() => server.close());

/**
 * An empty token stands for a guest. A 204 has no body and parsing it would throw, so it reads as
 * undefined.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (res.status === 204 ? undefined : await res.json()) as any };
}

const buyerSeed = SEED_NOTIFICATIONS.filter((n) => n.userId === DEMO_BUYER_ID);

describe('notifications', () => {
  it('pages the visible notifications by group, pinned first, then newest first', async () => {
    const visible = buyerSeed.filter((n) => !n.hidden);
    const first = await call('/notifications?page=1&page_size=20', buyer);
    const second = await call('/notifications?page=2&page_size=20', buyer);
    expect(first.json).toHaveLength(20);
    // The first page must be full and the two together must hold every visible notice, so this
    // fits a seed of 20 to 40 visible ones. A larger seed needs a third page here.
    expect(first.json.length + second.json.length).toBe(visible.length);
    const all = [...first.json, ...second.json];
    const pinned = all.map((n: any) => n.pinned_at !== null);
    // The flags are compared with themselves sorted true before false, so a single pinned notice
    // below an unpinned one fails.
    expect(pinned).toEqual([...pinned].sort((a, b) => Number(b) - Number(a)));
    // Time order is checked within each part, because an old pinned notice may rightly stand above
    // a newer unpinned one.
    for (const part of [
      all.filter((n: any) => n.pinned_at !== null),
      all.filter((n: any) => n.pinned_at === null),
    ]) {
      const times = part.map((n: any) => Date.parse(n.created_at));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    for (const group of ['order', 'aftersale', 'required'] as const) {
      const { json } = await call(`/notifications?page_size=50&tab_group=${group}`, buyer);
      expect(json.length).toBe(visible.filter((n) => n.tabGroup === group).length);
      expect(json.every((n: any) => n.tab_groups.includes(group))).toBe(true);
    }
    // The helper is a const declared further down. That works because test bodies run only after
    // the whole module has been evaluated.
    expect(json422((await call('/notifications?tab_group=everything', buyer)).status)).toBe(true);
  });

  it("carries the seeded notices' payload, order context and link state", async () => {
    const all = (await call('/notifications?page_size=50', buyer)).json;
    const byType = (type: string) => all.filter((n: any) => n.type === type);
    expect(byType('coupon_expiring')[0].is_read).toBe(false);
    expect(byType('violation_notice')).toEqual([]);
    const shop = (await call('/notifications?page_size=50', seller)).json;
    expect(shop.find((n: any) => n.type === 'violation_notice')).toMatchObject({
      tab_groups: ['required'],
      link_state: { violation_display_status: 'appealing' },
    });
    const order = all.filter((n: any) => n.link_type === 'order' && n.link_id === '101');
    // Three notices point to order 101 and exactly one carries the order's context. Sorting the
    // flags leaves open which of them it is.
    expect(order.map((n: any) => n.order_context !== null).sort()).toEqual([false, false, true]);
    const afterSales = all.filter((n: any) => n.link_id === 'as9');
    expect(afterSales.map((n: any) => n.order_context)).toEqual([null, null]);
    expect(byType('restock')[0].payload).toMatchObject({ kind: 'restock', product_id: '1' });
    expect(byType('price_alert')[0].payload).toMatchObject({ kind: 'price_alert', current_price: '655.00' });
    // Only the time of day is fixed, in UTC; the pattern leaves the date open.
    expect(byType('order_review_remind')[0].created_at).toMatch(/T16:30:00\.000Z$/);
  });

  it('counts unread, lists the three hidden ones, and restores one to its place by time', async () => {
    // A hidden notice does not count as unread even if it was never opened, so both conditions are
    // needed to match the server's count.
    const unread = buyerSeed.filter((n) => !n.hidden && !n.read).length;
    expect((await call('/notifications/unread-count', buyer)).json).toEqual({ count: unread });
    const hidden = (await call('/notifications/hidden', buyer)).json;
    expect(hidden).toHaveLength(3);
    expect(hidden.some((n: any) => n.content === '')).toBe(true);
    expect(hidden.some((n: any) => n.tab_group === 'aftersale')).toBe(true);

    const target = hidden[0];
    expect((await call(`/notifications/${target.id}/hide`, buyer, 'PUT', { value: false })).status).toBe(200);
    const all = (await call('/notifications?page_size=50', buyer)).json;
    const at = all.findIndex((n: any) => n.id === target.id);
    expect(at).toBeGreaterThanOrEqual(0);
    // The restored notice must not be newer than the one just above it. If it comes first there is
    // no neighbour, and the year 9999 stands in so that the comparison holds.
    expect(Date.parse(all[at - 1]?.created_at ?? '9999')).toBeGreaterThanOrEqual(
      Date.parse(target.created_at),
    );
    expect((await call('/notifications/hidden', buyer)).json).toHaveLength(2);
    // Puts the notice back among the hidden ones, since the next two cases expect three again.
    await call(`/notifications/${target.id}/hide`, buyer, 'PUT', { value: true });
  });

  it('pages the order tab 20 and 5, and refuses hiding an important notice with 409', async () => {
    const first = (await call('/notifications?page=1&page_size=20&tab_group=order', buyer)).json;
    const second = (await call('/notifications?page=2&page_size=20&tab_group=order', buyer)).json;
    // The order tab holds 25 notices: a full page of 20 and the remaining 5.
    expect([first.length, second.length]).toEqual([20, 5]);
    const coupon = first.find((n: any) => n.type === 'coupon_expiring');
    const refused = await call(`/notifications/${coupon.id}/hide`, buyer, 'PUT', { value: true });
    expect(refused).toMatchObject({ status: 409, json: { error_code: 'NOTICE_NOT_HIDEABLE' } });
    const violation = (await call('/notifications?page_size=50&tab_group=required', seller)).json.find(
      (n: any) => n.link_type === 'violation',
    );
    expect((await call(`/notifications/${violation.id}/hide`, seller, 'PUT', { value: true })).status).toBe(
      409,
    );
    // The refused calls must change nothing, so the buyer still has the same three hidden notices.
    expect((await call('/notifications/hidden', buyer)).json).toHaveLength(3);
  });

  it('fails the restore of the id the test switch names, until it is cleared', async () => {
    const [one, two] = (await call('/notifications/hidden', buyer)).json;
    // Sets the id whose restore is to fail, or clears it with null. The request goes out with
    // plain fetch, as the switch takes no session.
    const fail = (id: string | null) =>
      fetch(`${server.origin}/__test/notifications/fail-restore`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id }),
      });
    expect((await fail(one.id)).status).toBe(200);
    // Only its owner's restore fails: anyone else is answered as for a notification not theirs.
    expect((await call(`/notifications/${one.id}/hide`, stranger, 'PUT', { value: false })).status).toBe(404);
    expect((await call(`/notifications/${one.id}/hide`, buyer, 'PUT', { value: false })).status).toBe(500);
    // The other notice is restored while the switch is still set, which shows that it affects the
    // named id alone.
    expect((await call(`/notifications/${two.id}/hide`, buyer, 'PUT', { value: false })).status).toBe(200);
    expect((await fail(null)).status).toBe(200);
    expect((await call(`/notifications/${one.id}/hide`, buyer, 'PUT', { value: false })).status).toBe(200);
    // Both were restored on the way, so both are hidden again for the count below and for later
    // cases.
    for (const n of [one, two]) await call(`/notifications/${n.id}/hide`, buyer, 'PUT', { value: true });
    expect((await call('/notifications/hidden', buyer)).json).toHaveLength(3);
  });

  it("refuses a non-bool flag with 422 and another user's notification with 404", async () => {
    const [item] = (await call('/notifications?page_size=1', buyer)).json;
    // Nothing is converted to a boolean: the text 'true' and the number 1 are refused like null.
    // The undefined member disappears when the body is written as JSON, so it tests a missing
    // flag.
    for (const value of ['true', 1, null, undefined]) {
      expect((await call(`/notifications/${item.id}/pin`, buyer, 'PUT', { value })).status).toBe(422);
    }
    const after = (await call('/notifications?page_size=1', buyer)).json[0];
    // A refused flag must not have pinned or unpinned the notice on its way to the 422.
    expect(after.pinned_at).toBe(item.pinned_at);
    // The seller tries each change on the buyer's notice. The last row has a malformed id and is
    // answered in the same way, not as bad input.
    for (const [method, path, body] of [
      ['PUT', `/notifications/${item.id}/read`, undefined],
      ['PUT', `/notifications/${item.id}/pin`, { value: true }],
      ['PUT', `/notifications/${item.id}/hide`, { value: true }],
      ['PUT', '/notifications/abc/read', undefined],
    ] as const) {
      expect((await call(path, seller, method, body)).status).toBe(404);
    }
    expect((await call('/notifications', stranger)).json).toEqual([]);
  });
});

const json422 = (status: number) => status === 422;

describe('the demo notices in English', () => {
  it('read in English where they have English, in each group, and in Chinese for a Chinese caller', async () => {
    const read = async (language: string) => {
      const res = await apiFetch(server, '/notifications?page_size=50', {
        token: buyer,
        headers: { 'Accept-Language': language },
      });
      return (await res.json()) as {
        id: string;
        title: string;
        content: string;
        tab_group: string;
        link_type: string | null;
      }[];
    };
    const english = await read('en-US');
    // The two readings are joined by id, and the Chinese title then leads to the seed entry, which
    // supplies the expected English.
    const chinese = new Map((await read('zh-CN')).map((n) => [n.id, n]));
    // The title is the key, so seeds with an English text need distinct Chinese titles: of two
    // alike only the last would stay in the map.
    const translated = new Map(
      buyerSeed.filter((n) => n.titleEn !== undefined).map((n) => [n.title, n] as const),
    );
    const groups = new Set<string>();
    for (const n of english) {
      const seed = translated.get(chinese.get(n.id)!.title);
      // Notices without an English text are passed over. The set of groups, checked after the
      // loop, keeps this from hiding a group in which nothing was translated.
      if (seed === undefined) continue;
      groups.add(n.tab_group);
      expect([n.title, n.content]).toEqual([seed.titleEn, seed.contentEn]);
      // A product's notice names the product as the catalogue does.
      if (n.link_type !== 'product') expect(`${n.title} ${n.content}`).not.toMatch(/[\u4e00-\u9fff]/);
    }
    expect([...groups].sort()).toEqual(['aftersale', 'order', 'required']);
  });
});

describe('announcements', () => {
  it('read in English by a caller in English, in Chinese by any other, in the list, the feed and alone', async () => {
    const read = async (path: string, language: string) => {
      const res = await apiFetch(server, path, { token: stranger, headers: { 'Accept-Language': language } });
      return (await res.json()) as any;
    };
    const seeds = new Map(SEED_ANNOUNCEMENTS.map((a) => [a.titleEn, a]));
    for (const path of ['/announcements?page_size=50', '/announcements/feed?required=true&page_size=50']) {
      const english = (await read(path, 'en-US')).items as { title: string; content: string }[];
      // Without this check an empty list would pass, as the loop below would have nothing to
      // compare.
      expect(english.length).toBeGreaterThan(0);
      for (const a of english) {
        expect(seeds.get(a.title)?.contentEn, a.title).toBe(a.content);
        expect(`${a.title} ${a.content}`).not.toMatch(/[\u4e00-\u9fff]/);
      }
      const chinese = (await read(path, 'zh-CN')).items as { title: string }[];
      // The Chinese list must match the English one entry by entry, so the language changes the
      // wording but not the order or the selection.
      expect(chinese.map((a) => a.title)).toEqual(
        english.map((a) => [...seeds.values()].find((s) => s.titleEn === a.title)!.title),
      );
    }
    const [first] = (await read('/announcements?page_size=1', 'en-US')).items;
    expect((await read(`/announcements/${first.id}`, 'en-US')).title).toBe(first.title);
    // Japanese stands for any language other than English and gets the Chinese title.
    expect((await read(`/announcements/${first.id}`, 'ja-JP')).title).toBe(seeds.get(first.title)!.title);
  });

  it('splits the feed into required and normal, and each side sees its own list', async () => {
    // A buyer sees all but the announcements meant for merchants, so the expected totals are
    // counted on that part of the seed.
    const buyerSide = SEED_ANNOUNCEMENTS.filter((a) => a.audience !== 'merchant');
    const req = (await call('/announcements/feed?required=true', buyer)).json;
    expect(req.items.every((a: any) => a.is_required)).toBe(true);
    expect(req.total).toBe(buyerSide.filter((a) => a.required).length);
    // The second page is asked for on purpose: the total covers the whole list and must not depend
    // on the page.
    const normal = (await call('/announcements/feed?required=false&page=2', buyer)).json;
    expect(normal.total).toBe(buyerSide.filter((a) => !a.required).length);
    const sellers = (await call('/announcements?merchant_side=true&page_size=50', seller)).json;
    expect(sellers.items.some((a: any) => a.audience === 'merchant')).toBe(true);
    const buyers = (await call('/announcements?page_size=50', buyer)).json;
    expect(buyers.items.some((a: any) => a.audience === 'merchant')).toBe(false);
  });

  it("shows the demo buyer's seeded read mark, an announcement without publication time and the pinned maintenance first", async () => {
    const req = (await call('/announcements/feed?required=true', buyer)).json.items;
    // Exactly two required announcements are expected, one read and one not. The flags are sorted,
    // so their order on the page does not matter.
    expect(req.map((a: any) => a.is_read).sort()).toEqual([false, true]);
    const normal = (await call('/announcements/feed?required=false&page_size=50', buyer)).json.items;
    expect(normal[0]).toMatchObject({ category: 'maintenance', is_pinned: true });
    const unpublished = normal.find((a: any) => a.published_at === null);
    expect(unpublished.created_at).toEqual(expect.any(String));
    // Ordered by its creation time among the others.
    const times = normal.slice(1).map((a: any) => Date.parse(a.published_at ?? a.created_at));
    // The pinned entry at the top was sliced off beforehand, as it stands outside the order by
    // time. The rest must run from newest to oldest.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
  });

  it('keeps read marks per user', async () => {
    const [first] = (await call('/announcements?page_size=1', stranger)).json.items;
    expect((await call(`/announcements/${first.id}/read`, stranger, 'POST')).status).toBe(204);
    expect((await call(`/announcements/${first.id}`, stranger)).json.is_read).toBe(true);
    // The same announcement is read by two users, and the stranger's mark must not show for the
    // seller.
    expect((await call(`/announcements/${first.id}`, seller)).json.is_read).toBe(false);
    await call('/announcements/read-all', stranger, 'POST');
    const after = (await call('/announcements?page_size=50', stranger)).json.items;
    expect(after.every((a: any) => a.is_read)).toBe(true);
    expect((await call('/announcements/99999', stranger)).status).toBe(404);
    expect((await call('/announcements/missing', stranger)).status).toBe(404);
  });

  it('lists 20 of the 22 platform announcements, and reads all of the merchant side from the body or the query', async () => {
    const platform = (await call('/announcements?page=1&page_size=20', stranger)).json;
    expect([platform.items.length, platform.total]).toEqual([20, 22]);
    const merchantSide = async (token: string) =>
      (await call('/announcements?page=1&page_size=50&merchant_side=true', token)).json.items;
    // The flag is sent once in the body and once in the query. Each way uses another user, because
    // read marks are kept per user and the second call needs something still unread.
    for (const [token, path, body] of [
      [seller, '/announcements/read-all', { merchant_side: true }],
      [buyer, '/announcements/read-all?merchant_side=true', undefined],
    ] as const) {
      expect((await merchantSide(token)).every((a: any) => a.is_read)).toBe(false);
      expect((await call(path, token, 'POST', body)).status).toBe(200);
      const after = await merchantSide(token);
      // Makes sure that merchant announcements are in the list, so the check that follows does not
      // rest on platform ones alone.
      expect(after.some((a: any) => a.audience === 'merchant')).toBe(true);
      expect(after.every((a: any) => a.is_read)).toBe(true);
    }
    expect((await call('/announcements/read-all', seller, 'POST', { merchant_side: 'yes' })).status).toBe(
      422,
    );
  });
});

describe('news', () => {
  it('pages by an opaque cursor, 48 items over three pages, with 2 pinned, the first on page 1', async () => {
    const pages: any[] = [(await call('/news', buyer)).json];
    // Follows next_cursor until it is empty, so a cursor that never ran out would keep the loop
    // going until the test times out.
    while (pages.at(-1).next_cursor) {
      pages.push((await call(`/news?cursor=${encodeURIComponent(pages.at(-1).next_cursor)}`, buyer)).json);
    }
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 8]);
    const ids = new Set(pages.flatMap((p) => p.items.map((n: any) => n.id)));
    // The pages add up to 20 + 20 + 8 = 48, and 48 distinct ids show that no article appears on
    // two pages. An earlier case that published an article would upset these numbers.
    expect(ids.size).toBe(48);
    const authors = pages.flatMap((p) => p.items.map((n: any) => n.author));
    expect(authors.some((a) => a.avatar_url === null)).toBe(true);
    expect(authors.some((a) => a.nickname === '')).toBe(true);
    const avatar = authors.find((a) => a.avatar_url !== null)?.avatar_url;
    expect(avatar?.startsWith(server.origin)).toBe(true);
    // The avatar is fetched as it was handed out and without a token, so it has to be a complete
    // address that is open to all.
    expect((await fetch(avatar)).status).toBe(200);
    expect(new Set(pages.flatMap((p) => p.items.map((n: any) => n.category)))).toEqual(
      new Set(['official', 'player', 'data']),
    );
    const pinned = (await call('/news/pinned', buyer)).json.items;
    expect(pinned).toHaveLength(2);
    expect(pages[0].items.some((n: any) => n.id === pinned[0].id)).toBe(true);
    // The text uses only valid base64url characters, so it does decode; what comes out is not
    // JSON, and that gives the 422.
    expect((await call('/news?cursor=not-a-cursor', buyer)).status).toBe(422);
  });

  it('matches a keyword as text: a "%" inside and a quote find nothing, a title word finds its items', async () => {
    // In an SQL LIKE pattern the percent sign would match any run of characters between the two
    // parts. An empty result shows that it is looked for as an ordinary character.
    expect((await call(`/news?q=${encodeURIComponent('补%成交')}`, buyer)).json.items).toEqual([]);
    expect((await call(`/news?q=${encodeURIComponent("' OR 1=1 --")}`, buyer)).json.items).toEqual([]);
    const hits = (await call(`/news?q=${encodeURIComponent('开箱实录')}`, buyer)).json.items;
    expect(hits.length).toBe(9);
  });

  it('lets only the author change a draft, refuses bad bodies with 422, and fixed paths win', async () => {
    const body = { category: 'player', title: ' 我的测评 ', body_blocks: [{ type: 'text', text: '正文' }] };
    // Each body differs from the valid one in a single field, so the 422 can be put down to that
    // field. A title of blanks counts as empty.
    for (const bad of [
      { ...body, title: '   ' },
      { ...body, body_blocks: 'text' },
      { ...body, body_blocks: [{ type: 'script' }] },
      { ...body, cover_url: 'javascript:alert(1)' },
    ]) {
      const r = await call('/news/drafts', buyer, 'POST', bad);
      expect(r.status).toBe(422);
      expect(Array.isArray(r.json.detail)).toBe(true);
    }
    // The same body is accepted from the buyer in the next call, so this 403 concerns the user and
    // not the content.
    expect((await call('/news/drafts', stranger, 'POST', body)).status).toBe(403);
    const created = await call('/news/drafts', buyer, 'POST', body);
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ title: '我的测评', status: 'draft' });
    const id = created.json.id;
    expect((await call(`/news/drafts/${id}`, seller, 'PATCH', body)).status).toBe(404);
    expect((await call(`/news/drafts/${id}/submit`, seller, 'POST')).status).toBe(404);
    expect((await call(`/news/drafts/${id}`, seller, 'DELETE')).status).toBe(404);
    expect((await call(`/news/${id}`, seller)).status).toBe(404);
    const submitted = await call(`/news/drafts/${id}/submit`, buyer, 'POST');
    expect(submitted.json).toMatchObject({ id, status: 'pending' });
    const mine = (await call('/news/my?status=pending', buyer)).json.items;
    expect(mine.some((n: any) => n.id === id)).toBe(true);
    // Like /news/my above, this path must answer a list and must not be read as the id of an
    // article.
    expect((await call('/news/favorites', buyer)).json.items.length).toBeGreaterThan(0);
    // A submitted article is no longer deletable; a draft is, and then it is gone.
    expect((await call(`/news/drafts/${id}`, buyer, 'DELETE')).status).toBe(403);
    const draft = await call('/news/drafts', buyer, 'POST', body);
    expect((await call(`/news/drafts/${draft.json.id}`, buyer, 'DELETE')).status).toBe(204);
    expect((await call(`/news/${draft.json.id}`, buyer)).status).toBe(404);
  });
});

describe('news articles', () => {
  it('answers an article with its blocks, related products and picture addresses on this origin', async () => {
    const newest = (await call('/news', buyer)).json.items[0];
    const article = (await call(`/news/${newest.id}`, buyer)).json;
    expect(new Set(article.blocks.map((b: any) => b.type))).toEqual(
      new Set(['heading', 'text', 'image', 'product_card', 'metric_table', 'podium']),
    );
    // The second related product has no price; a missing member and null are treated alike here.
    expect(article.related_products.map((p: any) => p.price_min ?? null)).toEqual(['12.5', null]);
    expect(article.related_product_ids).toEqual(['1', '2']);
    expect(article).toMatchObject({ is_favorited: expect.any(Boolean), is_liked: false });
    const picture = article.blocks.find((b: any) => b.type === 'image').url;
    expect(picture.startsWith(server.origin)).toBe(true);
    expect((await fetch(picture)).status).toBe(200);
  });

  it('answers 404 "NEWS_NOT_FOUND" for a missing, malformed or unpublished article', async () => {
    const draft = (await call('/news/my?status=draft', buyer)).json.items[0];
    // The third row is a real draft of the buyer's, read by the seller. It must give the same
    // status and code as an id that does not exist or is no number.
    for (const [id, token] of [
      ['99999', buyer],
      ['abc', buyer],
      [draft.id, seller],
    ] as const) {
      const r = await call(`/news/${id}`, token);
      expect(r.status).toBe(404);
      expect(r.json.error_code).toBe('NEWS_NOT_FOUND');
    }
  });

  it("keeps each user's favourites to themselves, one page for the demo buyer", async () => {
    const mine = (await call('/news/favorites', buyer)).json;
    expect(mine.items.length).toBeGreaterThan(0);
    // A null cursor marks the last page, so the demo buyer's favourites all fit on one.
    expect(mine.next_cursor).toBeNull();
    expect((await call('/news/favorites', stranger)).json.items).toEqual([]);
  });
});

describe('what a guest reads', () => {
  it('answers the news, the pinned news, an article and the buyer-side announcements without a session', async () => {
    const feed = await call('/news?limit=20', '');
    expect(feed.status).toBe(200);
    expect(feed.json.items.length).toBeGreaterThan(0);
    // A guest has no favourites, so no item may come back marked as one; the same goes for read
    // marks on the announcements below.
    expect(feed.json.items.some((n: any) => n.is_favorited === true)).toBe(false);
    expect((await call('/news/pinned', '')).status).toBe(200);
    expect((await call(`/news/${feed.json.items[0].id}`, '')).status).toBe(200);
    const notices = await call('/announcements?page=1&page_size=20', '');
    expect(notices.status).toBe(200);
    expect(notices.json.items.some((a: any) => a.is_read === true)).toBe(false);
    expect((await call(`/announcements/${notices.json.items[0].id}`, '')).status).toBe(200);
  });

  it("still asks for a session where the answer is a user's own", async () => {
    for (const path of [
      '/news/my',
      '/news/favorites',
      '/announcements?merchant_side=true',
      '/announcements/feed?required=true',
      '/notifications?page=1',
    ]) {
      // The path is compared along with the status, so a failure names the address that answered
      // differently.
      expect([path, (await call(path, '')).status]).toEqual([path, 401]);
    }
    // The feed is open to guests, yet a token that is not valid is refused and not quietly treated
    // as no token.
    expect((await call('/news?limit=20', 'not-a-token')).status).toBe(401);
  });
});

describe('banners', () => {
  it("answers the demo banners in order, each well formed, with pictures in the reader's language", async () => {
    const res = await apiFetch(server, '/banners');
    const list = (await res.json()) as any[];
    expect(list.map((b) => [b.id, b.sort_order])).toEqual(SEED_BANNERS.map((b) => [b.id, b.sortOrder]));
    expect(list.every((b) => typeof b.title === 'string' && b.link_type === 'page')).toBe(true);
    // The list hands out the picture's raster copy; its SVG art stays at the .svg address.
    expect(list.every((b) => /\/api\/banner-media\/[\w-]+\.webp$/.test(b.image_url))).toBe(true);
    const copy = await fetch(list[0].image_url);
    expect(copy.status).toBe(200);
    expect(copy.headers.get('content-type')).toBe('image/webp');
    // A WebP file starts with RIFF and a four-byte size, so its own name stands in bytes 8 to 11.
    // This checks the content itself, beyond the declared type.
    expect(Buffer.from(await copy.arrayBuffer()).toString('latin1', 8, 12)).toBe('WEBP');
    const picture = await fetch(list[0].image_url.replace(/\.webp$/, '.svg'));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    const chinese = await picture.text();
    expect(chinese).toContain(SEED_BANNERS[0]!.caption);
    // Its Chinese glyphs come with it, as an image draws with no page fonts.
    expect(chinese).toContain("@font-face{font-family:'Banner Caption'");
    const english = (await (
      await apiFetch(server, '/banners', { headers: { 'Accept-Language': 'en-US' } })
    ).json()) as any[];
    expect(english[0].image_url).toMatch(/\.webp\?lang=en$/);
    const englishCopy = Buffer.from(await (await fetch(english[0].image_url)).arrayBuffer());
    // The bytes of the two copies must differ, so the language in the address changes the picture
    // and not only the link.
    expect(englishCopy.equals(Buffer.from(await (await fetch(list[0].image_url)).arrayBuffer()))).toBe(false);
    const englishPicture = await (await fetch(english[0].image_url.replace('.webp?', '.svg?'))).text();
    expect(englishPicture).toContain(SEED_BANNERS[0]!.captionEn);
    expect(englishPicture).not.toContain('@font-face');
    // A banner drawn otherwise than its copy keeps its SVG art: no copy shows another picture.
    const id = SEED_BANNERS[0]!.id;
    // Changes the caption in the table alone, so that the banner no longer matches its ready-made
    // raster copy.
    server.ctx.db.prepare('UPDATE banners SET caption = ? WHERE id = ?').run('新的标题', id);
    try {
      const changed = ((await (await apiFetch(server, '/banners')).json()) as any[]).find((b) => b.id === id);
      expect(changed.image_url).toMatch(/\.svg$/);
      // The raster address must be gone as well, or a client holding the old link would still see
      // the former caption.
      expect((await fetch(changed.image_url.replace(/\.svg$/, '.webp'))).status).toBe(404);
      expect(await (await fetch(changed.image_url)).text()).toContain('新的标题');
    } finally {
      // Runs even when a check above fails, so the shared server gets its seeded caption back for
      // the cases that follow.
      server.ctx.db.prepare('UPDATE banners SET caption = ? WHERE id = ?').run(SEED_BANNERS[0]!.caption, id);
    }
    // A name that steps out of the folder by way of an encoded slash is answered as a picture that
    // does not exist.
    expect((await fetch(`${server.origin}/api/banner-media/..%2Fsecret.svg`)).status).toBe(404);
  });

  it('answers the malformed entries of the faults set as they are stored', async () => {
    // The malformed banners need a server of their own, as the seed is chosen at the start. It is
    // closed in the finally block, so a failed check does not leave it running.
    const faulty = await startTestServer({ bannerSeed: 'faults' });
    try {
      const list = (await (await apiFetch(faulty, '/banners')).json()) as any[];
      const set = BANNER_FIXTURE_SETS.faults;
      // An entry stored without an id comes back without one, which reads as undefined here; the
      // others keep both their id and their place.
      expect(list.map((b) => b.id)).toEqual(set.map((b) => (b.fault === 'no_id' ? undefined : b.id)));
      // Exactly one title is not a string, and it must arrive as a number equal to that entry's
      // sort order, neither turned into text nor left out.
      expect(list.filter((b) => typeof b.title !== 'string').map((b) => b.title)).toEqual([
        set.find((b) => b.fault === 'numeric_title')!.sortOrder,
      ]);
      expect(list.map((b) => b.link_value)).toContain('example.test');
    } finally {
      await faulty.close();
    }
  });
});

describe('the announcements schema', () => {
  it('makes the publication time optional and keeps the announcements and their read marks', async () => {
    const { openDb, migrate } = await import('../db');
    const { announcementsModule } = await import('./announcements');
    const steps = announcementsModule.schema!;
    // Builds the database as it stood after the first announcements step. The users table is cut
    // down to its id, which is enough for the read marks to refer to.
    const db = openDb(':memory:', [
      { domain: 'users', steps: ['CREATE TABLE users (id INTEGER PRIMARY KEY)'] },
      { domain: steps.domain, steps: steps.steps.slice(0, 1) },
    ]);
    db.exec(`INSERT INTO users (id) VALUES (1);
      INSERT INTO announcements (id, title, published_at, created_at) VALUES (7, 'a', 5, 5);
      INSERT INTO announcement_reads VALUES (1, 7, 6)`);
    // The full list of steps is given, though the first is already in place; the rows inserted
    // above have to survive it.
    migrate(db, [steps]);
    db.exec(`INSERT INTO announcements (title, published_at, created_at) VALUES ('b', NULL, 9)`);
    // Announcement 7 keeps its time of 5, and the new one is stored without any, which is what the
    // later steps make possible. It takes id 8, the next after the kept row.
    expect(db.prepare('SELECT id, published_at FROM announcements ORDER BY id').all()).toEqual([
      { id: 7, published_at: 5 },
      { id: 8, published_at: null },
    ]);
    expect(db.prepare('SELECT * FROM announcement_reads').all()).toEqual([
      { user_id: 1, announcement_id: 7, read_at: 6 },
    ]);
    // User 1 exists and announcement 99 does not, so the error shows that read marks are still
    // tied to the announcements table after the migration.
    expect(() => db.exec('INSERT INTO announcement_reads VALUES (1, 99, 1)')).toThrow(/FOREIGN KEY/);
    db.close();
  });
});
