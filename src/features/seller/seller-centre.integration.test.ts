/*
 * Runs the seller features end to end against a local back-end: pausing and reopening the shop,
 * booking stock out, and reading status and credit. Two clients are signed in once when the server
 * starts, and each test first picks its user through as(). The tests share that server and its
 * data, so a booking made by one stays visible to those after it. Most write checks therefore read
 * the server again or compare with a value read beforehand, not with fixed stock numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { setApiClientForTesting, type ApiClient } from '../../core/net/api-client';
import { apiErrorOf } from '../../core/net/api-error';
import { Container } from '../../core/state';
import { fetchSellerCreditOverview } from '../../data/seller/credit-overview';
import { SellerInventoryRepository, SellerStockRepository } from '../../data/seller/seller-repositories';
import { InventoryDetailCache, inventoryListProvider } from './stock/seller-stock';
import {
  fetchSellerStatus,
  sellerStatusProvider,
  SellerStatusNotifier,
} from '../../data/seller/seller-status';
import { startLocalBackend } from '../../test/local-backend';
import { signedInClient } from '../../test/signed-in-client';
import { openBusinessPause, restUntilText } from '../shared/pickers';
import { confirmManualStockOut, type QuickStockOutPage } from './stock-out/manual-stock-out';

/**
 * The non-null assertion makes an id without a seed user fail here, before any sign-in is tried.
 */
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
const clients = new Map<number, ApiClient>();
startLocalBackend(async (server) => {
  for (const id of [DEMO_BUYER_ID, DEMO_SELLER_IDS[0]])
    clients.set(id, await signedInClient(server, phoneOf(id)));
});
/**
 * Installs the user's client as the shared one and also returns it. Calls that pass no client
 * depend on this having run first, so a test that skips it would act as whoever was installed
 * before.
 */
const as = (id: number) => {
  const client = clients.get(id)!;
  setApiClientForTesting(client);
  return client;
};

/** The calendar day after tomorrow. */
const dayAfterTomorrow = () => {
  // The Date constructor carries an overflowing day into the next month: on 30 January the day is
  // 32, which becomes 1 February. The result is local midnight.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
};

/**
 * Builds a page without any UI. Every message lands in one array in order, as "key" or
 * "key:detail", and success adds 'done'. An exact match on the array therefore also proves that no
 * other notice was given.
 */
const stockPage = (detail: QuickStockOutPage['detail'], quantity: number) => {
  const notices: string[] = [];
  const page: QuickStockOutPage = {
    productId: detail.productId,
    detail,
    unit: 'box',
    quantity,
    unitPriceText: '688',
    // Always mounted, so the flow under test never stops early because its page has gone.
    mounted: () => true,
    setBusy: () => {},
    notify: (n, d) => void notices.push(d === undefined ? n : `${n}:${d}`),
    succeeded: () => void notices.push('done'),
  };
  return { page, notices };
};

describe('the seller centre against the local back-end', () => {
  it('pauses the shop until a picked day and reopens it', async () => {
    as(DEMO_SELLER_IDS[0]);
    const status = new SellerStatusNotifier();
    // The container gets this very notifier, so what openBusinessPause changes through the
    // container can be read from status below.
    const container = new Container([sellerStatusProvider.overrideWith(() => status)]);
    await status.refreshSellerStatus();
    expect(status.state.application).toMatchObject({ restStatus: 'open', id: String(DEMO_SELLER_IDS[0]) });
    const until = restUntilText(dayAfterTomorrow());
    // The sheet is replaced by a function that answers with a day at once, so only the steps after
    // the picking are exercised.
    await openBusinessPause(container, false, { showSheet: () => Promise.resolve(dayAfterTomorrow()) });
    expect(status.state.application).toMatchObject({ restStatus: 'resting', restUntil: until });
    // A fresh fetch shows that the pause reached the server and not just the notifier's own state.
    expect((await fetchSellerStatus())?.restUntil).toBe(until);

    await status.reopenShop();
    expect(status.state.application).toMatchObject({ restStatus: 'open' });
    expect((await fetchSellerStatus())?.restStatus).toBe('open');
  });

  it('refuses a rest time in the past with 422 and the shop stays open', async () => {
    as(DEMO_SELLER_IDS[0]);
    const status = new SellerStatusNotifier();
    // The time lies 60,000 ms, one minute, in the past. Catching the rejection turns it into a
    // value, so the code, the notifier's error key and the unchanged shop can be checked one after
    // another.
    const failure = await status
      .pauseShop(new Date(Date.now() - 60_000).toISOString())
      .catch((e: unknown) => e);
    expect(apiErrorOf(failure)?.code).toBe(422);
    expect(status.state.errorKey).toBe('sellerSubmitFailed');
    expect((await fetchSellerStatus())?.restStatus).toBe('open');
  });

  it('books one box out: the inventory reloads with one less available, keeping the typed keyword', async () => {
    as(DEMO_SELLER_IDS[0]);
    const container = new Container();
    // The list stays listened to for the whole test, and the finally block ends that even when an
    // assertion throws.
    const stop = container.listen(inventoryListProvider, () => {});
    try {
      const list = container.read(inventoryListProvider);
      await list.load('第一弹');
      // Taken before the booking as the base for the later comparison. Product 1 must match the
      // keyword, or the assertions below have nothing to compare.
      const before = list.state.items.find((i) => i.productId === '1')!;
      expect(list.state.items.every((i) => (i.productName ?? '').includes('第一弹'))).toBe(true);

      const detail = await new InventoryDetailCache(new SellerStockRepository()).get('1');
      // The detail and the list must agree before the booking; Number brings the detail's value to
      // the list's numeric form.
      expect(Number(detail.availableStock)).toBe(before.availableStock);
      const { page, notices } = stockPage(detail, 1);
      await confirmManualStockOut(page, (s) => new SellerStockRepository().submitManualStockOut(s));
      expect(notices).toEqual(['done']);

      // The reload is not awaited by the confirmation, so the check is repeated until it passes.
      // With 20 available before, one box out must bring the row to 19.
      await vi.waitFor(() => {
        const after = list.state.items.find((i) => i.productId === '1');
        expect(after?.availableStock).toBe(before.availableStock - 1);
      });
      expect(list.state.keyword).toBe('第一弹');
    } finally {
      stop();
      container.dispose();
    }
  });

  it('refuses a stock-out above the available stock before sending, and the back-end answers it with 422', async () => {
    const client = as(DEMO_SELLER_IDS[0]);
    const stock = new SellerStockRepository(client);
    const detail = await stock.fetchInventoryDetail('4');
    const available = Number(detail.availableStock);
    // The spy forwards to the real repository, so a missing page check would reach the server and
    // also show up as a call.
    const submit = vi.fn((s: Parameters<SellerStockRepository['submitManualStockOut']>[0]) =>
      stock.submitManualStockOut(s),
    );
    // One more than is available is the smallest quantity that must be refused: with 12 in stock,
    // 13 is asked for.
    const { page, notices } = stockPage(detail, available + 1);
    await confirmManualStockOut(page, submit);
    expect(notices).toEqual(['overStock']);
    expect(submit).not.toHaveBeenCalled();

    // Goes around the page's check and sends the same quantity directly, so the 422 comes from the
    // back-end's own rule.
    const direct = await stock
      .submitManualStockOut({
        productId: '4',
        inputUnit: 'box',
        inputQuantity: String(available + 1),
        unitPrice: '1',
      })
      .catch((e: unknown) => e);
    expect(apiErrorOf(direct)?.code).toBe(422);
    // A refused booking must leave the stock as it was, both in the detail and in the inventory
    // list.
    expect((await stock.fetchInventoryDetail('4')).availableStock).toBe(detail.availableStock);
    const { items } = await new SellerInventoryRepository(client).fetchInventory('入门构筑');
    expect(items.find((i) => i.productId === '4')?.availableStock).toBe(available);
  });

  it('gives the demo buyer no status and the default credit overview', async () => {
    const client = as(DEMO_BUYER_ID);
    // A buyer without a shop gets null and not an error, while the credit overview still comes
    // back filled with its defaults.
    expect(await fetchSellerStatus(client)).toBeNull();
    const overview = await fetchSellerCreditOverview(client);
    expect(overview).toMatchObject({ score: 100, maxScore: 100 });
    expect(overview).toMatchObject({ cycleDeductionTotal: 0, cycleViolationCount: 0, breakdown: [] });
  });
});
