/*
 * Checks the legal documents, the About page and the service assurance pages, partly signed out
 * and partly as a buyer. Signed-out tests call `presetConsent` before the first page load, while
 * the others go through `signInByCode`. Much of the checking concerns navigation: which layer the
 * back button closes, which address a row leads to, and which actions must send no request.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, presetConsent, signInByCode } from './support';

const BUYER = '13800138001';

test('signed out, the user agreement opens from the login page with its history, and back returns to the login page', async ({
  page,
}) => {
  await presetConsent(page);
  await page.goto(`${API}/login`);
  await page.getByTestId('login-user-agreement').click();
  await expect(page).toHaveURL(/\/user-agreement$/);
  const doc = page.getByTestId('legal-document');
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  const title = doc.getByText('用户服务协议', { exact: true });
  await expect(title).toHaveCSS('text-align', 'center');
  await expect(title).toHaveCSS('font-weight', '700');
  await expectAccessible(page);

  await doc.getByTestId('legal-history-link').click();
  const sheet = page.getByTestId('legal-version-sheet');
  // An array demands exactly two rows in this order, so the newest version comes first. `\s*`
  // allows for any gap between the name and its date.
  await expect(sheet.getByTestId('legal-version-row')).toHaveText([
    /2025年版\s*生效日期：2025-06-01/,
    /2024年版/,
  ]);
  await expectAccessible(page);
  await sheet.getByTestId('legal-version-row').first().click();
  // Choosing a version closes the sheet, so the version page is the only layer left for the back
  // button to close.
  await expect(sheet).toHaveCount(0);
  const version = page.getByTestId('legal-version-page');
  await expect(version.getByRole('heading', { name: '2025年版' })).toBeVisible();
  await expect(version.getByTestId('legal-document')).toContainText('第一条 协议的范围');
  // The page fills the screen from its top: the app bar is not centred down the dialog.
  const versionBox = await version.boundingBox();
  // `boundingBox` gives null for an element that is not visible; `y` is then undefined and this
  // check fails before the heights are compared.
  expect(versionBox?.y).toBe(0);
  expect(versionBox?.height).toBe(page.viewportSize()?.height);
  await expectAccessible(page);

  // The browser's back button closes the version page, then leaves the document.
  await page.goBack();
  await expect(version).toHaveCount(0);
  await expect(page.getByTestId('legal-version-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/user-agreement$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
});

test('the buyer guide is built in; a document without versions has no history row; signed out the deposit agreement asks to sign in', async ({
  page,
}) => {
  await presetConsent(page);
  await page.goto(`${API}/buyer-guide`);
  await expect(page.getByTestId('guide-section')).toHaveCount(6);
  // The guide's sections appear without a loading state.
  await expect(page.getByTestId('legal-loading')).toHaveCount(0);
  await expect(page.getByTestId('legal-history-link')).toHaveCount(0);
  await expectAccessible(page);

  await page.goto(`${API}/privacy-policy`);
  await expect(page.getByTestId('legal-document')).toContainText('一、我们收集的信息');
  await expect(page.getByTestId('legal-document')).toContainText('「我的 › 账号与安全 › 注销账号」');
  await expect(page.getByTestId('legal-history-link')).toHaveCount(0);

  await page.goto(`${API}/deposit-agreement`);
  // The pattern has no `$`, so the login address may carry a query after its path.
  await expect(page).toHaveURL(/\/login/);
  await signInByCode(page, BUYER);
  // Outside the house style: the version lines form the header block; the plain table has a header row.
  await page.goto(`${API}/certification-agreement`);
  const doc = page.getByTestId('legal-document');
  await expect(doc).toContainText('版本生效日期');
  // Exactly two header cells are expected, which shows that the first table row is rendered as a
  // header and not as data.
  await expect(doc.getByRole('columnheader')).toHaveText(['项目', '说明']);
  await expectAccessible(page);
});

test('the About page: version line on the development back-end, the rules index and the filing lookup', async ({
  page,
}) => {
  await signInByCode(page, BUYER);
  await page.goto(`${API}/settings`);
  await page.getByTestId('settings-row-about').click();
  await expect(page).toHaveURL(/\/about$/);
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-version')).toHaveText('v1.0.9（20261211） · 测试服');
  await expectAccessible(page);

  // The route is set on the context, not on the page, because the lookup opens in a new page that
  // a page route would not cover. The test then needs no outside network.
  await page
    .context()
    .route('https://filing-lookup.quillmark.example/**', (r) => r.fulfill({ body: 'lookup' }));
  // The popup is awaited from before the click; it could otherwise open before anyone listens.
  const popup = page.waitForEvent('popup');
  await about.getByTestId('about-filing').click();
  expect((await popup).url()).toBe('https://filing-lookup.quillmark.example/');

  // A fixed value: a tap asks nothing.
  const versionReads: string[] = [];
  // Collects addresses from here on, so requests made while the About page was loading do not
  // count against the tap.
  page.on('request', (r) => {
    if (r.url().includes('/app-version')) versionReads.push(r.url());
  });
  const checkRow = about.getByTestId('about-check-updates');
  // The row's label and its value are matched as one run of text.
  await expect(checkRow).toHaveText('检查更新已是最新版本');
  await checkRow.click();
  await expect(page).toHaveURL(/\/about$/);
  expect(versionReads).toEqual([]);

  await about.getByTestId('about-agreements').click();
  const index = page.getByTestId('agreements-rules-page');
  // The index holds these three documents and no others, in this order.
  await expect(index.getByTestId('agreements-row')).toHaveText([
    '用户服务协议',
    '知识产权协议',
    '售后处理规则',
  ]);
  await expectAccessible(page);
  await index.getByRole('button', { name: '售后处理规则' }).click();
  await expect(page).toHaveURL(/\/aftersale-rules$/);
  await expect(page.getByTestId('legal-document').getByRole('table')).toBeVisible();
  await expectAccessible(page);
  // The button inside the document is used here instead of the browser's back, and it must lead to
  // the index, not to the About page.
  await page.getByTestId('legal-document-page').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/about\/agreements$/);
});

test('signed out, the assurance overview lists its six services and a detail page its process and questions', async ({
  page,
}) => {
  await presetConsent(page);
  await page.goto(`${API}/assurance`);
  const rows = page.locator('[data-testid^="assurance-clause-"]');
  await expect(rows).toHaveCount(6);
  // `evaluateAll` reads at once without waiting, so the count of six comes first. The keys are
  // expanded to full ids, `stock` to `assurance-clause-stock`, and compared in order.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
    ['original', 'texture', 'stock', 'fastship', 'worryfree', 'escrow'].map((k) => `assurance-clause-${k}`),
  );
  await expect(rows.first().getByRole('heading')).toHaveText('正品承诺');
  await expectAccessible(page);

  await page.goto(`${API}/assurance/texture`);
  await expect(page.getByRole('heading', { name: '服务说明' })).toBeVisible();
  await expect(page.getByTestId('assurance-tag')).toHaveText('差异化武器 · 箱纹 AUROC 0.981');
  await expect(page.getByTestId('assurance-step')).toHaveCount(3);
  await expect(page.getByTestId('assurance-question')).toHaveCount(3);
  await expectAccessible(page);
});

test.describe('at 200 % zoom', () => {
  // The viewport is 195 CSS pixels wide at two device pixels each, so long titles and links have
  // to wrap instead of being cut off.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('a document and its version sheet keep their texts inside', async ({ page }) => {
    await presetConsent(page);
    await page.goto(`${API}/login`);
    await page.getByTestId('login-user-agreement').click();
    const doc = page.getByTestId('legal-document');
    await expect(doc).toBeVisible();
    await expectNoCrushedText(page, 'the user agreement');
    const link = doc.getByTestId('legal-history-link');
    // Brought into view before measuring, as the link may lie below the short viewport.
    await link.scrollIntoViewIfNeeded();
    await expectTextInside(link);
    await link.click();
    const rows = page.getByTestId('legal-version-row');
    // `all()` does not wait for rows to appear. Without this count the loop could run over an
    // empty list and check nothing.
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all()) await expectTextInside(row);
    await expectAccessible(page);
  });
});
