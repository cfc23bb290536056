/*
 * Checks how the security readers treat absent, null and badly typed fields, and how
 * SecurityRepository joins two of their replies. The first table lists inputs that get defaults,
 * the second lists inputs that make the read throw, and the last test drives the repository
 * through mocked HTTP replies.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { readFreezeDetail, readSecurityOverview } from './security-records';
import { SecurityRepository } from './security-repository';

const { net, api } = mockApi();

describe('security records', () => {
  // Each row holds a function rather than a value, so the read happens inside its own test and a
  // throw there fails that row alone. The violation row also shows that the id is required but
  // does not appear in the result.
  it.each([
    ['an overview without items', () => readSecurityOverview({ completed: 1, total: 3 }).items, []],
    [
      'an item without "done"',
      () => readSecurityOverview({ items: [{ key: 'phone', value: '138****8001' }] }).items,
      [{ key: 'phone', done: false, value: '138****8001' }],
    ],
    ['a freeze without a violation', () => readFreezeDetail({ kind: 'frozen' }).violation, undefined],
    [
      'a violation without "severity"',
      () => readFreezeDetail({ violation: { id: 'v1', violation_type: 'fake_shipping' } }).violation,
      { violationType: 'fake_shipping', severity: 1, creditDelta: 0, appealable: false },
    ],
    ['"frozen_at" null', () => readFreezeDetail({ frozen_at: null }).frozenAt, undefined],
    [
      'a dated freeze',
      () => readFreezeDetail({ frozen_at: '2026-03-01T08:00:00Z' }).frozenAt?.toISOString(),
      '2026-03-01T08:00:00.000Z',
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Defaults cover absent fields, not wrong ones: a present value of the wrong type throws, even
  // for "scored", "risk_state" and "detected_at", which are checked and then dropped.
  it.each([
    ['a "scored" that is a text', () => readSecurityOverview({ items: [{ key: 'phone', scored: 'yes' }] })],
    ['an item without a key', () => readSecurityOverview({ items: [{ done: true }] })],
    ['a numeric "risk_state"', () => readFreezeDetail({ risk_state: 3 })],
    [
      'a "detected_at" that is not a date',
      () => readFreezeDetail({ violation: { id: 'v1', detected_at: 'soon' } }),
    ],
    ['a violation id that is a number', () => readFreezeDetail({ violation: { id: 7 } })],
    ['a "frozen_at" that does not parse', () => readFreezeDetail({ frozen_at: '2026-13-40' })],
  ])('%s fails the whole read', (_, read) => {
    // The function is passed uncalled, because toThrow has to make the call itself to catch the
    // error.
    expect(read).toThrow();
  });

  it('loadAccountSecurity fails when either reply fails', async () => {
    net.use(
      http.get(`${api}/user/security-overview`, () =>
        HttpResponse.json({ completed: 2, total: 3, items: [] }),
      ),
      http.get(`${api}/user/freeze-detail`, () => HttpResponse.json({ message: 'boom' }, { status: 500 })),
    );
    await expect(new SecurityRepository().loadAccountSecurity()).rejects.toBeDefined();
    // The newer handler takes precedence over the failing one, while the overview handler from
    // before still answers.
    net.use(http.get(`${api}/user/freeze-detail`, () => HttpResponse.json({ can_request_now: true })));
    const data = await new SecurityRepository().loadAccountSecurity();
    expect(data.overview.completed).toBe(2);
    expect(data.freeze.canRequestNow).toBe(true);
  });
});
