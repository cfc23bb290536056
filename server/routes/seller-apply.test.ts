/*
 * Checks over HTTP how a seller application and a licence renewal are submitted, refused, stored
 * and reported back, with one test server shared by all cases. Most cases sign in through a cached
 * token, build a valid body with fresh private uploads, change the members under test and compare
 * the reply. Refused bodies leave nothing stored, so many cases can share the applicant
 * 13700005001. Cases that do store an application for that phone depend on order: an `apply-reset`
 * has to come before the next one, either in the same case or at the end of an earlier one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import {
  apiFetch,
  callJson,
  privateUpload as uploadPrivately,
  registerAs,
  signInAs,
  startTestServer,
  type TestServer,
} from '../testing';
import { registeredAddressLabel } from '../domain/seller-account/application-row';
import { chinaDateText } from '../../shared/china-time';
import { DAY_MS } from '../domain/china-time';

/**
 * Assigned in `beforeAll`, so the helpers below may read it only when called from a hook or a
 * test, not while the module loads.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Holds the promise rather than the finished token, so overlapping calls for one phone share a
 * single sign-in.
 */
const tokens = new Map<string, Promise<string>>();
/** One sign-in per phone: the code sender is rate limited. */
const signIn = (_s: TestServer, phone: string): Promise<string> => {
  // The entry is set before the sign-in settles. A sign-in that fails therefore stays in the map
  // and fails every later case that uses the same phone.
  if (!tokens.has(phone)) tokens.set(phone, signInAs(server, phone));
  return tokens.get(phone)!;
};

/**
 * The id must belong to a seeded user; any other id makes `find` return undefined and the property
 * read throws.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;

const privateUpload = (token: string, category: string) => uploadPrivately(server, token, category);

/**
 * Builds a complete application that passes the field checks for an individual business. The
 * spreads run in order: fixed values, then the caller's own uploads, then `changes`, so a change
 * can replace anything, including the upload keys. Each call draws a new submission id, so two
 * calls make two different applications; a case that wants a repeat must send the same body object
 * again.
 */
async function applicationBody(token: string, changes: Record<string, unknown> = {}) {
  return {
    business_main_type: 'individual_business',
    company_name: '杭州小店',
    business_license_no: '91330100MA2XXXXX0A',
    business_license_expire_from: '2024-01-01',
    register_province: '浙江省',
    register_city: '杭州市',
    register_district: '西湖区',
    register_addr_detail: '文三路 1 号',
    legal_person_name: '王小店',
    legal_id_card_no: '330100199001011231',
    legal_id_expire_from: '2020-01-01',
    legal_id_expire_to: '2040-01-01',
    admin_contact_name: '王小店',
    admin_phone: '13800138001',
    shop_name: '小店卡铺',
    bank_account_type: 'personal',
    bank_account_name: '王小店',
    bank_card_no: '6222020000001234',
    bank_open_province: '浙江省',
    bank_open_city: '杭州市',
    bank_name: '招商银行',
    bank_holder_phone: '13800138001',
    client_submission_id: randomUUID(),
    ...(await keys(token)),
    ...changes,
  };
}

/**
 * Uploads the three pictures as the owner of `token`, which is what makes the keys acceptable from
 * that user and refusable from another. The licence is uploaded once and its key fills both
 * licence members; the two sides of the ID card are separate uploads.
 */
async function keys(token: string) {
  const licence = await privateUpload(token, 'business_license');
  return {
    business_license_url: licence,
    business_license_object_key: licence,
    legal_id_card_front_key: await privateUpload(token, 'id_card'),
    legal_id_card_back_key: await privateUpload(token, 'id_card'),
  };
}

/**
 * Reads the table directly, so a second row would show even if the API hid it. COUNT gives a row
 * even when nothing matches, which is why the result can be asserted non-null.
 */
const applicationCount = (userId: number) =>
  server.ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM seller_apply_submissions WHERE user_id = ?')
    .get(userId)!.n;

describe('GET /seller/apply/prefill', () => {
  it('answers a first applicant null, not a failure', async () => {
    // A phone that no other case here uses, so no earlier submission can fill the prefill.
    const token = await registerAs(server, '13700137701');
    const r = await apiFetch(server, '/seller/apply/prefill', { token });
    expect(r.status).toBe(200);
    expect(await r.json()).toBeNull();
  });
});

describe('POST /seller/apply', () => {
  it('stores one application per client submission id, answers a repeat like the first, and confirms it', async () => {
    const buyer = await signIn(server, '13800138001');
    const body = await applicationBody(buyer);
    const first = await callJson(server, '/seller/apply', buyer, { method: 'POST', body });
    expect(first.status).toBe(200);
    // The very same body, submission id included, goes out a second time. Equal replies alone
    // could still hide a second row, so the count below is needed too.
    const again = await callJson(server, '/seller/apply', buyer, { method: 'POST', body });
    expect(again.json).toEqual(first.json);
    // User id 1 has to be the account of 13800138001, with no submission before this case.
    expect(applicationCount(1)).toBe(1);

    const asked = await callJson(
      server,
      `/seller/onboarding-review?client_submission_id=${body.client_submission_id}`,
      buyer,
    );
    expect(asked.json).toMatchObject({ state: 'reviewing', submission_confirmed: true });
    // An id that was never sent is unconfirmed even though the caller does have an application in
    // review, so the flag follows the id and not the account.
    const other = await callJson(
      server,
      `/seller/onboarding-review?client_submission_id=${randomUUID()}`,
      buyer,
    );
    expect(other.json.submission_confirmed).toBe(false);
    // Another user's id is looked up only among their own submissions.
    const pending = await signIn(server, '13700005002');
    const foreign = await callJson(
      server,
      `/seller/onboarding-review?client_submission_id=${body.client_submission_id}`,
      pending,
    );
    expect(foreign.json.submission_confirmed).toBe(false);

    const status = await callJson(server, '/seller/status', buyer);
    expect(status.json.status).toBe('pending');
    // A new id while in review is refused.
    const dup = await callJson(server, '/seller/apply', buyer, {
      method: 'POST',
      body: { ...body, client_submission_id: randomUUID() },
    });
    // The rest of the body equals the stored application, so the submission id alone separates a
    // harmless repeat (200) from a second application (409).
    expect([dup.status, dup.json.error_code]).toEqual([409, 'SELLER_APPLY_DUPLICATE']);

    // The prefill carries masked numbers only.
    const prefill = await apiFetch(server, '/seller/apply/prefill', { token: buyer });
    // The raw text is searched before parsing, so a full number would be caught in whatever member
    // it appeared.
    const text = await prefill.text();
    expect(text).not.toContain('330100199001011231');
    expect(text).not.toContain('6222020000001234');
    // The masks keep just enough to recognise a number: card 6222020000001234 leaves 1234, and ID
    // number 330100199001011231 leaves its first three and last four digits.
    expect(JSON.parse(text)).toMatchObject({
      bank_card_no_last4: '1234',
      legal_id_card_no_masked: '330***********1231',
    });
  });

  it('refuses an unverified caller, missing fields, and keys that are not private uploads of the caller', async () => {
    const unverified = await signIn(server, '13700005678');
    const r = await callJson(server, '/seller/apply', unverified, {
      method: 'POST',
      body: { client_submission_id: randomUUID() },
    });
    // The body lacks nearly every field, yet the answer is 403 and not 422: identity is checked
    // before the fields are.
    expect([r.status, r.json.error_code]).toEqual([403, 'IDENTITY_NOT_VERIFIED']);

    const applicant = await signIn(server, '13700005001');
    const missing = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: { client_submission_id: randomUUID(), business_main_type: 'individual_business' },
    });
    expect(missing.status).toBe(422);
    // Each entry of `detail` carries a path in `loc`, and its second element is the member that
    // was refused.
    const locs = (missing.json.detail as { loc: string[] }[]).map((d) => d.loc[1]);
    // `arrayContaining` lets the reply name further missing members; these three are a sample, not
    // the full list.
    expect(locs).toEqual(
      expect.arrayContaining(['company_name', 'shop_name', 'business_license_object_key']),
    );

    const seller = await signIn(server, phoneOf(DEMO_SELLER_IDS[0]));
    const strangers = await keys(seller);
    // The other seller's keys are passed as changes and so replace the applicant's own uploads.
    // Everything else in the body stays valid.
    const body = await applicationBody(applicant, strangers);
    const foreign = await callJson(server, '/seller/apply', applicant, { method: 'POST', body });
    expect(foreign.status).toBe(422);
    // An exact match, order included: all three keys are reported in one reply instead of stopping
    // at the first. `business_license_url` also holds the other seller's key but is not named.
    expect((foreign.json.detail as { loc: string[] }[]).map((d) => d.loc[1])).toEqual([
      'business_license_object_key',
      'legal_id_card_front_key',
      'legal_id_card_back_key',
    ]);
    // A public image is no private upload either; neither is a made-up path.
    const made = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: { ...body, ...(await keys(applicant)), legal_id_card_back_key: '../../etc/passwd' },
    });
    // The applicant's fresh uploads were spread over the other seller's keys before the back key
    // was replaced, so the made-up path is what brings this refusal.
    expect(made.status).toBe(422);
  });

  // Each row gives the case name, the change to a valid body and the member the refusal must name.
  // The first row relies on the default `bank_account_type` of personal. The licence row ends on
  // 2024-01-01, the day the default body starts, so the two dates are equal.
  it.each([
    ['a corporate subject with a personal account', { business_main_type: 'corporate' }, 'bank_account_type'],
    [
      'a licence end date not after its start',
      { business_license_expire_to: '2024-01-01' },
      'business_license_expire_to',
    ],
    ['a short ID number', { legal_id_card_no: '12345' }, 'legal_id_card_no'],
    ['a submission id that is no v4 UUID', { client_submission_id: 'abc' }, 'client_submission_id'],
  ])('refuses %s (422)', async (_name, change, field) => {
    const applicant = await signIn(server, '13700005001');
    const r = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: await applicationBody(applicant, change),
    });
    expect(r.status).toBe(422);
    // `toContain` and not equality, because one change may break more than one check.
    expect((r.json.detail as { loc: string[] }[]).map((d) => d.loc[1])).toContain(field);
  });

  // Each typed field one step outside its check (refused, naming the member) and one step inside
  // (the member is not named, while a bad submission id keeps the application from being stored).
  it.each([
    ['admin_email', 'abc@cn', 'a.b-c@x-y.cn'],
    ['admin_phone', '12800138001', '13000138001'],
    ['admin_phone', '1380013800', '19900138001'],
    ['bank_holder_phone', '12800138001', '19900138001'],
    ['business_license_no', '91330100MA2XXXXX0I', '91330100MA2XXXXX0Y'],
    ['business_license_no', '91330100MA2XXXXX0Z', '91330100MA2XXXXX0H'],
    ['business_license_no', '91330100MA2XXXXX0', '91330100MA2XXXXX0A'],
    ['legal_id_card_no', '330100199001011232', '330100199001011231'],
    ['company_name', '店', '小店'],
    ['legal_person_name', '王', '王五'],
    ['admin_contact_name', '王', '王五'],
    ['bank_account_name', '王', '王五'],
  ])('%s: refuses %s, accepts %s', async (field, outside, inside) => {
    const applicant = await signIn(server, '13700005001');
    // The rest of the body is valid, so the outside value is the sole cause of refusal. For the ID
    // number the last digit is a check digit: the weighted sum of 33010019900101123 is 154, which
    // leaves 0 when divided by 11 and calls for a final 1. So …1231 passes and …1232 is refused.
    // The licence number has 18 characters; the row ending in 0 is one short, while A, H and Y are
    // all accepted after the same first seventeen.
    const refused = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: await applicationBody(applicant, { [field]: outside }),
    });
    expect(refused.status).toBe(422);
    const named = (r: typeof refused) => (r.json.detail as { loc: string[] }[]).map((d) => d.loc[1]);
    // Exact equality shows that the bad value does not make the reply name other members as well.
    expect(named(refused)).toEqual([field]);
    const accepted = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: await applicationBody(applicant, { [field]: inside, client_submission_id: 'abc' }),
    });
    // The bad submission id is the one thing left to refuse, which shows that the inside value
    // passed its own check.
    expect(named(accepted)).toEqual(['client_submission_id']);
  });

  // Valid through its last day in China time: yesterday's end date is refused, today's and tomorrow's pass.
  it.each([
    ['legal_id_expire_to', -1, true],
    ['legal_id_expire_to', 0, false],
    ['legal_id_expire_to', 1, false],
    ['business_license_expire_to', -1, true],
    ['business_license_expire_to', 0, false],
  ])('%s %i days from today: refused %s', async (key, offset, refused) => {
    const applicant = await signIn(server, '13700005001');
    // Counts from the server's clock, not the test's, so both sides agree on which day today is.
    // If it is 2026-03-10 in China, offset -1 gives 2026-03-09, which is refused, and offset 0
    // gives 2026-03-10, which passes.
    const to = chinaDateText(server.ctx.now() + offset * DAY_MS);
    const r = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: await applicationBody(applicant, { [key]: to, client_submission_id: 'abc' }),
    });
    const detail = r.json.detail as { loc: string[]; msg: string }[];
    // The bad submission id puts an entry of its own into `detail` for every row, so the entries
    // are narrowed to the date under test first.
    expect(detail.filter((d) => d.loc[1] === key).map((d) => d.msg)).toEqual(
      refused ? ['Document has expired'] : [],
    );
  });

  it('asks a corporate account for a current verification of the caller', async () => {
    const applicant = await signIn(server, '13700005001');
    // Both types are corporate, which satisfies the pairing rule tested above. With the fields in
    // order, the answer is 409 about the account and not 422.
    const r = await callJson(server, '/seller/apply', applicant, {
      method: 'POST',
      body: await applicationBody(applicant, {
        business_main_type: 'corporate',
        bank_account_type: 'corporate',
      }),
    });
    expect([r.status, r.json.error_code]).toEqual([409, 'SETTLE_ACCOUNT_PENDING']);
  });

  it('an update without new pictures or numbers keeps those on file', async () => {
    const applicant = await signIn(server, '13700005001');
    // Puts the applicant back to where a new submission id is accepted; while an application is in
    // review, a new id answers 409.
    const reset = () =>
      fetch(`${server.origin}/__test/seller/apply-reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13700005001' }),
      });
    await reset();
    const first = await applicationBody(applicant);
    expect((await callJson(server, '/seller/apply', applicant, { method: 'POST', body: first })).status).toBe(
      200,
    );
    // Ends the review of the first application so that the update can be sent. The pictures and
    // numbers filed with it have to outlive this reset, since the update leaves them out.
    await reset();
    // The cast to a plain record lets the loop below delete members that the inferred type marks
    // as required.
    const update = { ...first, is_update: true, client_submission_id: randomUUID() } as Record<
      string,
      unknown
    >;
    // The members are removed altogether, not sent as null or empty. Without `is_update`, a
    // missing picture key is refused with 422.
    for (const key of [
      'business_license_url',
      'business_license_object_key',
      'legal_id_card_front_key',
      'legal_id_card_back_key',
      'legal_id_card_no',
      'bank_card_no',
      'bank_holder_phone',
    ])
      delete update[key];
    expect(
      (await callJson(server, '/seller/apply', applicant, { method: 'POST', body: update })).status,
    ).toBe(200);
    const prefill = await callJson(server, '/seller/apply/prefill', applicant);
    // These values can come only from the first application, because the update carried no ID
    // number, card number or picture.
    expect(prefill.json).toMatchObject({
      bank_card_no_last4: '1234',
      legal_id_card_no_masked: '330***********1231',
      has_id_front: true,
    });
    // The licence kept from the first application is still the one the status names.
    const status = await callJson(server, '/seller/status', applicant);
    expect(status.json.business_license_url).toBe(first.business_license_object_key);
    // Leaves the applicant free again: the next case applies with the same phone and does no reset
    // of its own.
    await reset();
  });

  it('stores and then drops the reply when scripted, so the lookup finds it', async () => {
    const applicant = await signIn(server, '13700005001');
    // The body is kept in a variable because its submission id is all the client has left for the
    // lookup once the reply is lost.
    const body = await applicationBody(applicant);
    const scripted = await fetch(`${server.origin}/__test/seller/apply-fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'drop' }),
    });
    expect(scripted.status).toBe(200);
    // The dropped connection surfaces as a rejected fetch, not as an error status, so the caller
    // cannot tell from it whether the application was stored.
    await expect(apiFetch(server, '/seller/apply', { token: applicant, body })).rejects.toThrow();
    const asked = await callJson(
      server,
      `/seller/onboarding-review?client_submission_id=${body.client_submission_id}`,
      applicant,
    );
    // The application is stored although no reply arrived, so a client can ask by id instead of
    // sending again. It stays in review for this phone, and the later cases that apply with it
    // begin with a reset.
    expect(asked.json.submission_confirmed).toBe(true);
  });
});

describe('licence renewal and private links', () => {
  it("takes only the caller's uploads, refuses an empty body and dates out of order", async () => {
    const seller = await signIn(server, phoneOf(DEMO_SELLER_IDS[0]));
    const empty = await callJson(server, '/seller/cert-renewal', seller, { method: 'POST', body: {} });
    expect(empty.status).toBe(422);
    // Start and end are the same day: as in the application, the end has to be later than the
    // start.
    const order = await callJson(server, '/seller/cert-renewal', seller, {
      method: 'POST',
      body: { business_license_expire_from: '2026-01-01', business_license_expire_to: '2026-01-01' },
    });
    expect(order.status).toBe(422);
    const other = await signIn(server, phoneOf(DEMO_SELLER_IDS[1]));
    const foreign = await callJson(server, '/seller/cert-renewal', seller, {
      method: 'POST',
      body: { business_license_object_key: await privateUpload(other, 'business_license') },
    });
    expect(foreign.status).toBe(422);
    const key = await privateUpload(seller, 'business_license');
    // A renewal may be partial: a picture with a start date and no end date is accepted, and the
    // part that was not sent is reported as having no image.
    const ok = await callJson(server, '/seller/cert-renewal', seller, {
      method: 'POST',
      body: { business_license_object_key: key, business_license_expire_from: '2026-01-01' },
    });
    expect(ok.json).toMatchObject({
      status: 'pending',
      has_business_license_image: true,
      has_legal_id_image: false,
    });
    // The same path without a POST body reads back the latest renewal, and the id ties it to the
    // one just filed.
    const latest = await callJson(server, '/seller/cert-renewal', seller);
    expect(latest.json.id).toBe(ok.json.id);

    // The owner gets a working link; another user's id answers as missing; no plain address serves it.
    const link = await callJson(server, `/upload/private-link?object_key=${encodeURIComponent(key)}`, seller);
    // Fetched without a token: the link by itself opens the file, whereas the bare key under the
    // server's origin answers 404 below.
    expect((await fetch(link.json.url as string)).status).toBe(200);
    const stranger = await callJson(
      server,
      `/upload/private-link?object_key=${encodeURIComponent(key)}`,
      other,
    );
    expect(stranger.status).toBe(404);
    expect((await fetch(`${server.origin}/${key}`)).status).toBe(404);
  });
});

describe('the renewal keeps the validity rule of the application', () => {
  // Valid through its last day in China time: a renewal ending yesterday is refused on either document.
  it.each([
    ['business_license_expire_from', 'business_license_expire_to', -1, true],
    ['business_license_expire_from', 'business_license_expire_to', 0, false],
    ['business_license_expire_from', 'business_license_expire_to', 1, false],
    ['legal_id_expire_from', 'legal_id_expire_to', -1, true],
    ['legal_id_expire_from', 'legal_id_expire_to', 0, false],
    ['legal_id_expire_from', 'legal_id_expire_to', 1, false],
  ])('%s … %s %i days from today in China: refused %s', async (fromKey, toKey, offset, refused) => {
    // Rows of this table file several renewals for the same seller, so a pending renewal must not
    // block the next one, unlike a pending application.
    const seller = await signIn(server, phoneOf(DEMO_SELLER_IDS[0]));
    const to = chinaDateText(server.ctx.now() + offset * DAY_MS);
    const r = await callJson(server, '/seller/cert-renewal', seller, {
      method: 'POST',
      body: { [fromKey]: '2020-01-01', [toKey]: to },
    });
    if (refused) {
      expect(r.status).toBe(422);
      const detail = r.json.detail as { loc: string[]; msg: string }[];
      // One entry with this message shows that the fixed start of 2020-01-01 raised no complaint
      // and that expiry, not date order, caused the refusal.
      expect(detail.map((d) => [d.loc[1], d.msg])).toEqual([[toKey, 'Document has expired']]);
    } else {
      // The second argument prints the reply body on failure, which names the refused member where
      // a bare status would not.
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      expect(r.json).toMatchObject({ status: 'pending', [toKey]: to });
    }
  });

  it('tells a new picture by its flag, a part sent with its dates alone by its dates', async () => {
    const seller = await signIn(server, phoneOf(DEMO_SELLER_IDS[0]));
    const r = await callJson(server, '/seller/cert-renewal', seller, {
      method: 'POST',
      body: { legal_id_expire_from: '2020-01-01', legal_id_expire_to: '2040-01-01' },
    });
    // Dates for the ID card alone leave both image flags false, so the flags tell of pictures and
    // not of which document is being renewed.
    expect(r.json).toMatchObject({
      has_business_license_image: false,
      has_legal_id_image: false,
      legal_id_expire_to: '2040-01-01',
    });
    const front = await privateUpload(seller, 'id_card');
    const pictured = await callJson(server, '/seller/cert-renewal', seller, {
      method: 'POST',
      body: { legal_id_card_front_key: front },
    });
    // The front side alone is enough to set the ID flag. The licence flag is false although this
    // seller filed a licence picture in an earlier case, so the flags describe this renewal and do
    // not add up over past ones.
    expect(pictured.json).toMatchObject({ has_business_license_image: false, has_legal_id_image: true });
  });
});

/**
 * Calls the server's test-only seller routes. They take no token; the account is named by the
 * phone in the body.
 */
const testRoute = (name: string, body: unknown) =>
  fetch(`${server.origin}/__test/seller/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the status of a stored application', () => {
  // Province, city and district are joined without gaps, and the detail follows after one space.
  // Null, empty or missing parts drop out, and the detail is trimmed: ' 长安街 ' after 北京市 gives '北京市
  // 长安街'. A blank province gives null even when a detail is present.
  it.each([
    [
      {
        register_province: '浙江省',
        register_city: '杭州市',
        register_district: '西湖区',
        register_addr_detail: '文三路 1 号',
      },
      '浙江省杭州市西湖区 文三路 1 号',
    ],
    [
      {
        register_province: '北京市',
        register_city: null,
        register_district: '',
        register_addr_detail: ' 长安街 ',
      },
      '北京市 长安街',
    ],
    [{ register_province: '上海市' }, '上海市'],
    [{ register_province: ' ', register_addr_detail: '文三路 1 号' }, null],
    [{}, null],
  ])('labels the registered address %o as %s', (stored, label) => {
    // Calls the label function directly, since the API does not accept an application with such
    // gaps.
    expect(registeredAddressLabel(stored)).toBe(label);
  });

  it('names the account and the shop by the approved application, until the seller renames the shop', async () => {
    const phone = '13700005001';
    const applicant = await signIn(server, phone);
    await testRoute('apply-reset', { phone });
    // Asks the server afresh on each call, so the same helper can be compared before, during and
    // after the review.
    const profile = async () => (await callJson(server, '/user/profile', applicant)).json;
    const before = await profile();
    // `?? null` treats an absent member and a null one alike.
    expect(before.shop_name ?? null).toBeNull();
    // The spaces around the name are deliberate: the profile and the status must give it trimmed
    // after approval.
    const body = await applicationBody(applicant, { shop_name: ' 岚卡原箱铺 ' });
    expect((await callJson(server, '/seller/apply', applicant, { method: 'POST', body })).status).toBe(200);
    // Pending: the account keeps no shop name yet.
    expect((await profile()).shop_name ?? null).toBeNull();
    await testRoute('apply-decide', { phone, decision: 'approve' });
    expect(await profile()).toMatchObject({ shop_name: '岚卡原箱铺' });
    expect((await callJson(server, '/seller/status', applicant)).json).toMatchObject({
      shop_name: '岚卡原箱铺',
    });
    // The rename goes through the profile and not through a new application. The status has to
    // follow it, so the account's name wins over the one in the approved application.
    const renamed = await callJson(server, '/user/profile', applicant, {
      method: 'PUT',
      body: { shop_name: '岚卡二号铺' },
    });
    expect(renamed.status, JSON.stringify(renamed.json)).toBe(200);
    expect((await callJson(server, '/seller/status', applicant)).json).toMatchObject({
      shop_name: '岚卡二号铺',
    });
  });

  it('answers the address label, the licence key and the grace flag, and the shop calls answer the same', async () => {
    const applicant = await signIn(server, '13700005001');
    // The previous case left this phone with an approved application, so it has to be reset before
    // it can apply again.
    await testRoute('apply-reset', { phone: '13700005001' });
    const body = await applicationBody(applicant);
    expect((await callJson(server, '/seller/apply', applicant, { method: 'POST', body })).status).toBe(200);
    const status = await callJson(server, '/seller/status', applicant);
    // `location` stops at the city, while `location_label` adds the district and the street.
    expect(status.json).toMatchObject({
      status: 'pending',
      location: '浙江省杭州市',
      location_label: '浙江省杭州市西湖区 文三路 1 号',
      business_license_url: body.business_license_object_key,
      cert_grace_delisted: false,
    });
    // The key is no address: the private licence is served only through a signed link.
    expect((await fetch(`${server.origin}/${body.business_license_object_key}`)).status).toBe(404);

    await testRoute('apply-decide', { phone: '13700005001', decision: 'approve' });
    // Sets the flag directly. It is turned to true so that the comparison below is not made on
    // default values alone.
    await testRoute('status-flags', { phone: '13700005001', cert_grace_delisted: true });
    const delisted = await callJson(server, '/seller/status', applicant);
    expect(delisted.json.cert_grace_delisted).toBe(true);
    const rest = await callJson(server, '/seller/rest', applicant, {
      method: 'POST',
      body: { rest_until: new Date(Date.now() + 3 * 86_400_000).toISOString() },
    });
    expect(rest.status).toBe(200);
    // Inside this case the name hides the upload helper `keys`; `applicationBody` still uses the
    // outer one.
    const keys = [
      'location_label',
      'business_license_url',
      'cert_grace_delisted',
      'cert_new_listing_blocked',
    ];
    const pick = (o: Record<string, unknown>) => Object.fromEntries(keys.map((k) => [k, o[k]]));
    // Just the four picked members are compared, so whatever else the rest changes in the reply
    // does not matter.
    expect(pick(rest.json)).toEqual(pick(delisted.json));

    // Seeded sellers applied before any of this was kept: none of it is made up.
    const seller = await signIn(server, phoneOf(DEMO_SELLER_IDS[0]));
    expect((await callJson(server, '/seller/status', seller)).json).toMatchObject({
      location: '上海市',
      location_label: null,
      business_license_url: null,
      cert_grace_delisted: false,
    });
  });
});
