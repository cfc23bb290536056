/*
 * Runs the deposit flow, its controllers and the payment-return handler against a local test
 * server, while dialogs, preferences and link opening are fakes. Every test builds a fresh client
 * side with `parts()`, but the server and the signed-in client are shared, so what one test does
 * to the seller's deposit is visible to the next. The order therefore matters: the first test ends
 * by posting the unpaid scenario that the second one starts from. Server-side steps such as faults
 * and settlement are posted straight to the test routes, and the client learns of them through its
 * own requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { startTestServer, TEST_ALIPAY_QR_HOST, type TestServer } from '../../../../server/testing';
import { l10nFor } from '../../../core/l10n';
import type { ApiClient } from '../../../core/net/api-client';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { PaymentChannel, type PaymentSettings } from '../../../core/payment';
import { fakeExternalUrl } from '../../../core/platform/external-url/fake';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { DepositRepository, PENDING_INTENT_KEY } from '../../../data/deposit';
import { signedInClient } from '../../../test/signed-in-client';
import { DepositFlow, type DepositPage } from './deposit-flow';
import { DepositController, DepositPaymentReturn, MovementsController } from './deposit-state';

/**
 * The same seller id is used by `activeOffers`, so the phone and the offer count must keep
 * pointing at one account.
 */
const PHONE = SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[1])!.phone;
const settings: PaymentSettings = {
  alipayLaunchPrefix: 'alipays://platformapi/startapp?saId=10000007&qrcode=',
  alipayQrHost: TEST_ALIPAY_QR_HOST,
  wechatAppId: 'wx',
  wechatPayMiniProgramId: 'gh',
};

let server: TestServer;
let seller: ApiClient;
beforeAll(async () => {
  server = await startTestServer();
  seller = await signedInClient(server, PHONE);
});
afterAll(() => server.close());
// Runs after `beforeAll`, since the origin is known only once the server has started.
beforeEach(() =>
  setEndpointForTesting({
    apiOrigin: server.origin,
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  }),
);

const post = (path: string, body: unknown) =>
  fetch(`${server.origin}/__test/deposit/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

function parts() {
  const store = fakePreferences();
  // Both arguments are getters; the store is created once outside, so the tests can inspect the
  // very preferences the repository writes.
  const repository = new DepositRepository(
    () => seller,
    () => store,
  );
  const deposit = new DepositController(repository);
  const movements = new MovementsController(repository);
  const links = fakeExternalUrl();
  const shown: string[] = [];
  const page: DepositPage = {
    mounted: true,
    l10n: l10nFor('zh'),
    chooseChannel: async () => ({ channel: PaymentChannel.alipay }),
    showWechatMissingDialog: async () => false,
    showLaunchOverlay: () => ({ active: false, remove: () => {} }),
    showDepositConfirm: async () => true,
    showDepositRulesGate: async (consent) => {
      await consent();
      return true;
    },
    showReturnStatus: async () => 'goCloseShop',
    showCloseShopDialog: async () => true,
    showReopenConfirm: async () => false,
    showToast: (t) => shown.push(t),
    // A failure that is not a string is recorded as its fallback text, or as an empty string when
    // there is none.
    showErrorToast: (f, fallback) => shown.push(typeof f === 'string' ? f : (fallback ?? '')),
  };
  // `paidFen` keeps its default of 0, so growth never ends the rechecks here; the resumed event
  // does, or the recheck limit.
  const back = new DepositPaymentReturn(
    () => true,
    () => {
      void deposit.loadDeposit();
      void movements.loadMovements();
    },
  );
  const flow = new DepositFlow({
    page,
    calls: repository,
    deposit,
    movements,
    links,
    settings,
    launched: () => back.launched(),
  });
  return { store, deposit, movements, links, shown, flow, back };
}

const activeOffers = () =>
  server.ctx.db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status = 'active'",
    )
    .get(DEMO_SELLER_IDS[1])!.n;

describe('the deposit road against the local back-end', () => {
  it('refuses an http link from the server and opens nothing', async () => {
    const { deposit, flow, links, shown, store } = parts();
    await deposit.loadDeposit();
    expect(await post('faults', { phone: PHONE, http_link: true })).toHaveProperty('status', 200);
    await flow.startDepositPayment();
    expect(shown).toEqual(['后端返二维码格式异常']);
    expect(links.opened).toEqual([]);
    // The intent stays pending; the cancelled one is replaced by the next start.
    expect(store.values.get(PENDING_INTENT_KEY)).toEqual(expect.any(String));
    await post('scenario', { phone: PHONE, scenario: 'unpaid' });
  });

  it('pays the base deposit by Alipay, reloads on return, and is refused closing while offers are on sale', async () => {
    const { deposit, movements, flow, links, shown, store, back } = parts();
    await deposit.loadDeposit();
    expect(deposit.state.summary).toMatchObject({ depositStatus: 'unpaid', depositAmount: '0.00' });
    await flow.startDepositPayment();

    const intentId = store.values.get(PENDING_INTENT_KEY)!;
    const link = `https://${TEST_ALIPAY_QR_HOST}/${intentId}`;
    expect(links.opened).toEqual([settings.alipayLaunchPrefix + encodeURIComponent(link)]);
    expect(back.awaitingReturn).toBe(true);

    expect((await post('settle', { intent_id: intentId })).status).toBe(200);
    await movements.setMovementsKind('contribution');
    // The resume handler starts its reload without returning a promise, so the test subscribes
    // beforehand. Checking `loading` skips the interim state that still carries the old summary.
    const reloaded = new Promise<void>((done) => {
      const stop = deposit.subscribe(() => {
        if (!deposit.state.loading && deposit.state.summary?.depositStatus === 'paid') {
          stop();
          done();
        }
      });
    });
    // "paused" leaves the awaiting flag set; only "resumed" clears it, stops the timer and
    // reloads.
    back.onDepositScreenLifecycle('paused');
    back.onDepositScreenLifecycle('resumed');
    await reloaded;
    expect(deposit.state).toMatchObject({ pendingLaunchUrl: undefined });
    expect(deposit.state.summary?.depositAmount).toBe('5000.00');
    expect(store.values.has(PENDING_INTENT_KEY)).toBe(false);
    await movements.loadMovements();
    expect(movements.state.movements).toMatchObject([{ kind: 'CONTRIBUTION_CONFIRMED', amount: '5000.00' }]);

    const onSale = activeOffers();
    // With no offers on sale, the unchanged count below would prove nothing.
    expect(onSale).toBeGreaterThan(0);
    await flow.startDepositReturn();
    expect(activeOffers()).toBe(onSale);
    expect(shown.at(-1)).toBe('关店失败，请重试');
  });
});
