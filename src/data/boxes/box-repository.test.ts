/*
 * Checks what the two box repositories send and how replies are read, with msw answering in place
 * of the server. `recordAll` installs a catch-all handler and hands back the list it fills, so a
 * test sets the reply, awaits one repository call and then looks at the recorded request and the
 * result. Write tests also compare the change counters of `DataScope` before and after the call,
 * since those counters outlive a single test. The last two groups call the record readers and the
 * fingerprint helpers directly, without a request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { BoxRepository, BoxTrackingRepository } from './box-repository';
import { exclusivityTimeout, makeFingerprint } from './fingerprint';
import { readExclusivityReport, readVerificationSessionStart } from './records';

const { net, api } = mockApi();

interface Seen {
  method: string;
  path: string;
  search: string;
  body: unknown;
}

/** Answers every request with `reply` (status 200 unless told) and records what was sent. */
function recordAll(reply: unknown = {}, status = 200): Seen[] {
  // Returned while still empty; the handler adds to this same array later, so read it only after
  // the repository call has been awaited.
  const seen: Seen[] = [];
  net.use(
    http.all(`${api}/*`, async ({ request }) => {
      // `pathname` keeps percent-encoding, which lets the tests tell "a%2Fb" as one segment from
      // "a/b" as two.
      const url = new URL(request.url);
      // The body is taken as text first because a POST or DELETE may carry none, and
      // `JSON.parse('')` would throw inside the handler.
      const text = request.method === 'GET' ? '' : await request.text();
      seen.push({
        method: request.method,
        path: url.pathname.replace('/api/v1', ''),
        search: url.search,
        body: text === '' ? undefined : JSON.parse(text),
      });
      return HttpResponse.json(reply as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/**
 * The smallest reply the box count reader accepts. `over` is spread last, so a test can replace a
 * member as well as add one.
 */
const summary = (over: Record<string, unknown> = {}) => ({ required: 1, registered: 1, boxes: [], ...over });
const decision = { session_id: 'S', rejected_count: 0, accepted_count: 1, next_action: 'confirm_receipt' };
const repo = new BoxRepository();

describe('box repository requests and readers', () => {
  // Each row holds a name, the server's reply, the call to make and a check that receives the
  // recorded request and the call's result.
  it.each<[string, unknown, (r: BoxRepository) => Promise<unknown>, (seen: Seen, result: unknown) => void]>([
    [
      'an identification sends one carton photo and reads the default access level',
      { data: { score: 'n/a' } },
      (r) => r.identify(['https://x/c.jpg'], 'P7'),
      (s, result) => {
        expect(s).toMatchObject({ method: 'POST', path: '/boxes/identify' });
        expect(s.body).toEqual({ sku_code: 'P7', entity_type: 'carton', image_urls: ['https://x/c.jpg'] });
        // The text "n/a" is not a number, so the score falls back to 0, and a missing chain stays
        // undefined instead of becoming an empty list.
        expect(result).toMatchObject({ score: 0, accessLevel: 'L2_OBSERVER', chain: undefined });
      },
    ],
    [
      'a box count with an empty entity type sends only "order_id"',
      summary(),
      (r) => r.fetchBoxCount('o1', ''),
      (s) => expect(s.search).toBe('?order_id=o1'),
    ],
    [
      'a skipped flag given as the text "true" is not a skip',
      summary({ buyer_verify_skipped: { carton: 'true', box: true } }),
      (r) => r.fetchBoxCount('o1'),
      (_s, result) => expect(result).toMatchObject({ cartonSkipped: false, boxSkipped: true }),
    ],
    [
      'a single verification without seal images sends no seal key',
      { matched_box_uid: 'U1', remaining_unverified_count: 2 },
      (r) => r.requestSingleVerification('S', 1, ['https://x/a.jpg'], 'f'.repeat(64), 'SKU'),
      (s, result) => {
        // The body was parsed from JSON, so it has no undefined members, and `toEqual` would fail
        // on a seal or metadata key that had been sent.
        expect(s.body).toEqual({
          session_id: 'S',
          buyer_idx: 1,
          image_urls: ['https://x/a.jpg'],
          fingerprint_hash: 'f'.repeat(64),
          sku_code: 'SKU',
        });
        // The reply carries no buyer index; the 1 is the argument of the call, which the
        // repository passes on to the reader.
        expect(result).toMatchObject({ buyerIdx: 1, matchedBoxUid: 'U1', remainingUnverifiedCount: 2 });
      },
    ],
    [
      'an empty seal list sends no seal key either',
      {},
      (r) => r.requestSingleVerification('S', 0, ['u'], 'h', 'SKU', [], { captured_at: 't' }),
      (s) => {
        // An empty list has to act like an omitted one, while the metadata given after it must
        // still be sent.
        expect(s.body).not.toHaveProperty('buyer_seal_image_urls');
        expect(s.body).toMatchObject({ forensic_capture_metadata: { captured_at: 't' } });
      },
    ],
    [
      'a decision always sends an empty rejected list',
      decision,
      (r) => r.submitDecision('S'),
      (s) => expect(s.body).toEqual({ session_id: 'S', rejected_buyer_idx: [] }),
    ],
    [
      'a box trace puts the uid into one path segment',
      { box_uid: 'a/b', status: 'listed', transfer_count: 0, total_transaction_value: '0.00', chain: [] },
      (r) => r.fetchBoxTrace('a/b'),
      (s) => expect(s.path).toBe('/boxes/a%2Fb/trace'),
    ],
    [
      'a withdrawal puts the box uid into one path segment',
      { ok: true },
      (r) => r.withdrawDraft('QBX/1'),
      (s) => expect(s).toMatchObject({ method: 'DELETE', path: '/boxes/QBX%2F1/draft' }),
    ],
    [
      'a registration sends the order id and its entries, and gives the reply as it came',
      { results: [] },
      (r) => r.registerBoxes('o1', [{ entity_type: 'carton' }]),
      (s, result) => {
        expect(s.body).toEqual({ order_id: 'o1', boxes: [{ entity_type: 'carton' }] });
        expect(result).toEqual({ results: [] });
      },
    ],
    [
      'my boxes send the role only when given',
      { items: [], total: 0 },
      (r) => r.fetchMyBoxes(2, 20, 'as_buyer'),
      (s) => expect(s.search).toBe('?page=2&page_size=20&role=as_buyer'),
    ],
  ])('%s', async (_name, reply, call, check) => {
    // The handler must be in place before the call, or the request would not meet the reply of
    // this row.
    const seen = recordAll(reply);
    const result = await call(repo);
    // Rules out a second request and makes the `seen[0]!` below sound.
    expect(seen).toHaveLength(1);
    check(seen[0]!, result);
  });

  it.each([
    ['a missing "registered"', { required: 1 }],
    ['a skipped member that is not a map', summary({ buyer_verify_skipped: true })],
  ])('fails the box count on %s', async (_name, reply) => {
    // The status is 200 here, so the rejection comes from reading the body and not from the HTTP
    // layer.
    recordAll(reply);
    await expect(repo.fetchBoxCount('o1')).rejects.toThrow();
  });

  it('fails a decision whose reply has a count of the wrong type', async () => {
    // 10.5 replaces the valid count of 1 from `decision`. Matching on the field name shows that
    // this member caused the failure, even though `submitDecision` gives its caller no value.
    recordAll({ ...decision, accepted_count: 10.5 });
    await expect(repo.submitDecision('S')).rejects.toThrow(/accepted_count/);
  });

  it('sends a receipt choice "opened" as only the choice, and raises boxes', async () => {
    const seen = recordAll({ box_id: '3', status: 'received_opened', choice_at: 'now' });
    // The counter is shared by the whole module and other tests raise it too, so only the
    // difference is meaningful.
    const before = changeCounterOf(DataScope.boxes).value;
    await new BoxTrackingRepository().submitReceiptChoice('3', 'opened');
    expect(seen[0]).toMatchObject({ path: '/box-tracking/3/receipt-choice', body: { choice: 'opened' } });
    expect(changeCounterOf(DataScope.boxes).value - before).toBe(1);
  });

  it('answers false to a confirmation refused with 500 and raises no scope', async () => {
    // The 500 makes the post fail inside `markedWrite`; the repository turns that into false, and
    // both counters must stay where they were.
    recordAll({ message: 'boom' }, 500);
    const before = [DataScope.boxes, DataScope.orders].map((s) => changeCounterOf(s).value);
    expect(await repo.confirmRegistration('o1')).toBe(false);
    expect([DataScope.boxes, DataScope.orders].map((s) => changeCounterOf(s).value)).toEqual(before);
  });

  it('raises boxes and orders after an accepted confirmation', async () => {
    recordAll({ ok: true });
    const before = [DataScope.boxes, DataScope.orders].map((s) => changeCounterOf(s).value);
    expect(await repo.confirmRegistration('o1')).toBe(true);
    const after = [DataScope.boxes, DataScope.orders].map((s) => changeCounterOf(s).value);
    // Each scope goes up by exactly one, so a single confirmation does not signal the same change
    // twice.
    expect(after.map((v, i) => v - before[i]!)).toEqual([1, 1]);
  });

  it('lets a failed exclusivity check and a failed override propagate', async () => {
    // Both calls get the 503. Neither may turn it into a normal result, because a caller could
    // then go on to confirm the registration.
    recordAll({ message: 'down' }, 503);
    await expect(repo.checkExclusivity('o1', 3)).rejects.toBeDefined();
    await expect(repo.overrideExclusivity('o1', ['A'], [{ a: 'A', b: 'B' }])).rejects.toBeDefined();
  });
});

describe('record readers', () => {
  it('reads a session start: matched pairs need a text uid, the status defaults to open', () => {
    const start = readVerificationSessionStart({
      session_id: 'S',
      total_buyer: 3.9,
      matched_pairs: [{ buyer_idx: 0, matched_box_uid: 'U' }, { buyer_idx: 1 }, 'x'],
      pending_buyers: [{ buyer_idx: 2 }],
      started_at: '2026-05-01T08:00:00Z',
    });
    // 3.9 is cut to 3. Of the three matched entries only the first survives: the second has no uid
    // and "x" is not a map.
    expect(start).toMatchObject({ status: 'open', totalBuyers: 3, matchedPairs: [{ buyerIdx: 0 }] });
    // A pending buyer without images gets an empty list, so callers can loop over it without a
    // check.
    expect(start.pendingBuyers).toEqual([{ buyerIdx: 2, imageUrls: [] }]);
    expect(() => readVerificationSessionStart({ session_id: 5 })).toThrow();
  });

  it('keeps only flagged pairs with both sides, as texts', () => {
    // Only the first entry has both sides, and its number 7 becomes the text "7"; the incomplete
    // entry and the plain text are dropped without an error.
    expect(
      readExclusivityReport({ flagged_pairs: [{ a: 'A', b: 7 }, { a: 'A' }, 'x'], verdict: 'flagged' })
        .flaggedPairs,
    ).toEqual([{ a: 'A', b: '7' }]);
  });
});

describe('fingerprint and exclusivity time-out', () => {
  it('makes a new 64-character lower-case hex fingerprint each time', () => {
    const a = makeFingerprint();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    // The input is random, so two calls giving the same hash is not a practical concern for this
    // check.
    expect(makeFingerprint()).not.toBe(a);
  });

  it.each([
    [0, 30],
    [1, 30],
    [3, 56],
    [4, 80],
    [5, 110],
    [6, 120],
    [7, 120],
    [20, 120],
    [-2, 30],
  ])('waits for %i slots %i s', (slots, seconds) => {
    // Three slots give 6·3·4/2 + 20 = 56. One slot gives 26, which is lifted to 30; six give 146,
    // which is cut to 120; and -2 counts as 0 slots, so 20 is lifted to 30.
    expect(exclusivityTimeout(slots)).toBe(seconds);
  });
});
