/*
 * Follows the net proceeds of one order as a dispute case moves them out of the pending figure
 * into the hold, and back once the case is resolved. The test starts its own server, watches the
 * seller's screens in a browser and lets seller and buyer act through API sessions. A helper reads
 * both figures from two screens and requires them to agree; it runs before the case, while it is
 * open and after it closes. The order is picked at run time from the stored data.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { fenOf, roadPhone, startLikeNpmStart, yuanFen, type StartedServer } from './npm-start';
import { limit } from '../scripts/test-load';

/** The seeded seller whose figures are watched, and its demo buyer. */
const SELLER = '13900139001';
const BUYER = '13800138001';

test.use({ actionTimeout: 20_000 });

let server: StartedServer;
const browsers: Browser[] = [];

test.beforeAll(async () => {
  server = await startLikeNpmStart({ TZ: 'UTC', QUILLMARK_TEST_ROUTES: '1' });
});
test.afterAll(async () => {
  // Browsers close before the server stops, so no open page is left calling a server that has
  // gone.
  for (const b of browsers) await b.close();
  // If the start failed, server was never assigned; the optional call keeps that error from being
  // followed by a second one here.
  await server?.stop();
});

interface Figures {
  readonly pending: number;
  readonly hold: number;
}

/** The pending figure and the hold as 待结算 and the wallet show them; both screens must agree. */
async function shownFigures(s: Page): Promise<Figures> {
  await s.goto(`${server.origin}/seller/pending-settlement`);
  const total = fenOf(await s.getByTestId('pending-settlement-total').innerText());
  const holdLine = s.getByTestId('pending-settlement-hold');
  // count() does not wait, so it is read only after the total above has rendered. No hold line
  // counts as a hold of 0.
  const hold = (await holdLine.count()) === 0 ? 0 : fenOf(await holdLine.innerText());
  await s.goto(`${server.origin}/me/wallet`);
  await expect(s.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  expect(fenOf(await s.getByTestId('wallet-unsettled').innerText())).toBe(total);
  const walletHold = s.getByTestId('wallet-dispute-hold');
  // A hold of zero must leave no line on the wallet at all, rather than a line showing zero.
  if (hold === 0) await expect(walletHold).toHaveCount(0);
  else expect(fenOf(await walletHold.innerText())).toBe(hold);
  return { pending: total, hold };
}

test('待结算 and the wallet show one pending figure through a case’s hold and release', async () => {
  test.setTimeout(limit(90_000));
  const { page: s, problems } = await roadPhone(server, browsers, SELLER);
  // Listens before the first screen opens, because that visit sends the request. Its authorization
  // header lets the seller's API calls share the page's session without another sign-in.
  const asked = s.waitForRequest((r) => r.url().includes('/seller/wallet/pending-settlement'));
  const before = await shownFigures(s);
  const authorization = await (await asked).headerValue('authorization');
  const sellerTab = new ApiSession(server.origin, outboxCodes(server.origin)).sharing(authorization!);
  const buyer = await new ApiSession(server.origin, outboxCodes(server.origin)).signIn(BUYER);

  // An order on its way that a case can be filed on as it stands.
  const candidates = server.stored<{ ids: string | null }>(
    `SELECT GROUP_CONCAT(o.id) AS ids FROM orders o
      WHERE o.seller_id = (SELECT id FROM users WHERE phone = ?)
        AND o.buyer_id = (SELECT id FROM users WHERE phone = ?)
        AND o.status = 'shipped' AND o.confirmed_at IS NULL AND o.refunded_at IS NULL
        AND NOT EXISTS (SELECT 1 FROM after_sale_cases c WHERE c.order_id = o.id)
      ORDER BY o.id`,
    SELLER,
    BUYER,
  );
  type DisputeType = { dispute_type: string; available: boolean; goes_to_support: boolean };
  let order = 0;
  let disputeType = '';
  // The ids arrive as one string such as 12,15, or as null when no order fits. The filter drops
  // the empty piece that splitting an empty string yields, which Number would turn into order 0.
  for (const id of (candidates.ids ?? '')
    .split(',')
    .filter((x) => x !== '')
    .map(Number)) {
    const reply = await buyer.get<DisputeType[] | { data: DisputeType[] }>(`/orders/${id}/dispute-types`);
    // The reply is either a bare array or one wrapped in data; the first type that is available
    // and not passed to support wins.
    const open = (Array.isArray(reply) ? reply : reply.data).find((t) => t.available && !t.goes_to_support);
    if (open !== undefined) {
      [order, disputeType] = [id, open.dispute_type];
      break;
    }
  }
  // The order is still 0 when no candidate had a usable type, so the test stops here instead of
  // filing a case on nothing.
  expect(order).toBeGreaterThan(0);
  const net = async () =>
    yuanFen(
      (
        await sellerTab.get<{ orders: { order_id: string; net_amount: string }[] }>(
          '/seller/wallet/pending-settlement',
        )
      ).orders.find((o) => o.order_id === String(order))!.net_amount,
    );
  const proceeds = await net();
  // With proceeds of 0 the figures would not move, and the comparisons below would prove nothing.
  expect(proceeds).toBeGreaterThan(0);

  // A case holds the order: its proceeds leave the pending figure for the hold, on both screens.
  const filed = await buyer.post<{ data?: { id: string }; id?: string }>(`/orders/${order}/after-sale`, {
    dispute_type: disputeType,
    reason: '包裹一直没有收到，物流信息也很久没有更新了，请帮忙处理',
  });
  const caseId = (filed.data ?? filed).id!;
  const held = await shownFigures(s);
  // With 50000 pending, no hold and proceeds of 12000, this expects 38000 pending and 12000 held.
  expect(held).toEqual({ pending: before.pending - proceeds, hold: before.hold + proceeds });
  await expect(s.getByTestId('wallet-dispute-hold')).toBeVisible();

  // The seller answers and the buyer closes the case as solved: the proceeds go back to pending.
  await sellerTab.post(`/after-sales/${caseId}/reply`, { seller_reply: '已联系快递核实，包裹已在派送。' });
  await buyer.post(`/after-sales/${caseId}/confirm-resolved`);
  expect(
    server.stored<{ status: string }>('SELECT status FROM after_sale_cases WHERE id = ?', Number(caseId))
      .status,
  ).toBe('resolved');
  expect(await shownFigures(s)).toEqual(before);
  expect(problems).toEqual([]);
});
