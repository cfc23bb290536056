/*
 * Covers the readers of box traces and appeals, the naming of a box holder, and the filing of an
 * appeal through its repository. `trace` and `appeal` build minimal valid replies, and each test
 * changes only the members it is about. The reader tests need no network; the last group uses a
 * mocked endpoint to see the request itself and the order of scope raising and reply reading.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../core/l10n';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { BoxAppealRepository, readBoxAppeal } from './appeals';
import { holderDisplayName, readBoxTrace, readChainNode } from './records';

/**
 * The holder name depends on the reader's language, so the tests need the texts of both.
 */
const [zh, en] = [textsOf(l10nFor('zh')), textsOf(l10nFor('en'))];

/**
 * Overrides come last, and one set to undefined stands for a missing member, as in the "no status"
 * case below.
 */
const trace = (over: Record<string, unknown> = {}) => ({
  box_uid: 'QBXP0000001',
  status: 'received_awaiting_choice',
  transfer_count: 1,
  total_transaction_value: '1234.50',
  chain: [],
  ...over,
});

describe('box trace records', () => {
  it('reads a whole trace, keeping the chain in the order received', () => {
    const t = readBoxTrace(
      trace({
        product: { id: '7', name: 'Box', image_url: 'https://x/7.svg' },
        current_holder: { nickname: 'nick', shop_name: 'shop' },
        viewer_is_holder: true,
        chain: [
          { seq: 2, action: 'shipped', created_at: '2026-01-02T03:04:00Z' },
          { seq: 1, action: 'mystery', created_at: null, to: { nickname: 'b' } },
        ],
      }),
    );
    expect(t).toMatchObject({
      totalTransactionValue: '1234.50',
      product: { id: '7', name: 'Box', imageUrl: 'https://x/7.svg' },
      viewerIsHolder: true,
    });
    expect(holderDisplayName(t.currentHolder, zh)).toBe('shop');
    // The steps arrive as 2 then 1 and must stay that way, since the reader does not sort. An
    // action it does not know, "mystery", is kept as text.
    expect(t.chain.map((n) => [n.seq, n.action])).toEqual([
      [2, 'shipped'],
      [1, 'mystery'],
    ]);
    expect(t.chain[0]!.createdAt?.toISOString()).toBe('2026-01-02T03:04:00.000Z');
    // A null time is allowed and read as undefined, whereas a text that is no date-time fails the
    // read, as tested below.
    expect(t.chain[1]!.createdAt).toBeUndefined();
    expect(readBoxTrace(trace()).viewerIsHolder).toBe(false);
  });

  it.each([
    [87.5, 87.5],
    ['87.5', 87.5],
    ['abc', undefined],
    [null, undefined],
  ])('reads a match score of %j as %j', (value, expected) => {
    // Both scores get the same value because they follow the same rule: numeric text is converted,
    // and anything unusable becomes undefined instead of an error.
    const node = readChainNode({ seq: 1, action: 'received', match_score: value, seal_match_score: value });
    expect([node.matchScore, node.sealMatchScore]).toEqual([expected, expected]);
  });

  it.each([
    ['a node time that is not a date-time', { chain: [{ seq: 1, action: 'x', created_at: 'not-a-date' }] }],
    ['a node without "seq"', { chain: [{ action: 'x' }] }],
    ['a chain element that is not a map', { chain: [3] }],
    ['no chain', { chain: undefined }],
    ['a value that is a number', { total_transaction_value: 12 }],
    ['no status', { status: undefined }],
  ])('fails the whole read on %s', (_name, over) => {
    // One bad chain node is enough to fail the complete trace; it is not skipped, so a shortened
    // chain cannot pass for the full one.
    expect(() => readBoxTrace(trace(over))).toThrow();
  });

  it("names a holder by shop, else nickname in the reader's language, else nothing", () => {
    expect(holderDisplayName({ nickname: 'n', shopName: undefined }, zh)).toBe('n');
    // Only a nickname of the generated form is translated for an English reader.
    expect(holderDisplayName({ nickname: '用户6091', shopName: undefined }, en)).toBe('User6091');
    // The same words as a shop name stay untouched, because the shop name wins and is shown as
    // written.
    expect(holderDisplayName({ nickname: '用户6091', shopName: '用户6091' }, en)).toBe('用户6091');
    expect(holderDisplayName({ nickname: undefined, shopName: undefined }, en)).toBeUndefined();
  });
});

/**
 * Leaves out the round, the reason and the evidence, so the defaults show when nothing is
 * overridden.
 */
const appeal = (over: Record<string, unknown> = {}) => ({
  id: 'A1',
  box_id: 'QBXP0000002',
  status: 'pending',
  sla_deadline_at: '2026-01-05T00:00:00Z',
  created_at: '2026-01-02T00:00:00Z',
  ...over,
});

describe('box appeal records', () => {
  it.each([
    ['the payload reason over the top-level one', { evidence_payload: { reason: 'p' }, reason: 't' }, 'p'],
    ['the top-level reason without a payload one', { evidence_payload: { images: [] }, reason: 't' }, 't'],
    ['an empty reason with neither', {}, ''],
  ])('takes %s', (_name, over, reason) => {
    // With neither reason present the result is an empty text, not undefined.
    expect(readBoxAppeal(appeal(over)).reason).toBe(reason);
  });

  it('defaults the round to 1 and fails on image elements that are not texts', () => {
    expect(readBoxAppeal(appeal()).appealRound).toBe(1);
    expect(readBoxAppeal(appeal({ appeal_round: 2 })).appealRound).toBe(2);
    expect(() => readBoxAppeal(appeal({ evidence_payload: { images: [1] } }))).toThrow();
    // The top-level images are checked here because the reply has no payload list; when the
    // payload has one, the top-level list is not read.
    expect(() => readBoxAppeal(appeal({ evidence_images: [null] }))).toThrow();
    expect(() => readBoxAppeal(appeal({ sla_deadline_at: undefined }))).toThrow();
  });
});

const { net, api } = mockApi();

describe('BoxAppealRepository', () => {
  it('files with "dispute" and the payload, raising credit before the reply is read', async () => {
    let body: unknown;
    let path = '';
    net.use(
      http.post(`${api}/boxes/:uid/appeals`, async ({ request }) => {
        path = new URL(request.url).pathname;
        body = await request.json();
        // Valid JSON but not an appeal, so the post succeeds and the failure comes from
        // `readBoxAppeal` afterwards.
        return HttpResponse.json({ not: 'an appeal' });
      }),
    );
    const before = changeCounterOf(DataScope.credit).value;
    // The rejection is expected. The checks below then show that the request went out complete all
    // the same.
    await expect(new BoxAppealRepository().submit('a/b', ['u1', 'u2'], 'reason')).rejects.toThrow();
    expect(path).toBe('/api/v1/boxes/a%2Fb/appeals');
    expect(body).toEqual({
      trigger_event_type: 'dispute',
      evidence_payload: { reason: 'reason', images: ['u1', 'u2'] },
    });
    // One raise in spite of the failed read: the appeal was accepted, so screens that depend on
    // credit must refresh even if its reply cannot be used.
    expect(changeCounterOf(DataScope.credit).value - before).toBe(1);
  });
});
