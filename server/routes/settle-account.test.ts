/*
 * Exercises the bank directories, the corporate verification and the proof supplements over HTTP,
 * with one server and three sessions: two sellers and a buyer who applies as a merchant. Consents
 * and verifications stay on that server from test to test. The second seller never gives consent
 * here, and the consent test depends on that. Most checks of ownership work by reading one user's
 * record with another user's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_BANK_CODES, SEED_VERIFICATION } from '../seed/wallet';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let first: string;
let second: string;
let applicant: string;
/**
 * The assertion hides a missing seed user: an unknown id would fail here with a TypeError, before
 * any test runs.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
beforeAll(async () => {
  // The sessions belong to this server, so it has to be up before anyone signs in.
  server = await startTestServer();
  first = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  second = await signInAs(server, phoneOf(DEMO_SELLER_IDS[1]));
  applicant = await signInAs(server, phoneOf(DEMO_BUYER_ID));
});
afterAll(() => server.close());

/**
 * Without a body the key is left out entirely, which is how the GET routes are called. The reply
 * is read as text first because an empty one is a valid answer here and JSON.parse would throw on
 * it. Lists need a cast at the caller, as json is typed as an object.
 */
const call = async (path: string, token: string, body?: unknown) => {
  const r = await apiFetch(server, path, { token, ...(body === undefined ? {} : { body }) });
  const text = await r.text();
  return {
    status: r.status,
    text,
    json: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>),
  };
};

/**
 * Only the account name varies. The company name is fixed, so whether the two are equal decides
 * how a verification ends.
 */
const form = (accountName: string) => ({
  business_main_type: 'enterprise',
  company_name: '上海星港文化用品有限公司',
  business_license_no: '91310115MA1H7TQ83X',
  bank_account_type: 'corporate',
  bank_account_name: accountName,
  bank_card_no: '6225880212345678',
  bank_name: '招商银行',
  bank_code: '308584000013',
  bank_branch: '招商银行上海陆家嘴支行',
  bank_branch_code: '308290003037',
  bank_open_province: '上海市',
  bank_open_city: '上海市',
  is_update: false,
});

describe('bank and branch directories', () => {
  it('pages the bank directory and matches names as text', async () => {
    const page1 = await call('/seller/bank-codes?q=&limit=30&offset=0', first);
    const page2 = await call('/seller/bank-codes?q=&limit=30&offset=30', first);
    const all = [...(page1.json as unknown as unknown[]), ...(page2.json as unknown as unknown[])];
    // Two pages of 30 can hold the whole directory only while the seed has at most 60 banks; a
    // longer seed needs another page here.
    expect(all).toHaveLength(SEED_BANK_CODES.length);
    const icbc = await call(`/seller/bank-codes?q=${encodeURIComponent('工商')}&limit=30&offset=0`, first);
    expect(icbc.json).toEqual([{ bank_code: '102100099996', bank_name: '中国工商银行' }]);
    // "%25" arrives as a percent sign. Used as an SQL pattern it would match every bank, so the
    // empty list shows it is taken as plain text.
    expect((await call('/seller/bank-codes?q=%25&limit=30&offset=0', first)).json).toEqual([]);
  });

  it('lists the branches of one bank, narrowed by city', async () => {
    const r = await call(
      `/seller/branch-codes?bank_code=308584000013&q=&city=${encodeURIComponent('上海市')}&limit=30`,
      first,
    );
    // The order counts too: toEqual fails when the same branches come in another sequence.
    expect((r.json as unknown as { branch_name: string }[]).map((b) => b.branch_name)).toEqual([
      '招商银行上海分行营业部',
      '招商银行上海陆家嘴支行',
      '招商银行上海徐家汇支行',
      '招商银行上海分行',
    ]);
    // Without a bank the answer is an empty list, not the branches of all banks.
    expect((await call('/seller/branch-codes?bank_code=&q=&limit=30', first)).json).toEqual([]);
  });

  it.each([
    ['308584000013', '杭州市', '招商银行杭州分行'],
    ['102100099996', '拉萨市', '中国工商银行拉萨分行'],
    ['403100000004', '克孜勒苏柯尔克孜自治州', '中国邮政储蓄银行克孜勒苏柯尔克孜分行'],
  ])('has a branch of bank %s in %s, as in every city', async (bank, city, name) => {
    // The city goes in with its full name, while the branch name carries a shortened one: 杭州市
    // becomes 杭州, and the last case loses 自治州.
    const r = await call(
      `/seller/branch-codes?bank_code=${bank}&q=&city=${encodeURIComponent(city)}&limit=30`,
      first,
    );
    expect((r.json as unknown as { branch_name: string }[]).map((b) => b.branch_name)).toContain(name);
  });
});

describe('corporate verification', () => {
  it('answers the consent per user, and refuses a check without it', async () => {
    expect((await call('/seller/settle-account/corporate-verification/consent', second)).json).toEqual({
      consented: false,
    });
    // The refusal comes from the missing consent; the account name in this form plays no part in
    // it.
    expect(
      (await call('/seller/settle-account/corporate-verification', second, form('x公司名称'))).status,
    ).toBe(403);
    await call('/consents/sensitive', first, { consent_type: 'sensitive_bank_card' });
    expect((await call('/seller/settle-account/corporate-verification/consent', first)).json).toEqual({
      consented: true,
    });
    // Asked again after the first seller's consent, to show that it did not carry over to the
    // second.
    expect((await call('/seller/settle-account/corporate-verification/consent', second)).json).toEqual({
      consented: false,
    });
  });

  it.each([
    ['the company name', 'verified', '上海星港文化用品有限公司'],
    ['another name', 'mismatch', '周星港个人账户名'],
  ])('with the account name equal to %s is pending twice, then %s', async (_n, final, accountName) => {
    // Given again in each test that needs it, so that a test run on its own does not stop at 403.
    await call('/consents/sensitive', first, { consent_type: 'sensitive_bank_card' });
    const posted = await call('/seller/settle-account/corporate-verification', first, form(accountName));
    expect(posted.json).toMatchObject({ status: 'pending', reason_code: 'SETTLE_ACCOUNT_PENDING' });
    const id = posted.json!.verification_id as string;
    const reads = [];
    // The status depends on how often it has been read, so the reads must follow one another. Sent
    // in parallel, they could not be matched to pending, pending and the final status.
    for (let i = 0; i < 3; i += 1)
      reads.push((await call(`/seller/settle-account/corporate-verification/${id}`, first)).json!.status);
    expect(reads).toEqual(['pending', 'pending', final]);
    if (final === 'verified') {
      // This fourth read also shows that the verification stays readable after it is settled. Its
      // expiry must lie more than 360 days ahead.
      const v = await call(`/seller/settle-account/corporate-verification/${id}`, first);
      expect(Date.parse(v.json!.expires_at as string)).toBeGreaterThan(Date.now() + 360 * 86_400_000);
    }
    // Another seller reads it as a missing one.
    const foreign = await call(`/seller/settle-account/corporate-verification/${id}`, second);
    const missing = await call('/seller/settle-account/corporate-verification/cv-none', second);
    expect(foreign.status).toBe(404);
    // Equal bodies matter as much as the 404: a different message would tell the second seller
    // that the id exists.
    expect(foreign.json).toEqual(missing.json);
  });

  it.each([
    ['the saved card tail', { _saved_card_last4: '6621' }],
    ['a six-digit branch code', { bank_branch_code: '308290' }],
    ['a lower-case licence number', { business_license_no: '91310115ma1h7tq83x' }],
  ])('refuses a form with %s', async (_n, change) => {
    // With consent in place, a refusal can only be about the form.
    await call('/consents/sensitive', first, { consent_type: 'sensitive_bank_card' });
    // The change is spread last, so it replaces a field of a form that is otherwise accepted, or
    // adds one to it. The licence number, for instance, differs from the accepted one only in its
    // case.
    const r = await call('/seller/settle-account/corporate-verification', first, {
      ...form('上海星港文化用品有限公司'),
      ...change,
    });
    expect(r.status).toBe(422);
  });
});

describe('account-proof supplements', () => {
  // The seeded verification belongs to the first seller, which is why the second one gets 404 for
  // it below.
  const base = `/seller/settle-account/corporate-verification/${SEED_VERIFICATION.id}`;

  it('gives the latest supplement with two readable proof pictures', async () => {
    const latest = await call(`${base}/supplements/latest`, first);
    expect(latest.json).toMatchObject({
      supplement_id: SEED_VERIFICATION.supplementId,
      review_status: 'pending',
    });
    const one = await call(`/seller/settle-account/supplements/${SEED_VERIFICATION.supplementId}`, first);
    const urls = one.json!.proof_urls as string[];
    expect(urls).toHaveLength(2);
    // Fetched without a token: the signed address alone opens the picture. Closing the connection
    // leaves no idle socket behind for the server's shutdown.
    const picture = await fetch(urls[0]!, { headers: { Connection: 'close' } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // Another first character of the signature, whatever it was.
    const forged = urls[0]!.replace(/sig=(.)/, (_, c: string) => `sig=${c === '0' ? '1' : '0'}`);
    // Guards the next check. If the address had no sig parameter, replace would return it
    // unchanged and the test would not be trying a forged one.
    expect(forged).not.toBe(urls[0]);
    expect((await fetch(forged)).status).toBe(404);
  });

  it('answers an empty body for a verification without a supplement', async () => {
    await call('/consents/sensitive', first, { consent_type: 'sensitive_bank_card' });
    // A new verification is needed, because the seeded one already has a supplement.
    const posted = await call(
      '/seller/settle-account/corporate-verification',
      first,
      form('上海星港文化用品有限公司'),
    );
    const r = await call(
      `/seller/settle-account/corporate-verification/${posted.json!.verification_id as string}/supplements/latest`,
      first,
    );
    // The body is truly empty, not the JSON text null, so a client has to handle it before
    // parsing.
    expect(r).toMatchObject({ status: 200, text: '' });
  });

  it('answers 404 to another seller for the verification and the supplement', async () => {
    for (const path of [
      `${base}/supplements/latest`,
      `/seller/settle-account/supplements/${SEED_VERIFICATION.supplementId}`,
    ]) {
      const r = await call(path, second);
      expect(r.status).toBe(404);
      // Neither a field such as proof_urls nor a picture address may slip into the error reply.
      expect(r.text).not.toContain('proof');
    }
  });
});

describe('a merchant applicant who is not a seller yet', () => {
  it('searches the bank directories and checks a corporate account of its own; anonymous callers are refused', async () => {
    const banks = await call('/seller/bank-codes?q=&limit=30&offset=0', applicant);
    expect(banks.status).toBe(200);
    expect((banks.json as unknown as unknown[]).length).toBeGreaterThan(0);
    const branches = await call('/seller/branch-codes?bank_code=308584000013&q=&limit=30', applicant);
    expect((branches.json as unknown as unknown[]).length).toBeGreaterThan(0);

    await call('/consents/sensitive', applicant, { consent_type: 'sensitive_bank_card' });
    const started = await call(
      '/seller/settle-account/corporate-verification',
      applicant,
      form('上海星港文化用品有限公司'),
    );
    expect(started.status).toBe(200);
    const id = started.json!.verification_id as string;
    expect((await call(`/seller/settle-account/corporate-verification/${id}`, applicant)).status).toBe(200);
    // Another user's verification does not exist for them.
    expect((await call(`/seller/settle-account/corporate-verification/${id}`, first)).status).toBe(404);

    // Goes through apiFetch directly because call always sends a token.
    const anonymous = await apiFetch(server, '/seller/bank-codes?q=&limit=30&offset=0');
    expect(anonymous.status).toBe(401);
  });
});

describe('account-proof supplements sent from the app', () => {
  // Walks the real upload path: ask for a signed address, PUT the bytes there, and return the
  // object key that a supplement refers to. The key alone is not enough, as the file has to have
  // been uploaded.
  async function uploadedProof(token: string): Promise<string> {
    const signed = (
      await call('/upload/presign-private', token, {
        category: 'settlement_account_proof',
        filename: 'proof.jpg',
        file_size: 16,
      })
    ).json as { upload_url: string; object_key: string };
    const bytes = new Uint8Array(16);
    // The first three bytes are how a JPEG starts, in line with the declared type. The other 13
    // stay zero and make up the announced size of 16.
    bytes.set([0xff, 0xd8, 0xff]);
    const put = await fetch(signed.upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Connection: 'close' },
      body: Buffer.from(bytes),
    });
    // The body is read to its end so that the connection is released.
    await put.arrayBuffer();
    expect(put.status).toBe(200);
    return signed.object_key;
  }

  it('takes the caller’s own proofs for its own verification and answers them behind signed links', async () => {
    await call('/consents/sensitive', applicant, { consent_type: 'sensitive_bank_card' });
    const id = (
      await call('/seller/settle-account/corporate-verification', applicant, form('上海星港文化用品有限公司'))
    ).json!.verification_id as string;
    const keys = [await uploadedProof(applicant), await uploadedProof(applicant)];
    const path = `/seller/settle-account/corporate-verification/${id}/supplements`;
    const account = { company_name: '上海星港文化用品有限公司', bank_card_no: '6225880212345678' };

    // Another user's verification, a stranger's upload, the saved card's tail and no proofs are refused.
    expect((await call(path, first, { account, proof_keys: keys })).status).toBe(404);
    const foreign = await uploadedProof(first);
    expect((await call(path, applicant, { account, proof_keys: [foreign] })).status).toBe(422);
    // 5678 is the true tail of the card number in the account, so the refusal is about the field
    // being sent at all, not about a wrong value.
    expect(
      (await call(path, applicant, { account: { ...account, _saved_card_last4: '5678' }, proof_keys: keys }))
        .status,
    ).toBe(422);
    expect((await call(path, applicant, { account, proof_keys: [] })).status).toBe(422);

    // The same keys were part of refused requests above, so this also shows that a refusal does
    // not use them up. The last four digits come from the card number 6225880212345678.
    const sent = await call(path, applicant, { account, proof_keys: keys });
    expect(sent.status).toBe(200);
    expect(sent.json).toMatchObject({ review_status: 'pending', bank_card_no_last4: '5678', proof_count: 2 });
    const latest = await call(`${path}/latest`, applicant);
    // Filing and reading must agree on the id, which proves that the latest supplement is the one
    // just sent.
    expect(latest.json!.supplement_id).toBe(sent.json!.supplement_id);
    const urls = latest.json!.proof_urls as string[];
    expect(urls).toHaveLength(2);
    const picture = await fetch(urls[0]!, { headers: { Connection: 'close' } });
    await picture.arrayBuffer();
    expect(picture.status).toBe(200);
  });
});
