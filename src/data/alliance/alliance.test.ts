/*
 * Checks the alliance application calls against a mock HTTP server and the store of unconfirmed
 * merchant applications against a fake secure store. The first half follows a reply through the
 * reader and the repository, including which outcomes raise the seller profile's change counter.
 * The second half drives the store through creating, clearing and overlapping calls for one user,
 * and through text it can't read. Store tests build their own store, so entries and generated ids
 * don't carry over between them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiErrorOf } from '../../core/net/api-error';
import { fakeSecureStore } from '../../core/platform/secure-store/fake';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { readAllianceApplication } from './alliance-application';
import { AllianceRepository } from './alliance-repository';
import { pendingSubmissionKey, readStoredSubmission, SubmissionStore } from './submission-store';

const { net, api } = mockApi();

describe('AllianceApplication', () => {
  it('reads the record with its defaults', () => {
    expect(
      readAllianceApplication({
        id: 'a1',
        name: '星港联盟',
        status: 'rejected',
        contact_name: '张三',
        contact_phone: null,
        reject_reason: '资料不清晰',
        created_at: '2025-03-01T08:00:00Z',
        updated_at: '2025-03-02T08:00:00Z',
      }),
    ).toEqual({
      name: '星港联盟',
      status: 'rejected',
      contactName: '张三',
      contactPhone: undefined,
      businessLicenseUrl: undefined,
      rejectReason: '资料不清晰',
      updatedAt: new Date('2025-03-02T08:00:00Z'),
    });
  });

  // Matching is exact, so "PENDING" in capitals is none, and even the number 3 gives none where a
  // wrongly typed name would fail. The missing name reads as an empty text.
  it.each([[undefined], ['PENDING'], ['reviewing'], [3]])('reads status %j as none', (status) => {
    expect(readAllianceApplication({ status }).status).toBe('none');
    expect(readAllianceApplication({ status }).name).toBe('');
  });

  // The id and the creation time are absent from the result, yet a wrong type in either still
  // fails the read, because the reader checks them before it builds the record.
  it.each([[{ id: 5 }], [{ name: 7 }], [{ created_at: 'yesterday' }], [{ updated_at: 'soon' }]])(
    'fails on %j',
    (json) => {
      expect(() => readAllianceApplication(json)).toThrow(FormatError);
    },
  );
});

describe('AllianceRepository', () => {
  it('gives none when there is no application yet (404) and passes other failures on', async () => {
    net.use(
      http.get(`${api}/alliance/me`, () =>
        HttpResponse.json(
          {
            message: 'Alliance application not found',
            code: 404,
            error_code: 'ALLIANCE_APPLICATION_NOT_FOUND',
          },
          { status: 404 },
        ),
      ),
    );
    expect(await new AllianceRepository().fetchMine()).toBeNull();

    // A handler added later is tried first, so the same path now answers 500 although the 404
    // handler is still registered.
    net.use(
      http.get(`${api}/alliance/me`, () =>
        HttpResponse.json({ message: 'Internal error', code: 500 }, { status: 500 }),
      ),
    );
    // The rejection is turned into a value so that its code can be read; a null, as the 404 gives,
    // would not carry the 500 expected below.
    const failure = await new AllianceRepository().fetchMine().catch((e: unknown) => e);
    expect(apiErrorOf(failure)?.code).toBe(500);
  });

  it('reads the current application', async () => {
    net.use(
      http.get(`${api}/alliance/me`, () =>
        HttpResponse.json({ id: 'a1', name: '星港联盟', status: 'pending' }),
      ),
    );
    expect(await new AllianceRepository().fetchMine()).toMatchObject({ name: '星港联盟', status: 'pending' });
  });

  it('posts the form without a licence it does not have, then marks the seller profile changed', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/alliance/apply`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ id: 'a2', name: '星港联盟', status: 'pending' });
      }),
    );
    // The counter need not start at zero, so marks are measured from its present value: two
    // successful applications give before + 2.
    const counter = changeCounterOf(DataScope.sellerProfile);
    const before = counter.value;
    const repo = new AllianceRepository();
    const result = await repo.apply({ name: '星港联盟', contactName: '张三', contactPhone: '13900139001' });
    await repo.apply({
      name: '星港联盟',
      contactName: '张三',
      contactPhone: '13900139001',
      businessLicenseUrl: 'https://cdn.test/l.jpg',
    });
    expect(result.status).toBe('pending');
    expect(bodies).toEqual([
      { name: '星港联盟', contact_name: '张三', contact_phone: '13900139001' },
      {
        name: '星港联盟',
        contact_name: '张三',
        contact_phone: '13900139001',
        business_license_url: 'https://cdn.test/l.jpg',
      },
    ]);
    expect(counter.value).toBe(before + 2);
  });

  // A refusal that says the profile moved on (an application already pending) marks it, so that
  // the screens read the pending one; a refusal of the body itself does not.
  it.each([
    [409, 1],
    [422, 0],
  ])('marks the profile changed by %i refusals: %i', async (status, marks) => {
    net.use(
      http.post(`${api}/alliance/apply`, () =>
        HttpResponse.json(
          { message: 'You already have a pending alliance application', code: status },
          { status },
        ),
      ),
    );
    const counter = changeCounterOf(DataScope.sellerProfile);
    const before = counter.value;
    // The call rejects for both statuses, so a mark comes along with the failure and not in place
    // of it: 409 raises the counter by 1, 422 leaves it.
    await expect(
      new AllianceRepository().apply({ name: 'x', contactName: 'y', contactPhone: '13900139001' }),
    ).rejects.toBeDefined();
    expect(counter.value).toBe(before + marks);
  });
});

describe('SubmissionStore', () => {
  // Spelled out instead of built with pendingSubmissionKey, so that a changed prefix, which would
  // leave entries already stored under the old one unfound, fails these tests.
  const KEY = 'seller_onboarding_submission_u1';

  function store(initial: Record<string, string> = {}) {
    const secure = fakeSecureStore(initial);
    // Ids count up from id-1, so an id shows whether a second entry was made.
    let n = 0;
    return { secure, store: new SubmissionStore(secure, () => `id-${++n}`) };
  }

  it('keeps one entry per user in the secure store, with the id inside its payload', async () => {
    const { secure, store: s } = store();
    const first = await s.getOrCreatePendingSubmission('u1', { shop_name: '星港' });
    expect(first).toEqual({
      created: true,
      entry: { id: 'id-1', payload: { shop_name: '星港', client_submission_id: 'id-1' } },
    });
    expect(JSON.parse(secure.values.get(KEY)!)).toEqual({
      id: 'id-1',
      payload: { shop_name: '星港', client_submission_id: 'id-1' },
    });
    // The stored entry wins and the new shop name is dropped, so a repeated submission carries the
    // same client submission id and body as the first.
    const second = await s.getOrCreatePendingSubmission('u1', { shop_name: '新店名' });
    expect(second).toEqual({ created: false, entry: first.entry });
    expect(await s.hasStoredSubmission('u1')).toBe(true);
    expect(await s.hasStoredSubmission('u2')).toBe(false);
  });

  it('clears only the entry with the given id', async () => {
    const { secure, store: s } = store();
    await s.getOrCreatePendingSubmission('u1', {});
    // Clearing compares ids first, so a late confirmation of an earlier submission can't remove
    // the entry that replaced it.
    await s.clearPendingSubmission('u1', 'older-id');
    expect(secure.values.has(KEY)).toBe(true);
    await s.clearPendingSubmission('u1', 'id-1');
    expect(secure.values.has(KEY)).toBe(false);
    expect(await s.readPendingSubmission('u1')).toBeNull();
  });

  it('creates one entry for concurrent submissions of the same user', async () => {
    const { secure, store: s } = store();
    // Both calls start before anything is written. Without the per-user queue each could find the
    // store empty and create its own entry; here the second waits, then finds id-1 with n = 1.
    const [a, b] = await Promise.all([
      s.getOrCreatePendingSubmission('u1', { n: 1 }),
      s.getOrCreatePendingSubmission('u1', { n: 2 }),
    ]);
    expect([a.created, b.created]).toEqual([true, false]);
    expect(b.entry.id).toBe(a.entry.id);
    expect(JSON.parse(secure.values.get(KEY)!).payload.n).toBe(1);
    // A finished run has to take its key out of the map, since the next caller for that user loops
    // for as long as it finds one there.
    expect(s.running.size).toBe(0);
  });

  it('runs the actions of one user one at a time, and passes failures on', async () => {
    const { store: s } = store();
    const order: string[] = [];
    let release!: () => void;
    // With nothing running for u1 the action is called synchronously, so `release` is already
    // assigned when this call returns its promise.
    const first = s.runExclusive('u1', async () => {
      order.push('first start');
      await new Promise<void>((r) => (release = r));
      order.push('first end');
      throw new Error('boom');
    });
    const second = s.runExclusive('u1', async () => void order.push('second'));
    const other = s.runExclusive('u2', async () => void order.push('other user'));
    // Finishes while u1 is still held, which shows that the wait is per user; one lock for
    // everybody would hang here.
    await other;
    release();
    await expect(first).rejects.toThrow('boom');
    // The first action's failure reaches only its own caller. The queue's promise resolves in
    // either case, so the second action still runs.
    await second;
    expect(order).toEqual(['first start', 'other user', 'first end', 'second']);
  });

  // The first character decides the form: "legacy-id" has no opening brace and is taken whole as
  // the id. In the second row the array is not an object, so only the payload is dropped.
  it.each([
    ['an older entry: the whole text is the id', 'legacy-id', { id: 'legacy-id' }],
    ['an entry whose payload is not an object', '{"id":"x","payload":[1]}', { id: 'x' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readStoredSubmission(text)).toEqual(expected);
  });

  // Each text starts with a brace and so is held to the JSON form: one lacks the id, one has a
  // number for it, one doesn't parse.
  it.each([['{"payload":{}}'], ['{"id":5}'], ['{not json']])('refuses the corrupt entry %s', async (text) => {
    const { store: s } = store({ [KEY]: text });
    await expect(s.readPendingSubmission('u1')).rejects.toThrow(FormatError);
    // Creating reads the stored entry first, so the same error stops it before anything is written
    // over the corrupt text.
    await expect(s.getOrCreatePendingSubmission('u1', {})).rejects.toThrow(FormatError);
  });

  it('needs a user id', () => {
    // An empty id would leave the bare prefix as the key, a single entry shared by all callers
    // without an id.
    expect(() => pendingSubmissionKey('')).toThrow();
    expect(pendingSubmissionKey('42')).toBe('seller_onboarding_submission_42');
  });
});
