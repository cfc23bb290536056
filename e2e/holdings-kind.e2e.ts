/*
 * Checks that a held case is compared with case prices and not with the price of a single box. The
 * test reads the buyer's case uids from the server's database file, loads the whole box list and
 * expects a change on a case row. It then rewrites trades and offers in that same file while the
 * server runs, and loads the list again to find prices without a change.
 */
import { limit } from '../scripts/test-load';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { roadServer } from './npm-start';
import { signInOnRoad } from './road-sign-in';
import { watchFailures } from './support';

// The demo buyer holds cases of product 7, which trade as cases.
const PRODUCT = 7;
const DEMO_BUYER = '13800138001';

const server = roadServer();

const signIn = (page: Page, phone: string) => signInOnRoad(page, server, phone);

/** The buyer's box list, every page of it loaded. */
async function openHoldings(page: Page) {
  await page.goto(`${server.origin}/boxes/mine`);
  await expect(page.getByRole('heading', { name: '我的箱子' })).toBeVisible();
  const list = page.getByTestId('box-records-list');
  const rows = page.getByTestId('box-records-rows');
  await expect(page.getByTestId('box-record-row').first()).toBeVisible();
  // Starts below any possible count, so the first round always scrolls. The loop ends once two
  // rounds agree: a list growing from 20 to 35 rows reads 20, 35, 35.
  let count = -1;
  for (;;) {
    await expect(page.getByTestId('box-records-progress')).toHaveCount(0);
    const now = Number(await rows.getAttribute('data-record-count'));
    if (now === count) break;
    count = now;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Gives the scroll time to set off the next page; otherwise the progress check could pass too
    // early and an unchanged count end the loop.
    await page.waitForTimeout(500);
  }
}

test('a case held where no case has traded or is on sale shows no change against its price paid', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  const read = new Database(server.dbFile, { readonly: true, fileMustExist: true });
  const cases = read
    .prepare<[number], { uid: string }>(
      `SELECT b.box_uid AS uid FROM order_boxes b JOIN orders o ON o.id = b.order_id
        WHERE o.buyer_id = 1 AND o.product_id = ? AND o.package_kind = 'case'`,
    )
    .all(PRODUCT)
    .map((b) => b.uid);
  read.close();
  // Checked before the locator is built, as no uids would join into an empty selector.
  expect(cases.length).toBeGreaterThan(0);
  const caseRows = page
    .getByTestId('box-record-row')
    .and(page.locator(cases.map((u) => `[data-box-uid="${u}"]`).join(',')));

  // With case trades, a case compares with them.
  await signIn(page, DEMO_BUYER);
  await openHoldings(page);
  expect(await caseRows.count()).toBeGreaterThan(0);
  await expect(caseRows.first().getByTestId('buy-in-delta')).toBeVisible();

  // No case trade and none on sale, a box traded: the box's price is no figure for a case.
  const db = new Database(server.dbFile, { fileMustExist: true });
  try {
    db.prepare("DELETE FROM market_trades WHERE product_id = ? AND package_kind = 'case'").run(PRODUCT);
    // A box of it trades meanwhile.
    const at = Date.now();
    db.prepare(
      `INSERT INTO market_trades (product_id, package_kind, spec_label, buyer_label, price_fen, quantity, source,
         traded_at, created_at, succeeded_at) VALUES (?, 'box', '', '', 99000, 1, 'order', ?, ?, ?)`,
    ).run(PRODUCT, at, at, at);
    // An offer with no package kind of its own takes its product's, so both sorts of case offer go
    // out of stock.
    db.prepare(
      `UPDATE catalogue_offers SET stock = 0 WHERE product_id = ? AND COALESCE(package_kind,
         (SELECT package_kind FROM products WHERE id = ?)) = 'case'`,
    ).run(PRODUCT, PRODUCT);
  } finally {
    db.close();
  }
  await openHoldings(page);
  const shown = await caseRows.count();
  // Without a row the loop below would pass having checked nothing.
  expect(shown).toBeGreaterThan(0);
  for (let i = 0; i < shown; i++) {
    await expect(caseRows.nth(i).getByTestId('box-record-price')).toBeVisible();
    await expect(caseRows.nth(i).getByTestId('buy-in-delta')).toHaveCount(0);
  }
  await expectAccessible(page);
  expect(failures).toEqual([]);
});
