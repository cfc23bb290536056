/*
 * Drives the seller's offer edit form in a browser and compares what the page shows with what it
 * sends. A request listener fills an array while a test clicks, so it is attached before the form
 * opens and its content is checked at the end. The price test finds an offer over the API, edits
 * it in the page and reads the stored price back over the API, in that order. The other tests
 * cover another seller's offer, a narrow zoomed screen, and the whole-yuan rule that the edit and
 * publish forms share.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

const SELLER = '13900139001';
const OTHER_SELLER = '13900139002';

/** The first offer on sale of the signed-in seller, as the seller offers page receives it. */
async function firstActiveOffer(page: Page): Promise<{ id: string; unit_price: string }> {
  // The wait starts before the navigation and is awaited after it, because a reply that arrives
  // during goto would otherwise be missed.
  const reply = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/v1/seller/offers' && url.searchParams.get('status') === 'active';
  });
  await page.goto(`${API}/seller/offers`);
  // With an empty list the result is undefined despite its type, and the caller fails when it
  // reads the id.
  const items = (await (await reply).json()) as { id: string; unit_price: string }[];
  return items[0]!;
}

/**
 * Returns the live array at once; later PUT bodies are pushed into it, so callers read it only
 * after the action under test.
 */
const puts = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // The pattern is anchored after the digits, so a PUT to a longer path below an offer is not
    // counted.
    if (r.method() === 'PUT' && /\/api\/v1\/offers\/\d+$/.test(new URL(r.url()).pathname))
      sent.push(r.postData() ?? '');
  });
  return sent;
};

test('a seller changes the price of a live offer after confirming the changes', async ({ page }) => {
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  const sent = puts(page);
  // An active offer without a ship-from address of its own (a file before this one on the same
  // back-end may have published one with its own), picked before the page signs in: signing in
  // again ends the session of the sign-in before it.
  const before = await apiAs(SELLER);
  const actives = await before.get<{ id: string }[]>('/seller/offers?status=active');
  let offerId: string | undefined;
  // One detail request per offer, in list order, stopping at the first match, because the address
  // id is read from the detail reply.
  for (const { id } of actives) {
    const detail = await before.get<{ ship_from_address_id: string | null }>(`/offers/${id}`);
    if (detail.ship_from_address_id === null) {
      offerId = id;
      break;
    }
  }
  if (offerId === undefined)
    throw new Error('the seller has no active offer without its own ship-from address');
  await signInByCode(page, SELLER);
  const offer = { id: offerId };
  await page.goto(`${API}/offers/edit/${offer.id}`);
  await expect(page.getByRole('heading', { name: '编辑挂单' })).toBeVisible();
  await expect(page.getByText('修改后立即生效，在售列表同步更新')).toBeVisible();
  // An offer without its own address reads the seller's default, as the publish form does.
  await expect(page.getByTestId('offer-edit-ship-from')).toContainText('139****9001');
  // The seven-day average may be a dash, but the lowest price on sale has to be a figure.
  await expect(page.getByTestId('offer-market-reference')).toHaveText(
    /^近7日行情均价 (¥[\d,]+|—) · 在售最低 ¥[\d,]+$/,
  );
  const price = page.getByTestId('offer-edit-price');
  // inputValue reads once without waiting for data, so the loaded price must be there first; an
  // empty field would turn into 0 and make the new price 1.
  await expect(price).not.toHaveValue('');
  const old = await price.inputValue();
  // Adding one to the loaded price guarantees a real change whatever an earlier run stored, for
  // example 1280 becomes 1281.
  const next = String(Number(old) + 1);
  await expectAccessible(page);
  await price.fill(next);
  await page.getByTestId('offer-edit-submit').click();
  const changes = page.getByTestId('listing-changes-dialog');
  await expect(changes.getByRole('heading', { name: '确认提交修改' })).toBeVisible();
  // Only the price was touched, so a second row would mean that the form reports an unedited field
  // as changed.
  await expect(changes.getByTestId('listing-change')).toHaveCount(1);
  await expect(changes).toContainText(`¥${Number(old).toLocaleString('en-US')}`);
  await expect(changes).toContainText(`¥${Number(next).toLocaleString('en-US')}`);
  await expectAccessible(page);
  await changes.getByRole('button', { name: '确认' }).click();
  // An offer with a ship-from address asks to confirm it before the update.
  const confirm = page.getByTestId('publish-confirm-dialog');
  const saved = page.getByText('修改已生效');
  // Waits for whichever of the two appears, since isVisible below answers immediately and would
  // say no while the page is still working.
  await expect(confirm.or(saved)).toBeVisible();
  if (await confirm.isVisible()) {
    await confirm.getByLabel('我已确认发货地址无误').check();
    await confirm.getByRole('button', { name: '确认提交' }).click();
  }
  await expect(saved).toBeVisible();
  expect(sent).toHaveLength(1);
  // The price goes out as the text of the field while moq is a number; toMatchObject lets the body
  // carry further fields.
  expect(JSON.parse(sent[0]!)).toMatchObject({ unit_price: next, moq: 1 });
  const api = await apiAs(SELLER);
  const stored = await api.get<{ unit_price: string }>(`/offers/${offer.id}`);
  // Both sides become numbers, so a stored "1281.00" equals a typed "1281".
  expect(Number(stored.unit_price)).toBe(Number(next));
  expect(failures).toEqual([]);
});

test("another seller's offer shows the load failure and sends nothing", async ({ page }) => {
  const other = await apiAs(OTHER_SELLER);
  const theirs = await other.get<{ id: string }[]>('/offers/my');
  // Without a foreign offer there is nothing to open, so the test is skipped here rather than
  // failed.
  test.skip(theirs.length === 0, 'the other seller has no offer');
  // The pattern names the address of a single offer, whose load is expected to fail in this test.
  const failures = watchFailures(page, [/\/api\/v1\/offers\/\d+$/]);
  const sent = puts(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/offers/edit/${theirs[0]!.id}`);
  await expect(page.getByRole('alert')).toContainText('加载失败');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expectAccessible(page);
  expect(sent).toEqual([]);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // Zoom is imitated by halving the layout size and doubling the pixel ratio: 195 by 422 at factor
  // 2 gives 390 by 844 device pixels.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the edit page keeps its controls visible and its texts whole', async ({ page }) => {
    await signInByCode(page, SELLER);
    const offer = await firstActiveOffer(page);
    await page.goto(`${API}/offers/edit/${offer.id}`);
    const price = page.getByTestId('offer-edit-price');
    await expect(price).not.toHaveValue('');
    for (const id of ['offer-edit-price', 'offer-edit-stock', 'offer-edit-submit']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await expectNoCrushedText(page, 'edit form');
    // The price has to differ from the loaded one, or there would be no change for the dialog to
    // list.
    await price.fill(String(Number(await price.inputValue()) + 2));
    await page.getByTestId('offer-edit-submit').click();
    const changes = page.getByTestId('listing-changes-dialog');
    await expectTextInside(changes);
    await expectAccessible(page);
  });
});

/** Pastes `text` into the focused field as the system's paste does. */
const paste = (page: Page, testId: string, text: string) =>
  page.getByTestId(testId).evaluate((el, t) => {
    // Runs inside the page, which is why the text is handed over as an argument. A paste event
    // made by script inserts nothing by itself, so the field changes only through the page's own
    // handler.
    const data = new DataTransfer();
    data.setData('text/plain', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);

test('the price field of both offer forms takes whole yuan only and tells what it left out', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  const offer = await firstActiveOffer(page);
  const forms: [string, string][] = [
    [`/offers/edit/${offer.id}`, 'offer-edit-price'],
    ['/offers/create', 'offer-price'],
  ];
  for (const [path, testId] of forms) {
    await page.goto(`${API}${path}`);
    const price = page.getByTestId(testId);
    // Keys typed and value expected: the fraction is dropped rather than joined on, so 1120.5
    // gives 1120 and not 11205, and a leading zero disappears.
    for (const [keys, shown] of [
      ['1120.5', '1120'],
      ['11.25', '11'],
      ['0475', '475'],
    ] as const) {
      await price.fill('');
      await price.pressSequentially(keys);
      await expect(price).toHaveValue(shown);
    }
    // The last pair above has no fraction, so one is typed again before the note about dropped
    // digits is read.
    await price.fill('');
    await price.pressSequentially('11.25');
    await expect(page.getByTestId(`${testId}-note`)).toHaveText(
      '价格只能填写整数元，小数点及其后的数字未填入',
    );
    await expectAccessible(page);
    // A known value is put in first, so that a refused paste can be seen to leave it alone.
    await price.fill('475');
    await price.focus();
    await paste(page, testId, '十一元');
    await expect(price).toHaveValue('475');
    await expect(page.getByTestId(`${testId}-note`)).toHaveText('粘贴的内容不是整数价格，未填入');
    await price.fill('');
    await paste(page, testId, '¥1,120');
    await expect(price).toHaveValue('1120');
    // A pasted price with a fraction gives its whole yuan, as typing it does.
    await price.fill('');
    await paste(page, testId, '1120.5');
    await expect(price).toHaveValue('1120');
    await expect(page.getByTestId(`${testId}-note`)).toHaveText(
      '价格只能填写整数元，小数点及其后的数字未填入',
    );
  }
  expect(failures).toEqual([]);
});
