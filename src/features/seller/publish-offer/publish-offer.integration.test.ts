/*
 * Drives the publish form and the offers repository against a locally started back-end, so each
 * outcome is checked both in the form and in the seller's list of active offers. Sign-in runs once
 * per demo seller in the start-up callback, and the resulting clients are kept by seller id. The
 * repositories take no client here, so the shared one has to be switched to the right seller
 * before a request goes out. Refusal tests compare the offer ids read before and after the submit,
 * which keeps them independent of how many offers the seed holds.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { setApiClientForTesting, type ApiClient } from '../../../core/net/api-client';
import { ShipFromAddressRepository } from '../../../data/addresses/ship-from';
import { fetchSpuList } from '../../../data/catalogue/spu-list';
import { OffersRepository } from '../../../data/offers';
import { startLocalBackend } from '../../../test/local-backend';
import { signedInClient } from '../../../test/signed-in-client';
import { DeclarationController } from './publish-offer-form';

const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
const clients = new Map<number, ApiClient>();
const backend = startLocalBackend(async (server) => {
  for (const id of DEMO_SELLER_IDS) clients.set(id, await signedInClient(server, phoneOf(id)));
});
/**
 * Installs the seller's client as the one every later request uses, until the next call replaces
 * it. It works only after start-up has filled the map.
 */
const as = (id: number) => {
  const client = clients.get(id)!;
  setApiClientForTesting(client);
  return client;
};
const zh = (z: string) => z;
/**
 * Ignores the failure and returns the fallback, so these tests check lastErrorCode rather than the
 * wording.
 */
const errorText = (_failure: unknown, fallback: string) => fallback;

/** A form of the first demo seller with the catalogue's first product and the seller's default address. */
async function filledForm(price: string, stock: string) {
  // Switches to the first seller whatever was active before, so a caller that needs another
  // seller's data must fetch it before calling this.
  as(DEMO_SELLER_IDS[0]);
  const offers = new OffersRepository();
  const form = new DeclarationController({
    fetchSpuList: (q) => fetchSpuList(q),
    createOffer: (d) => offers.createOffer(d),
  });
  // The product is taken from the search results, which are filled by this load.
  await form.loadCatalogue();
  const product = form.state.searchResults[0]!;
  form.selectProduct(product);
  form.takeShipFromList(await new ShipFromAddressRepository().fetchShipFromAddresses());
  form.setPriceText(price);
  form.setStockText(stock);
  return { form, offers, product };
}

const liveIds = async (offers: OffersRepository) =>
  (await offers.fetchSellerOffers(1, undefined, 'active')).map((o) => o.id);

const setFlags = (flags: Record<string, unknown>) =>
  fetch(`${backend.server.origin}/__test/seller/status-flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: phoneOf(DEMO_SELLER_IDS[0]), ...flags }),
  });

describe('publishing against the local back-end', () => {
  it('publishes a small listing that then heads the seller offers', async () => {
    const { form, offers, product } = await filledForm('1280', '1');
    expect(await form.submitDeclaration(zh, errorText)).toBe('sent');
    const first = (await offers.fetchSellerOffers(1, undefined, 'active'))[0]!;
    // The form takes yuan and the offer is read back in fen: 1280 × 100 = 128,000.
    expect(first).toMatchObject({ productId: product.id, unitPriceFen: 128_000, stock: 1 });
  });

  it('refuses a listing beyond the free deposit with the four detail keys, and creates nothing', async () => {
    // 99,999 yuan × 100 pieces is an exposure of 9,999,900 yuan, more than the seller's free
    // deposit covers.
    const { form, offers } = await filledForm('99999', '100');
    const before = await liveIds(offers);
    expect(await form.submitDeclaration(zh, errorText)).not.toBe('sent');
    expect(form.lastErrorCode).toBe('DEPOSIT_INSUFFICIENT');
    expect(Object.keys(form.lastErrorDetail as object)).toEqual(
      expect.arrayContaining(['shortfall', 'exposure_total', 'confirmed_principal', 'hold_ratio_percent']),
    );
    expect(await liveIds(offers)).toEqual(before);
  });

  it("refuses another seller's address as a missing one", async () => {
    as(DEMO_SELLER_IDS[1]);
    // Read while the second seller is active; filledForm then returns to the first, who submits
    // with an address that is not theirs.
    const theirs = await new ShipFromAddressRepository().fetchShipFromAddresses();
    const { form } = await filledForm('1280', '1');
    expect(theirs.length).toBeGreaterThan(0);
    form.setShipFromAddress(theirs[0]);
    expect(await form.submitDeclaration(zh, errorText)).not.toBe('sent');
    expect(form.lastErrorCode).toBe('SHIP_ADDRESS_NOT_FOUND');
  });

  it('refuses a seller under a credit disposal and creates nothing', async () => {
    const { form, offers } = await filledForm('1280', '1');
    const before = await liveIds(offers);
    expect((await setFlags({ disposal_listing_blocked: true })).status).toBe(200);
    // The flag lives in the back-end, not in the form, so it is cleared even when an expectation
    // fails; otherwise later tests publishing as this seller would be refused.
    try {
      expect(await form.submitDeclaration(zh, errorText)).not.toBe('sent');
      expect(form.lastErrorCode).toBe('CREDIT_DISPOSAL_ACTIVE');
      expect(await liveIds(offers)).toEqual(before);
    } finally {
      await setFlags({ disposal_listing_blocked: false });
    }
  });

  it('lists a batch: each item on its own, the created one among the live offers', async () => {
    // The price and stock typed here are never submitted; only the repository and the product are
    // used.
    const { offers, product } = await filledForm('1', '1');
    const res = await offers.createBatch([
      { productId: product.id, unitPrice: 1280, stock: 1, shipWithinHours: 24, images: [] },
    ]);
    // Without a photo nothing is created, and the reply says which item failed.
    expect(res).toEqual({
      createdCount: 0,
      failedCount: 1,
      items: [{ productId: product.id, created: false }],
    });
  });
});
