/*
 * Exercises the deposit readers and the calls that open a contribution intent. Reader cases pass
 * plain objects; call cases send real repository requests to msw handlers and then look into a
 * fake preferences store, since the pending intent id must be stored exactly when an intent was
 * opened.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../core/platform/preferences/fake';
import { mockApi } from '../../test/api';
import {
  MISSING_INTENT_ID,
  DepositRepository,
  PENDING_INTENT_KEY,
  readDepositMovement,
  readDepositSummary,
} from './index';

const { net, api } = mockApi();

afterEach(() => vi.useRealTimers());

/**
 * Passing undefined for the first constructor argument keeps the default API client, so requests
 * reach the handlers. The store is returned as well, so that a test can inspect what was written.
 */
function repositoryWithIntent(id: string | undefined) {
  const store = fakePreferences(id === undefined ? {} : { [PENDING_INTENT_KEY]: id });
  return { store, repository: new DepositRepository(undefined, () => store) };
}

describe('deposit records', () => {
  it('reads a bare summary with its defaults and numbers as texts', () => {
    // Counts are cut, not rounded: 3.9 gives 3.
    expect(readDepositSummary({ deposit_amount: 500, active_offer_count: 3.9 })).toEqual({
      depositAmount: '500',
      depositRequired: '0',
      depositStatus: 'unpaid',
      onlinePayEnabled: false,
      occupiedAmount: '0',
      availableAmount: '0',
      activeOfferCount: 3,
      listingExposureAmount: '0',
      listingHoldAmount: '0',
      listingHoldCount: 0,
      holdRatioPercent: undefined,
      forfeitTopupShortfall: '0',
      frozenAmount: '0',
    });
  });

  it('fails a summary whose unkept keys have the wrong type', () => {
    // These keys never reach the summary, but a wrong type in them still rejects the whole reply.
    expect(() => readDepositSummary({ records: {} })).toThrow(/records/);
    expect(() => readDepositSummary({ refund_eligibility: { shop_closed: 'yes' } })).toThrow(/shop_closed/);
  });

  it('reads a movement time leniently', () => {
    expect(readDepositMovement({ kind: 'deduction', amount: '-20.00', occurred_at: 'soon' })).toEqual({
      kind: 'deduction',
      amount: '-20.00',
      occurredAt: undefined,
    });
  });
});

describe('contribution calls', () => {
  // Shared by the tests of this block, so a test that compares the whole list has to empty it
  // first.
  const bodies: unknown[] = [];
  const topUp = (reply: Record<string, unknown>) =>
    net.use(
      http.post(`${api}/deposit-v2/top-up`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply as never);
      }),
    );

  it('stores no pending id for a satisfied top-up and sends the goods value with two decimals', async () => {
    bodies.length = 0;
    // The satisfied flag is tested before the id is read, so the id and link sent here are dropped
    // and nothing is stored.
    topUp({ satisfied: true, contribution_intent_id: 'ci-x', launch_url: 'https://qr.alipay.com/x' });
    const { store, repository } = repositoryWithIntent(undefined);
    // 50,050 fen is sent as "500.50".
    expect(await repository.startTopUp(50_050, 'alipay')).toEqual({
      intentId: '',
      launchUrl: undefined,
      payToken: undefined,
      satisfied: true,
      amount: undefined,
    });
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(false);
    expect(bodies).toEqual([
      { channel: 'alipay', agreement_version: 'v4.1', intended_risk_amount: '500.50' },
    ]);
  });

  // An empty link reads as undefined. The amount comes from "amount" first and "shortfall" only
  // when that is absent, so 3 wins over 9, and the number 12.5 becomes text.
  it.each([
    [
      { contribution_intent_id: 'ci-2', launch_url: '', shortfall: 12.5 },
      { launchUrl: undefined, amount: '12.5' },
    ],
    [
      { contribution_intent_id: 'ci-2', pay_token: 'tok', amount: '3', shortfall: '9' },
      { payToken: 'tok', amount: '3' },
    ],
  ])('reads %j and remembers its id', async (reply, expected) => {
    topUp(reply);
    const { store, repository } = repositoryWithIntent(undefined);
    expect(await repository.startTopUp(undefined, 'wechat')).toMatchObject({ intentId: 'ci-2', ...expected });
    expect(store.values.get(PENDING_INTENT_KEY)).toBe('ci-2');
  });

  it('fails a reply without an intent id with the server-side text, storing nothing', async () => {
    // Onboarding ignores "satisfied", which counts for top-ups only. The missing id therefore
    // throws while the reply is read, before the step that stores an id.
    net.use(http.post(`${api}/deposit-v2/base-onboarding`, () => HttpResponse.json({ satisfied: true })));
    const { store, repository } = repositoryWithIntent(undefined);
    await expect(repository.startBaseOnboarding('alipay')).rejects.toThrow(MISSING_INTENT_ID);
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(false);
  });
});
