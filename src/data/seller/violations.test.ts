/*
 * Checks how violation records are read and how the two fetches treat replies, with the HTTP layer
 * answered by mock handlers. The reading tests pass records straight to the list reader; the
 * fetching tests install a handler first, then call the fetch and compare its result.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { fetchViolationAppeal } from './violation-appeals';
import { appealJson, violationJson } from '../../test/violation-fixtures';
import { fetchSellerViolations, readSellerViolations } from './violations';

const { net, api } = mockApi();

const without = (key: string) => {
  const v: Record<string, unknown> = violationJson();
  delete v[key];
  return v;
};

describe('reading violations', () => {
  // Without a display_status the text is derived from status, and appealable defaults to true for
  // "active" alone. The last two rows show that a value sent by the back-end wins over either
  // default.
  it.each([
    ['appealed', {}, 'appealing', false],
    ['overturned', {}, 'overturned', false],
    ['active', {}, 'penalizing', true],
    ['active', { appealable: false }, 'penalizing', false],
    ['appealed', { display_status: 'effective' }, 'effective', false],
  ])('status %s with %j reads as %s, appealable %s', (status, extra, display, appealable) => {
    const [v] = readSellerViolations([violationJson({ status, ...extra })]);
    expect(v).toMatchObject({ displayStatus: display, appealable, canReview: false });
  });

  it.each(['seller_id', 'created_at', 'severity', 'deposit_delta_pct', 'detected_by', 'id', 'credit_delta'])(
    'a record without "%s" fails the whole list, although it is not shown',
    (key) => {
      // The first record is complete, so the throw shows that one bad entry discards the good ones
      // too.
      expect(() => readSellerViolations([violationJson(), without(key)])).toThrow();
    },
  );

  it('fails a reply that is not a list, and keeps the detail and appeal keys', () => {
    expect(() => readSellerViolations({ data: [] })).toThrow();
    const [v] = readSellerViolations([
      violationJson({
        detail: { elapsed_hours: 30.5, order_no: 'O1' },
        appeal_round: 2,
        appeal_id: 'a2',
        appeal_created_at: '2026-03-02T00:00:00Z',
        can_review: true,
      }),
    ]);
    expect(v).toMatchObject({
      detail: { elapsed_hours: 30.5, order_no: 'O1' },
      appealRound: 2,
      appealId: 'a2',
      appealCreatedAt: new Date('2026-03-02T00:00:00Z'),
      canReview: true,
    });
  });
});

describe('fetching violations', () => {
  it.each([403, 404])('a %i reply is an empty list', async (status) => {
    // The body is an object, which the list reader would refuse, so the empty list can only come
    // from the status code.
    net.use(http.get(`${api}/seller/violations`, () => HttpResponse.json({}, { status })));
    expect(await fetchSellerViolations()).toEqual([]);
  });

  it('passes other failures on, and reads the appeal of one violation by its encoded id', async () => {
    net.use(http.get(`${api}/seller/violations`, () => HttpResponse.json({}, { status: 502 })));
    await expect(fetchSellerViolations()).rejects.toThrow();
    let asked = '';
    // The :id pattern matches a single path segment. "v/1" reaches this handler only because its
    // slash is encoded in the request, and the parameter arrives decoded again.
    net.use(
      http.get(`${api}/seller/violations/:id/appeal`, ({ params }) => {
        asked = String(params.id);
        return HttpResponse.json({
          appeal: appealJson({ id: 'a2', round: 2, status: 'pending_admin', prior_appeal_id: 'a1' }),
          violation: violationJson({ id: 'v/1', status: 'appealed' }),
          prior_appeal: appealJson({ id: 'a1', status: 'rejected' }),
        });
      }),
    );
    const context = await fetchViolationAppeal('v/1');
    expect(asked).toBe('v/1');
    expect(context.appeal).toMatchObject({ id: 'a2', round: 2, priorAppealId: 'a1' });
    // The override for a1 names no round; readViolationAppeal takes 1 when the key is missing.
    expect(context.priorAppeal).toMatchObject({ id: 'a1', round: 1, status: 'rejected' });
    expect(context.violation.displayStatus).toBe('appealing');
  });
});
