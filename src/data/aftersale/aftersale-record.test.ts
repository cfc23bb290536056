/*
 * Checks how an after-sale case is read from JSON and what the predicates derive from it. Nearly
 * every test starts from one small pending record and overrides or drops a few keys, so a row
 * shows just the keys that decide its result. The reading tests separate keys that fail the whole
 * record from keys that fall back quietly. The later groups pass such records, some with a
 * timeline, to the status labels, the permissions and the platform and refund checks.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSaleStatusLabel,
  canRequestReturnPickup,
  canViewReturnProgress,
  caseViewerSide,
  hoursLeft,
  platformTookCase,
  readAfterSaleCase,
  reshipAwaitingConfirmation,
  sellerMustSubmitDisputeMaterials,
  type AfterSaleCase,
} from './aftersale-record';
import { readCaseTimeline } from './case-timeline';
import { heldByCase, refundDecided } from './case-state';

/**
 * Waits for the seller and carries no return, reshipment or metadata. The buyer is u1, which the
 * viewer-side test relies on.
 */
const BASE = {
  id: 'c1',
  order_id: 'o1',
  buyer_id: 'u1',
  status: 'pending_seller',
  created_at: '2024-03-01T01:00:00Z',
  updated_at: '2024-03-01T01:00:00Z',
};

/**
 * Works on a fresh copy, so a drop does not touch BASE. Drops come after the overrides: a key
 * named in both ends up absent.
 */
const read = (extra: Record<string, unknown>, drop: string[] = []) => {
  const json: Record<string, unknown> = { ...BASE, ...extra };
  for (const k of drop) delete json[k];
  return readAfterSaleCase(json);
};

describe('readAfterSaleCase', () => {
  // An optional date such as accepted_at may be absent, as it is in BASE, but once present it must
  // parse. This is stricter than the creation time of an address, where a malformed date reads as
  // undefined.
  it.each([
    ['no "updated_at"', {}, ['updated_at']],
    ['"created_at" that is not a date', { created_at: 'yesterday' }, []],
    ['a present date that does not parse', { accepted_at: 'soon' }, []],
    ['"status" of another type', { status: 3 }, []],
  ])('fails on %s', (_, extra, drop) => {
    expect(() => read(extra, drop)).toThrow();
  });

  // Each row picks one value out of the case. These keys never fail the record: text "true" counts
  // as false, 2.7 boxes become 2, and "metadata_" wins over "metadata" unless it is null.
  it.each<[string, Record<string, unknown>, (c: AfterSaleCase) => unknown, unknown]>([
    [
      '"review_materials_complete" as text',
      { review_materials_complete: 'true' },
      (c) => c.reviewMaterialsComplete,
      false,
    ],
    [
      '"review_materials_complete" true',
      { review_materials_complete: true },
      (c) => c.reviewMaterialsComplete,
      true,
    ],
    ['"return_box_count" with a fraction', { return_box_count: 2.7 }, (c) => c.returnBoxCount, 2],
    ['both metadata keys', { metadata_: { x: true }, metadata: { y: true } }, (c) => c.metadata, { x: true }],
    ['"metadata_" null', { metadata_: null, metadata: { y: true } }, (c) => c.metadata, { y: true }],
    ['"metadata" a list', { metadata: [] }, (c) => c.metadata, undefined],
    [
      'defaults',
      {},
      (c) => [c.reviewStatus, c.returnStatus, c.reshipStatus, c.reviewCount],
      ['none', 'none', 'none', 0],
    ],
  ])('reads %s', (_, extra, pick, expected) => {
    expect(pick(read(extra))).toEqual(expected);
  });
});

describe('the verified boxes of a case', () => {
  // As the local back-end answers a case opened from a failed box verification.
  const REPLY = {
    ...BASE,
    trigger_source: 'box_verify_fail',
    metadata_: {
      verify_evidence: {
        results: [
          { buyer_idx: 0, matched_box_uid: 'bx-7', matched_box_archive_no: 'QMB-0001' },
          { buyer_idx: 2, matched_box_uid: 'bx-9', matched_box_archive_no: null },
          { buyer_idx: 3 },
        ],
      },
    },
  };

  it('reads each ticked box with its archive number, else its uid, else none', () => {
    // The indexes come back as given, 0, 2 and 3, so buyerIdx must not be taken for a position in
    // this list.
    expect(readAfterSaleCase(REPLY).matchedBoxes).toEqual([
      { buyerIdx: 0, archiveNo: 'QMB-0001' },
      { buyerIdx: 2, archiveNo: 'bx-9' },
      { buyerIdx: 3, archiveNo: undefined },
    ]);
  });

  // An index that is missing or not a number becomes 0, so 0 does not prove that the reply named
  // the first box. For the archive number, a number turns into text and an empty string stays,
  // since it is text already; null or another type moves on to the uid.
  it.each<[string, unknown, unknown]>([
    ['a fractional index, toward zero', { buyer_idx: 2.9 }, { buyerIdx: 2, archiveNo: undefined }],
    ['an index as text, as the first box', { buyer_idx: '4' }, { buyerIdx: 0, archiveNo: undefined }],
    ['a numeric archive number, as text', { matched_box_archive_no: 17 }, { buyerIdx: 0, archiveNo: '17' }],
    ['an empty archive number, kept', { matched_box_archive_no: '' }, { buyerIdx: 0, archiveNo: '' }],
    [
      'an archive number of another type, the uid instead',
      { matched_box_archive_no: { no: 1 }, matched_box_uid: 'bx-1' },
      { buyerIdx: 0, archiveNo: 'bx-1' },
    ],
    ['a uid of another type, none', { matched_box_uid: true }, { buyerIdx: 0, archiveNo: undefined }],
  ])('reads %s', (_, entry, expected) => {
    // The entry sits under "metadata" here and under "metadata_" in the reply above; both keys
    // lead to the same boxes.
    const c = read({ metadata: { verify_evidence: { results: [entry] } } });
    expect(c.matchedBoxes).toEqual([expected]);
  });

  // Malformed evidence costs the boxes, not the case: a wrong shape at any of these levels gives
  // an empty list instead of an error. The nested array is there because typeof reports "object"
  // for arrays too.
  it.each<[string, unknown]>([
    ['no metadata', undefined],
    ['no verification evidence', {}],
    ['evidence that is not an object', { verify_evidence: 'x' }],
    ['results that are not a list', { verify_evidence: { results: { buyer_idx: 0 } } }],
    [
      'results that are not objects',
      { verify_evidence: { results: [null, 3, 'QMB-1', [{ buyer_idx: 1 }]] } },
    ],
  ])('has none with %s', (_, metadata) => {
    expect(read({ metadata }).matchedBoxes).toEqual([]);
  });
});

describe('case predicates', () => {
  it('labels the statuses, an unknown one as itself', () => {
    expect(afterSaleStatusLabel('escalated')).toEqual(['平台介入', 'Platform Involved']);
    expect(afterSaleStatusLabel('pending_platform')).toEqual(['平台介入', 'Platform Involved']);
    expect(afterSaleStatusLabel('frozen')).toEqual(['frozen', 'frozen']);
    // A bare lookup in a plain object would find the inherited toString method here instead of
    // falling back to the status text.
    expect(afterSaleStatusLabel('toString')).toEqual(['toString', 'toString']);
  });

  it.each([
    ['none', '待买家退货'],
    ['shipped', '退货待卖家签收'],
    ['received', '卖家已签收退货'],
  ])('names a return-pending case by its return (%s) wherever the case is shown: %s', (returnStatus, zh) => {
    const c = read({ status: 'return_pending', return_status: returnStatus });
    expect(afterSaleStatusLabel(c.status, c.returnStatus)[0]).toBe(zh);
    // Only a return-pending case reads its return.
    expect(afterSaleStatusLabel('resolved', returnStatus)[0]).toBe('已解决');
  });

  it('waits for the buyer’s confirmation of a reshipment only while nothing is being returned', () => {
    const reshipped = read({ reship_status: 'reshipped' });
    expect(reshipAwaitingConfirmation(reshipped)).toBe(true);
    // The same reshipment with a return under way no longer waits for the buyer, so both states
    // have to be looked at.
    expect(reshipAwaitingConfirmation(read({ reship_status: 'reshipped', return_status: 'shipped' }))).toBe(
      false,
    );
  });

  it('counts whole hours toward zero', () => {
    const now = new Date('2024-03-01T12:00:00Z');
    const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
    // Half an hour past is -0.5 hours, cut to 0, so 0 covers both a deadline just missed and one
    // less than an hour ahead. toBe compares with Object.is, so a result of -0, which
    // Math.trunc(-0.5) gives, would fail this line.
    expect(hoursLeft(at(-30), now)).toBe(0);
    expect(hoursLeft(at(-59), now)).toBe(0);
    expect(hoursLeft(at(-61), now)).toBe(-1);
    expect(hoursLeft(at(59), now)).toBe(0);
    expect(hoursLeft(at(7 * 60), now)).toBe(7);
    expect(hoursLeft(undefined, now)).toBeUndefined();
  });

  it('takes a metadata flag only when it is the boolean true, and never on a closed-out case', () => {
    expect(canRequestReturnPickup(read({ metadata: { can_request_return_pickup: true } }))).toBe(true);
    expect(canRequestReturnPickup(read({ metadata: { can_request_return_pickup: 'true' } }))).toBe(false);
    // The flag is a real true here, so it is the closed status alone that turns the pickup off.
    expect(
      canRequestReturnPickup(read({ status: 'closed', metadata: { can_request_return_pickup: true } })),
    ).toBe(false);
    expect(canViewReturnProgress(read({ metadata: { can_view_return_progress: 1 } }))).toBe(false);
    // No flag is set in these two: a received return opens the progress on a resolved case, yet
    // not on an escalated one.
    expect(canViewReturnProgress(read({ status: 'resolved', return_status: 'received' }))).toBe(true);
    expect(canViewReturnProgress(read({ status: 'escalated', return_status: 'received' }))).toBe(false);
  });

  // The status alone does not decide. Of the four pending_platform rows only the plain one gives
  // true; a return dispute, a running review or a reshipment trigger each turns it off, as a
  // return does for seller_replied.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['pending_platform', { status: 'pending_platform' }, true],
    ['seller_replied without a return', { status: 'seller_replied' }, true],
    ['seller_replied with a return', { status: 'seller_replied', return_status: 'pending' }, false],
    [
      'a return dispute waiting',
      { status: 'pending_platform', metadata: { seller_return_dispute: true } },
      false,
    ],
    ['a re-examination', { status: 'pending_platform', review_status: 'reviewing' }, false],
    ['a reshipment case', { status: 'pending_platform', trigger_source: 'seller_reship' }, false],
    ['pending_seller', {}, false],
  ])('sends the seller to the materials page for %s: %s', (_, extra, expected) => {
    expect(sellerMustSubmitDisputeMaterials(read(extra))).toBe(expected);
  });

  it('shows the seller’s side only to a seller who is not the buyer', () => {
    const c = read({});
    expect(caseViewerSide(c, { id: 'u2', isSeller: true })).toBe('seller');
    // A seller account can also buy. u1 is the buyer of this case, so being a seller does not
    // count.
    expect(caseViewerSide(c, { id: 'u1', isSeller: true })).toBe('buyer');
    expect(caseViewerSide(c, { id: 'u2', isSeller: false })).toBe('buyer');
    // Without a viewer the buyer's side is the fallback.
    expect(caseViewerSide(c, null)).toBe('buyer');
  });
});

describe('readCaseTimeline', () => {
  it('reads nodes with their defaults and takes a "nodes" that is not a list as none', () => {
    // The node has no actor, which becomes empty text, while its time is parsed into a Date.
    expect(
      readCaseTimeline({ stage: 'accepted', nodes: [{ at: '2024-03-01T00:00:00Z', kind: 'created' }] }),
    ).toEqual({
      stage: 'accepted',
      nodes: [{ at: new Date('2024-03-01T00:00:00Z'), actor: '', kind: 'created' }],
    });
    expect(readCaseTimeline({ nodes: 'x' })).toEqual({ stage: '', nodes: [] });
  });
});

describe('the platform and the case state', () => {
  // Builds a timeline with a single node whose kind is the only part that varies.
  const node = (kind: string) => readCaseTimeline({ nodes: [{ at: '2024-03-01T02:00:00Z', kind }] });
  // The first and fifth rows share the status "resolved" and differ only in the node, seller_reply
  // against accepted, so the timeline can decide where the status cannot. The rows without a
  // timeline show that an escalation date, the platform status or a box verification trigger is
  // enough by itself.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readCaseTimeline> | undefined, boolean]>([
    ['a case the parties settled', { status: 'resolved' }, node('seller_reply'), false],
    ['a case waiting for the seller', {}, node('created'), false],
    ['a case called in', { status: 'resolved', escalated_at: '2024-03-02T00:00:00Z' }, undefined, true],
    ['a case at the platform', { status: 'pending_platform' }, undefined, true],
    ['a case the platform accepted, by its node', { status: 'resolved' }, node('accepted'), true],
    ['a box verification case', { trigger_source: 'box_verify_fail' }, undefined, true],
  ])('%s: %s', (_, extra, timeline, took) => {
    expect(platformTookCase(read(extra), timeline)).toBe(took);
  });

  it('reads a refund and a hold only from the back-end’s case state', () => {
    // Every state built here comes with a refund amount of 12.00, so code that took the amount for
    // a decision would fail the negative checks below.
    const state = (s: Record<string, unknown>) =>
      read({ status: 'resolved', refund_amount: '12.00', case_state: s });
    expect(refundDecided(state({ outcome: 'refund', refund_decided: true }))).toBe(true);
    // A refund amount on the case is not a decided refund.
    expect(refundDecided(state({ outcome: 'no_refund', refund_decided: false }))).toBe(false);
    // No case state at all also means no decided refund.
    expect(refundDecided(read({ status: 'resolved', refund_amount: '12.00' }))).toBe(false);
    // An open case may already have its refund decided; only the flag says so, and only when true.
    expect(refundDecided(state({ outcome: 'open', held: true, refund_decided: true }))).toBe(true);
    // The outcome says refund, but the flag is text; only a boolean true counts, and the hold
    // below follows the same rule.
    expect(refundDecided(state({ outcome: 'refund', refund_decided: 'true' }))).toBe(false);
    expect(heldByCase(state({ held: true }))).toBe(true);
    expect(heldByCase(state({ held: 'yes' }))).toBe(false);
  });
});
