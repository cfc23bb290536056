/*
 * Exercises a shop application from the empty form to its review, then the renewal of a seller's
 * certificates. The tests run in file order on one applicant: most first reset that account
 * through a test endpoint, while the rejection test and the update test build on the application
 * left by the test before them. Request watchers are set up before the action they count, so that
 * repeated or misordered calls show up as well as wrong screens. Further checks cover the bank
 * pickers, the corporate account check with its proofs, the form's layout and its use at 200 %
 * zoom.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode } from './support';
import {
  choosePhoto,
  confirmBankSheet,
  fillApplication,
  pickDate,
  pickFromSheet,
  pickRegion,
  png,
  searchSheet,
} from './seller-forms';
import { limit } from '../scripts/test-load';

/** A verified user whose application is only a draft: no shop yet. */
const APPLICANT = '13700005001';
/**
 * The seller of the two renewal tests. Both set this account's certificate dates through a test
 * endpoint before they sign in.
 */
const SELLER = '13900139001';

/**
 * Returns a live array that keeps growing while the page is used, so it is compared at the end of
 * a test. A reply with status 400 or above is kept as a line like "404 GET address", and a pattern
 * in allowed is tested against that whole line. A request that is aborted gets no response and so
 * adds nothing here.
 */
function watchFailures(page: Page, allowed: RegExp[] = []): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    const line = `${r.status()} ${r.request().method()} ${r.url()}`;
    if (r.status() >= 400 && !allowed.some((a) => a.test(line))) failures.push(line);
  });
  return failures;
}

/**
 * Also returns a live array, and sees only requests made after the call. The path must match in
 * full and the query is ignored: "/seller/apply" does not count "/seller/apply/prefill", yet
 * "/seller/bank-codes" counts whatever is searched for.
 */
function watchRequests(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === `/api/v1${path}`) seen.push(r);
  });
  return seen;
}

/**
 * Puts the applicant back to the state before an application. It goes straight to the server, so
 * it is called before signing in and opening the form, which then loads the fresh state.
 */
async function resetApplicant(page: Page) {
  expect(
    (await page.request.post(`${API}/__test/seller/apply-reset`, { data: { phone: APPLICANT } })).ok(),
  ).toBe(true);
}

/** A Xiamen corporate account at the China Merchants Bank branch, through the bank sheet. */
async function chooseXiamenBranch(page: Page) {
  // The order matters: the branch cannot be chosen before a bank, and choosing a region empties
  // both bank and branch, so the region comes first.
  await page.getByTestId('bank-row').click();
  await pickRegion(page, 'bank-region', ['福建省', '厦门市', '思明区']);
  await pickFromSheet(page, 'bank-name', '招商', '招商银行');
  await pickFromSheet(page, 'bank-branch', '厦门', '招商银行厦门分行营业部');
  await confirmBankSheet(page);
}

/** Where the first line of an element's text starts on the page. */
function textLeft(locator: Locator): Promise<number> {
  // A range around the content measures the text itself, not the element's box, so padding or a
  // wide box does not shift the result. The element must hold rendered text, since without it
  // there is no first rectangle to read.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getClientRects()[0]!.x;
  });
}

/**
 * Expects the notice to be open already and agrees to it. Callers first do what brings it up,
 * either completing a corporate account or submitting the application.
 */
async function acceptConsent(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('sensitive_consent_agree').click();
}

/** On a new application, a corporate account whose name is not the company's: the check finds a mismatch. */
async function fillMismatchedAccount(page: Page) {
  // Needs a signed-in applicant after a reset. The company and the account holder get different
  // names, and choosing the branch completes the account, which brings up the consent and then
  // starts the check. It returns once the mismatch is shown, the state in which proofs can be
  // added.
  await page.goto(`${API}/seller/apply`);
  await page.getByTestId('main-type-corporate').click();
  await page.getByTestId('company-name').fill('厦门星港文化用品有限公司');
  await page.getByTestId('licence-number').fill('91350200MA2XXXXX0A');
  await page.getByTestId('account-type-corporate').click();
  await page.getByTestId('account-name').fill('厦门另一家贸易有限公司');
  await page.getByTestId('card-number').fill('6225880212345678');
  await chooseXiamenBranch(page);
  await acceptConsent(page);
  await expect(page.getByTestId('settle-verification')).toContainText('账户信息与银行登记不一致', {
    timeout: limit(20_000),
  });
  await expect(page.getByTestId('corporate-account-mismatch')).toHaveText(
    '账户与所选主体不匹配，请核对账号。',
  );
}

// Serial mode keeps the tests in file order and skips the rest after a failure. Both are needed:
// the tests share one applicant, the rejection test decides the application sent just before it,
// and the update test then edits that rejected one.
test.describe.configure({ mode: 'serial' });

test('a verified user without a shop applies once and follows the review', async ({ page }) => {
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  const posts = watchRequests(page, 'POST', '/seller/apply');
  const prefills = watchRequests(page, 'GET', '/seller/apply/prefill');
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/sell`);
  await page.getByTestId('publish-center-onboarding-action').click();
  await expect(page.getByTestId('merchant-application-screen')).toBeVisible();
  await expect(page.getByTestId('apply-submit')).toHaveText('提交申请');
  await expectAccessible(page);

  // The undertaking follows the agreement.
  await page.getByTestId('agree-merchant').check();
  await page.getByTestId('agree-undertaking').check();
  // Both boxes are ticked first, so that removing the agreement shows the undertaking being
  // cleared along with it, not merely being unavailable.
  await page.getByTestId('agree-merchant').uncheck();
  await expect(page.getByTestId('agree-undertaking')).not.toBeChecked();
  await expect(page.getByTestId('agree-undertaking-row')).toHaveCSS('opacity', '0.4');
  await expect(page.getByText('请先同意《商家入驻协议》')).toBeVisible();

  await fillApplication(page);
  await page.getByTestId('apply-submit').click();
  await acceptConsent(page);
  await expect(page.getByText('申请已提交')).toBeVisible();
  await expect(page.getByTestId('onboarding-progress-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-progress-card')).toContainText('平台审核中');
  await expectAccessible(page);

  // Opening the form may already have read the prefill, so only the reads after this point are
  // counted. Opening the materials must add exactly one.
  const before = prefills.length;
  await page.getByTestId('onboarding-materials-toggle').click();
  await expect(page.getByTestId('onboarding-application-materials')).toContainText('•••• 6789');
  expect(prefills.length - before).toBe(1);
  expect(posts).toHaveLength(1);

  // The status page shows what the back-end kept: the address as labelled and the licence.
  await page.goto(`${API}/seller/status`);
  const submitted = page.getByTestId('seller-certification');
  await expect(submitted).toContainText('注册地址浙江省杭州市西湖区 文三路 1 号');
  await expect(submitted).toContainText('营业执照已上传');

  expect(failures).toEqual([]);
});

test('"?focus=" scrolls the named field into view, the bank row by its own id and its alias', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  const bankRow = page.getByTestId('bank-row');
  await expect(page.getByTestId('apply-submit')).toHaveText('提交申请');
  // This makes the checks below mean something: if the bank row were in view without "?focus=",
  // they would pass with no scrolling at all.
  await expect(bankRow).not.toBeInViewport();
  for (const field of ['bank_name', 'bank_branch']) {
    // Each address is a new page load, so the scroll position reached for the first name cannot
    // help the second.
    await page.goto(`${API}/seller/apply?focus=${field}`);
    await expect(bankRow).toBeInViewport();
  }
  expect(failures).toEqual([]);
});

test('the bank and branch come from their pickers, searched as typed, and a new region empties both', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  const bankSearches = watchRequests(page, 'GET', '/seller/bank-codes');
  const branchSearches = watchRequests(page, 'GET', '/seller/branch-codes');
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  await expect(page.getByTestId('merchant-application-screen')).toBeVisible();
  await page.getByTestId('main-type-corporate').click();
  await page.getByTestId('account-type-corporate').click();
  await page.getByTestId('bank-row').click();
  const bankSheet = page.getByTestId('bank-sheet');
  await expect(bankSheet).toBeVisible();
  await expectAccessible(page);
  await pickRegion(page, 'bank-region', ['福建省', '厦门市', '思明区']);
  await expect(page.getByTestId('bank-sheet-confirm')).toHaveAttribute('aria-disabled', 'true');

  // No bank yet: the branch asks for one first and opens nothing.
  await page.getByTestId('bank-branch').click();
  await expect(page.getByText('请先选择开户银行')).toBeVisible();
  // The message alone is not enough. The sheet must also stay closed, as a branch list depends on
  // a bank code.
  await expect(searchSheet(page)).toHaveCount(0);

  await page.getByTestId('bank-name').click();
  const sheet = searchSheet(page);
  await expect(sheet.getByRole('heading', { name: '选择开户银行' })).toBeVisible();
  await expect(sheet.getByTestId('bank-picker-row').first()).toBeVisible();
  await expectAccessible(page);
  // The unfiltered list has loaded by now, so its request is already part of this number and the
  // difference below counts only the typed search.
  const before = bankSearches.length;
  await sheet.getByTestId('bank-picker-search').pressSequentially('招商', { delay: 40 });
  await expect(sheet.getByTestId('bank-picker-row')).toHaveCount(1);
  // One search after the typing pause, not one per key.
  expect(bankSearches.length - before).toBe(1);
  expect(new URL(bankSearches.at(-1)!.url()).searchParams.get('q')).toBe('招商');
  await expect(sheet.getByTestId('bank-picker-row')).toContainText('编码 308584000013');
  await sheet.getByTestId('bank-picker-row').click();
  await expect(page.getByTestId('bank-name')).toContainText('招商银行');
  // A corporate account needs its branch before "确定".
  await expect(page.getByTestId('bank-sheet-confirm')).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('bank-branch').click();
  await expect(sheet.getByRole('heading', { name: '选择开户支行' })).toBeVisible();
  await expect(sheet.getByTestId('bank-picker-row').first()).toBeVisible();
  await expectAccessible(page);
  // The newest branch request must carry the code of the chosen bank and the city of the chosen
  // region. The province and the district are not compared here.
  const branchQuery = new URL(branchSearches.at(-1)!.url()).searchParams;
  expect([branchQuery.get('bank_code'), branchQuery.get('city')]).toEqual(['308584000013', '厦门市']);
  await sheet.getByTestId('bank-picker-search').fill('不存在的支行');
  await expect(sheet.getByText('未找到匹配的支行，请调整关键词')).toBeVisible();
  await sheet.getByTestId('bank-picker-search').fill('厦门');
  // The text filter picks the branch by name, so the test does not depend on how many branches the
  // search returns or in which order.
  await sheet.getByTestId('bank-picker-row').filter({ hasText: '招商银行厦门分行营业部' }).click();
  await expect(page.getByTestId('bank-branch')).toContainText('招商银行厦门分行营业部');
  await expect(page.getByTestId('bank-branch')).toContainText('编码 308393017015');
  await confirmBankSheet(page);
  await expect(page.getByTestId('bank-row')).toContainText(
    '福建省 厦门市 · 招商银行 · 招商银行厦门分行营业部',
  );
  await expect(page.getByTestId('bank-row')).toContainText('编码 308393017015');

  // The sheet edits a copy: a new region empties bank and branch and turns "确定" off again.
  await page.getByTestId('bank-row').click();
  await pickRegion(page, 'bank-region', ['浙江省', '杭州市', '西湖区']);
  await expect(page.getByTestId('bank-name')).toContainText('请选择');
  await expect(page.getByTestId('bank-branch')).toContainText('请选择');
  await expect(page.getByTestId('bank-sheet-confirm')).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the button to become enabled, as Playwright treats aria-disabled
  // as disabled. With force the click is really sent, and the sheet staying open shows that it has
  // no effect.
  await page.getByTestId('bank-sheet-confirm').click({ force: true });
  await expect(bankSheet).toBeVisible();
  // Dismissed: the form keeps what was confirmed.
  await page.keyboard.press('Escape');
  await expect(bankSheet).toHaveCount(0);
  await expect(page.getByTestId('bank-row')).toContainText('招商银行厦门分行营业部');
  expect(failures).toEqual([]);
});

test('a complete corporate account is checked as it is filled: consent first, then checking until verified', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  // Both kinds of request go into one array, which records their order as well as their number.
  const order: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.endsWith('/consents/sensitive')) order.push('consent');
    if (r.method() === 'POST' && path.endsWith('/settle-account/corporate-verification')) order.push('check');
  });
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  await expect(page.getByTestId('merchant-application-screen')).toBeVisible();
  await page.getByTestId('main-type-corporate').click();
  await page.getByTestId('company-name').fill('厦门星港文化用品有限公司');
  await page.getByTestId('licence-number').fill('91350200MA2XXXXX0A');
  await page.getByTestId('account-type-corporate').click();
  const card = page.getByTestId('settle-verification');
  // The main type, company name and licence number are not enough to start a check; the card still
  // asks for the remaining account details.
  await expect(card).toContainText('填写完整对公账户信息后将自动核验');
  await page.getByTestId('account-name').fill('厦门星港文化用品有限公司');
  await page.getByTestId('card-number').fill('6225880212345678');
  // The bank makes the account complete: the consent notice comes up as the sheet closes.
  await chooseXiamenBranch(page);
  await expect(page.getByTestId('sensitive_consent_agree')).toBeVisible();
  await acceptConsent(page);
  await expect(card).toContainText('正在核验对公账户');
  await expect(card).toContainText('对公账户核验通过', { timeout: limit(15_000) });
  // Exactly one consent and then one check. A check sent before the consent, or sent again while
  // the account was being filled in, changes this list.
  expect(order).toEqual(['consent', 'check']);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('a mismatched corporate account takes bank proofs: two private uploads and one supplement, then under review', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const failures = watchFailures(page);
  // The watchers for presigned addresses, uploads and supplements start before the first attempt,
  // so the totals at the end also cover whatever that failed attempt sent.
  const presigns = watchRequests(page, 'POST', '/upload/presign-private');
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('?upload=')) puts.push(r.url());
  });
  const supplements: Request[] = [];
  page.on('request', (r) => {
    if (
      r.method() === 'POST' &&
      /\/corporate-verification\/[^/]+\/supplements$/.test(new URL(r.url()).pathname)
    )
      supplements.push(r);
  });
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await fillMismatchedAccount(page);

  // The entry reads the consent again before it opens the sheet.
  const consentReads = watchRequests(page, 'GET', '/seller/settle-account/corporate-verification/consent');
  const readsBefore = consentReads.length;
  // The account check has read the consent before. This expects at least one further read after
  // the entry is tapped, so an earlier answer is not simply reused.
  await page.getByTestId('account-supplement-entry').click();
  const sheet = page.getByTestId('account-proof-sheet');
  await expect(sheet).toBeVisible();
  expect(consentReads.length).toBeGreaterThan(readsBefore);
  await expect(sheet.getByTestId('proof-add')).toBeVisible();
  await expectAccessible(page);
  for (const [name, seed] of [
    ['proof-1.png', 4],
    ['proof-2.png', 5],
  ] as const) {
    await sheet.getByTestId('proof-add').click();
    await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
    // The chooser event fires during the click, so the wait for it must begin first. The source
    // sheet has to be gone before the next round can tap "add" again.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(seed) });
    await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  }
  await expect(sheet.getByText('已选择证明 2/5')).toBeVisible();
  // The consent is withdrawn meanwhile: nothing goes up, the pictures stay and the sheet says so.
  const consentUrl = /\/api\/v1\/seller\/settle-account\/corporate-verification\/consent$/;
  // The real reply is fetched and only its consent flag is turned off, so the rest stays as the
  // server sent it. The flag may sit under data or at the top level, and both shapes are handled.
  await page.route(consentUrl, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: { consented?: boolean }; consented?: boolean };
    if (body.data !== undefined) body.data.consented = false;
    else body.consented = false;
    await route.fulfill({ response: reply, json: body });
  });
  await sheet.getByTestId('proof-submit').click();
  await expect(sheet.getByTestId('proof-error')).toHaveText(
    '证明提交未完成，已选图片保留，请核实进度后重试。',
  );
  await expect(sheet.getByTestId('proof-selected')).toHaveCount(2);
  await expect(sheet.getByTestId('proof-submit')).toBeEnabled();
  // With the consent gone, the submit must stop before its first upload step: no address is
  // requested and no supplement is sent, while both pictures stay selected for another try.
  expect(presigns).toHaveLength(0);
  expect(supplements).toHaveLength(0);
  // Without this the second submit would again be told that the consent is withdrawn and would
  // stop in the same way.
  await page.unroute(consentUrl);

  await sheet.getByTestId('proof-submit').click();
  await expect(sheet.getByTestId('proof-status')).toHaveText('补件待审核', { timeout: limit(30_000) });
  await expect(sheet.getByTestId('proof-error')).toHaveCount(0);
  await expect(sheet.getByText('材料审核期间，您可以继续填写其他入驻资料。')).toBeVisible();
  await expect(sheet.getByTestId('proof-submit')).toHaveCount(0);
  // Two pictures need two presigned addresses and two uploads, but are sent together in one
  // supplement. A repeat of any of these steps raises its count.
  expect(presigns).toHaveLength(2);
  expect(puts).toHaveLength(2);
  expect(supplements).toHaveLength(1);
  const body = supplements[0]!.postDataJSON() as { proof_keys: string[]; account: Record<string, unknown> };
  // Promise.all keeps the order of the presign requests, whichever body is read first. The
  // comparison below therefore checks the order of the keys as well as their values.
  const keys = await Promise.all(
    presigns.map(async (r) => ((await (await r.response())!.json()) as { object_key: string }).object_key),
  );
  expect(body.proof_keys).toEqual(keys);
  expect(body.account).not.toHaveProperty('_saved_card_last4');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: '返回继续填写' }).click();
  await expect(sheet).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('a lost reply is looked up by its id, and the application is stored once', async ({ page }) => {
  test.setTimeout(limit(60_000));
  // The pattern ends at "apply", so it covers the submission itself but not longer paths such as
  // "/seller/apply/prefill".
  const failures = watchFailures(page, [/POST .*\/api\/v1\/seller\/apply$/]);
  const posts = watchRequests(page, 'POST', '/seller/apply');
  const lookups = watchRequests(page, 'GET', '/seller/onboarding-review');
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  await expect(page.getByTestId('apply-submit')).toHaveText('提交申请');
  await fillApplication(page);
  // The POST reaches the back-end, which stores it; its reply never reaches the page.
  await page.route(/\/api\/v1\/seller\/apply$/, async (route) => {
    // Other methods on this same address pass through untouched; only the submission loses its
    // reply.
    if (route.request().method() !== 'POST') return route.continue();
    // route.fetch sends the request to the server and waits for its answer, so the application is
    // stored before the abort. Aborting without it would test a request that never arrived, which
    // is a different case.
    const reply = await route.fetch();
    expect(reply.status()).toBe(200);
    return route.abort('connectionreset');
  });
  // The lookup right after the lost reply is lost too, so the outcome stays unknown.
  let dropped = false;
  await page.route(/\/api\/v1\/seller\/onboarding-review\?/, async (route) => {
    // The flag lets only the first lookup fail. The later one, made by tapping the button, reaches
    // the server and finds the stored application.
    if (dropped) return route.continue();
    dropped = true;
    return route.abort('connectionreset');
  });
  await page.getByTestId('apply-submit').click();
  await acceptConsent(page);
  await expect(page.getByTestId('apply-submit')).toHaveText('查询提交结果', { timeout: limit(20_000) });
  await page.getByTestId('apply-submit').click();
  await expect(page.getByText('申请已提交')).toBeVisible();
  await expect(page.getByTestId('onboarding-progress-screen')).toBeVisible();
  // The second tap on the same button must look up the outcome, not send again: there is still one
  // POST.
  expect(posts).toHaveLength(1);
  // Two lookups carry the submission id: the dropped one and the one made by the button. An
  // aborted request still raises the request event, so it is counted too.
  expect(lookups.filter((r) => new URL(r.url()).searchParams.has('client_submission_id'))).toHaveLength(2);
  expect(failures.filter((f) => !f.includes('/seller/apply'))).toEqual([]);
});

test('a rejected application offers the edit, and the progress page without a stack goes back to the Sell tab', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // There is no reset here, because the decision below needs the application that the test before
  // it submitted.
  await signInByCode(page, APPLICANT);
  expect(
    (
      await page.request.post(`${API}/__test/seller/apply-decide`, {
        data: { phone: APPLICANT, decision: 'reject', items: ['营业执照模糊', ''] },
      })
    ).ok(),
  ).toBe(true);
  await page.goto(`${API}/seller/onboarding-review`);
  await expect(page.getByTestId('onboarding-progress-card')).toContainText('审核未通过');
  await expect(page.getByTestId('onboarding-progress-card')).toContainText('营业执照模糊');
  await expect(page.getByTestId('onboarding-progress-primary-action')).toHaveText('修改申请');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/sell$/);
  expect(failures).toEqual([]);
});

test('an update shows what is on file, and each field is checked once it is changed', async ({ page }) => {
  const failures = watchFailures(page);
  // No reset here either. The form must open on the application just rejected, and that is where
  // the masked numbers in the placeholders come from.
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  await expect(page.getByTestId('apply-submit')).toHaveText('提交申请');
  // The rejected application is on file: a field left blank keeps its number.
  await expect(page.getByTestId('card-number')).toHaveAttribute(
    'placeholder',
    '已填 **** 6789 · 留空则不修改',
  );
  await expect(page.getByTestId('id-number')).toHaveAttribute(
    'placeholder',
    /^已填 110\*+002X · 留空则不修改$/,
  );
  // The mask keeps the first three and last four digits: 13700005001 would read 137****5001. The
  // ID number above is shown in a similar way, but there the number of stars is left open.
  await expect(page.getByTestId('holder-phone')).toHaveAttribute(
    'placeholder',
    /^已填 137\*{4}5001 · 留空则不修改$/,
  );
  for (const label of ['主体名称', '法定代表人姓名', '经营名称', '账户名称'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.locator('legend').filter({ hasText: '证照有效期' })).toBeVisible();
  await expect(page.getByTestId('licence-dates-long-term-row')).toHaveText('长期');
  await expect(page.getByTestId('admin-contact-description')).toContainText(
    '用于接收订单异常、风控及资金相关通知',
  );

  // Finds the error inside the row of one field. The rows use names with underscores, such as
  // admin_email, while the test ids of the inputs use hyphens.
  const errorOf = (field: string) => page.locator(`[data-field-id="${field}"] [role="alert"]`);
  await expect(errorOf('admin_email')).toHaveCount(0);
  // The domain "qm" has no dot, so the address is refused. The next value shows that dots and
  // hyphens on either side of the "@" are accepted.
  await page.getByTestId('admin-email').fill('chen@qm');
  await expect(errorOf('admin_email')).toHaveText('邮箱格式错误');
  await page.getByTestId('admin-email').fill('chen.cao-gao@qm-test.cn');
  await expect(errorOf('admin_email')).toHaveCount(0);
  // It has the right 11 digits, but mainland mobile numbers do not begin with 12.
  await page.getByTestId('admin-phone').fill('12800138001');
  await expect(errorOf('admin_phone')).toHaveText('手机号格式错误');
  // Lower-case letters are raised while typing, so "ma2xxxxx0o" becomes "MA2XXXXX0O". The length
  // of 18 is right; the final letter O is what the message excludes.
  await page.getByTestId('licence-number').fill('91330100ma2xxxxx0o');
  await expect(page.getByTestId('licence-number')).toHaveValue('91330100MA2XXXXX0O');
  await expect(errorOf('business_license_no')).toHaveText(
    '营业执照号格式错误（仅数字 + 大写字母，排除 I/O/S/V/Z）',
  );
  // A submit sends nothing and scrolls to the first field in error.
  const posts = watchRequests(page, 'POST', '/seller/apply');
  await page.getByTestId('apply-submit').click();
  // The administrator's phone is wrong as well, so this also checks which of the two the page
  // treats as first.
  await expect(page.getByTestId('licence-number')).toBeInViewport();
  await expectAccessible(page);
  expect(posts).toHaveLength(0);
  expect(failures).toEqual([]);
});

test('a seller whose licence ends in 30 days sends a new licence for review', async ({ page }) => {
  const failures = watchFailures(page);
  const renewals = watchRequests(page, 'POST', '/seller/cert-renewal');
  expect(
    (await page.request.post(`${API}/__test/seller/cert-days`, { data: { phone: SELLER, days: 30 } })).ok(),
  ).toBe(true);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-seller-status').click();
  await expect(page.getByTestId('licence-notice')).toHaveText('证件 30 天后到期');
  await expectAccessible(page);
  await page.getByTestId('licence-renewal-tile').click();
  await expect(page.getByTestId('renewal-licence-panel')).toBeVisible();
  await expect(page.getByTestId('renewal-submit')).toBeDisabled();
  await expectAccessible(page);
  await choosePhoto(page, 'renewal-licence-image', 'new.png', png(4));
  await pickDate(page, 'renewal-licence-dates-from', '2026-01-01');
  await pickDate(page, 'renewal-licence-dates-to', '2046-01-01');
  await page.getByTestId('renewal-submit').click();
  await expect(page.getByText('已提交，等待平台复核')).toBeVisible();
  await expect(page.getByTestId('renewal-review')).toContainText('续期材料已提交');
  await expect(page.getByTestId('renewal-review-licence')).toContainText('有效期限 2026-01-01 — 2046-01-01');
  await expectAccessible(page);
  expect(renewals).toHaveLength(1);
  // Sorting makes the comparison independent of key order. The renewal must send these three
  // licence fields and nothing about the ID, which was not changed.
  expect(Object.keys(renewals[0]!.postDataJSON() as object).sort()).toEqual([
    'business_license_expire_from',
    'business_license_expire_to',
    'business_license_object_key',
  ]);
  expect(failures).toEqual([]);
});

/** The China day `days` from today, as "yyyy-MM-dd". */
const chinaDay = (days: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + days * 86_400_000);

test('an ID that expired after approval is flagged on 入驻资料 and 更新证件, its "更新" active', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // Both calls give the licence 400 days, so an expiry notice can only come from the ID. Passing
  // null puts the ID's date back, and a refused request fails the test at once.
  const expireOn = async (day: string | null) =>
    expect(
      (
        await page.request.post(`${API}/__test/seller/cert-days`, {
          data: { phone: SELLER, days: 400, legal_id_expire_to: day },
        })
      ).ok(),
    ).toBe(true);
  // Yesterday is worked out on China's calendar: at 00:30 on 1 March there, UTC still says 28
  // February, and a date taken from UTC would be one day too early.
  await expireOn(chinaDay(-1));
  // The demo seller is every seller test's: its ID's end date goes back as the seed left it.
  try {
    // The page checks sit in a function of their own, so a failure in any of them still passes
    // through the finally block that restores the date.
    await flaggedAndRenewable(page);
  } finally {
    await expireOn(null);
  }
  expect(failures).toEqual([]);
});

/**
 * Expects the ID's end date to be set to yesterday beforehand. It only looks at the pages and
 * sends no renewal, so the caller has nothing but that date to undo.
 */
async function flaggedAndRenewable(page: Page): Promise<void> {
  await signInByCode(page, SELLER);
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-seller-status').click();
  await expect(page.getByTestId('licence-notice')).toHaveText('证件已到期，续期前暂不可上架新挂单');
  await page.getByTestId('licence-renewal-tile').click();
  const row = page.getByTestId('renewal-id');
  await expect(row).toContainText(`有效期至 ${chinaDay(-1)}`);
  await expect(row).toContainText('已过期');
  await expect(row).toHaveAttribute('data-highlighted', 'true');
  await expect(page.getByTestId('renewal-id-update')).toHaveAttribute('data-active', 'true');
  await expectAccessible(page);
}

test('required rows carry a red "*" after the label, the optional e-mail none, and a hint lines up with the controls', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  await expect(page.getByTestId('apply-submit')).toHaveText('提交申请');
  // Field rows can be nested, and an outer one also contains the input. Matches come in document
  // order with the outer first, so last() gives the innermost row around the control.
  const rowOf = (testId: string) =>
    page
      .locator('[data-field-id]')
      .filter({ has: page.getByTestId(testId) })
      .last();
  for (const id of [
    'company-name',
    'licence-number',
    'admin-name',
    'admin-phone',
    'shop-name',
    'card-number',
  ])
    await expect(rowOf(id).getByTestId('required-mark'), id).toHaveText('*');
  await expect(rowOf('admin-email').getByTestId('required-mark')).toHaveCount(0);
  await expect(rowOf('register-address').getByTestId('required-mark')).toHaveText('*');
  // The mark is red, and reads against the card.
  const red = await rowOf('company-name')
    .getByTestId('required-mark')
    .evaluate((el) => getComputedStyle(el).color);
  // The computed colour is text such as "rgb(220, 38, 38)", which gives 220, 38 and 38. Here 220
  // is above 150 and more than twice 38, so it passes, while a grey with three equal parts fails.
  const [r, g, b] = red.match(/\d+/g)!.map(Number);
  expect(r!).toBeGreaterThan(150);
  expect(r!).toBeGreaterThan(g! * 2);
  expect(r!).toBeGreaterThan(b! * 2);

  // Label column 80, control 12 after it: the hint's text starts where the controls start, 92 in.
  const segments = page.getByRole('group', { name: '主体类型' });
  const row = page.locator('[data-field-id="company_name"]');
  // The three boxes are measured in the same order as they are named. Only their left edges are
  // compared, with less than 1 px of tolerance for fractional positions.
  const [segBox, rowBox, inputBox] = await Promise.all(
    [segments, row, page.getByTestId('company-name')].map(async (l) => (await l.boundingBox())!),
  );
  const hintLeft = await textLeft(page.getByText('仅支持持有有效营业执照的主体入驻'));
  expect(Math.abs(hintLeft - segBox!.x)).toBeLessThan(1);
  expect(Math.abs(inputBox!.x - rowBox!.x - 92)).toBeLessThan(1);
  expect(Math.abs(hintLeft - inputBox!.x)).toBeLessThan(1);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the application road stays visible and tappable', async ({ page }) => {
    const failures = watchFailures(page);
    await resetApplicant(page);
    await signInByCode(page, APPLICANT);
    await page.goto(`${API}/seller/apply`);
    await expect(page.getByTestId('apply-submit')).toHaveText('提交申请');
    await expectNoCrushedText(page, '/seller/apply');
    for (const id of [
      'main-type-individual_business',
      'licence-image-tile',
      'agree-merchant',
      'apply-submit',
    ]) {
      // Scrolling first keeps this independent of the form's length: what is checked is that the
      // control can be reached and seen, not that it starts on screen.
      const el = page.getByTestId(id);
      await el.scrollIntoViewIfNeeded();
      await expect(el).toBeVisible();
    }
    await expectTextInside(page.getByTestId('apply-submit'));
    // Labels stack above the controls: every input takes the row's width, the hint has no indent.
    const widths = await Promise.all(
      ['admin-name', 'admin-phone', 'admin-email', 'card-number'].map(
        async (id) => (await page.getByTestId(id).boundingBox())!.width,
      ),
    );
    // Equal widths show that no label takes space beside an input. Each is compared with the
    // first, so one narrower field is enough to fail.
    for (const w of widths) expect(Math.abs(w - widths[0]!)).toBeLessThan(1);
    const hintLeft = await textLeft(page.getByText('仅支持持有有效营业执照的主体入驻'));
    // The exact match keeps longer texts that contain "主体类型" out; a second match would make the
    // locator ambiguous.
    const labelLeft = await textLeft(page.getByText('主体类型', { exact: true }));
    expect(Math.abs(hintLeft - labelLeft)).toBeLessThan(1);
    await expectAccessible(page);
    // The bank sheet keeps its rows and "确定" on screen.
    await page.getByTestId('bank-row').click();
    // Being visible is not enough here. The three rows and the button must fit into the 422 px
    // high viewport without any scrolling by the test.
    for (const id of ['bank-region', 'bank-name', 'bank-branch', 'bank-sheet-confirm'])
      await expect(page.getByTestId(id)).toBeInViewport();
    await expectTextInside(page.getByTestId('bank-sheet-confirm'));
    await expectNoCrushedText(page, 'bank sheet');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });

  test('the proof sheet keeps "提交证明" and "返回继续填写" on screen and tappable', async ({ page }) => {
    test.setTimeout(limit(90_000));
    const failures = watchFailures(page);
    await resetApplicant(page);
    await signInByCode(page, APPLICANT);
    await fillMismatchedAccount(page);
    await page.getByTestId('account-supplement-entry').click();
    const sheet = page.getByTestId('account-proof-sheet');
    await sheet.getByTestId('proof-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    // One picture is added because the submit button is then expected to be enabled, which the
    // loop below checks for both buttons.
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png(6) });
    await expect(sheet.getByText('已选择证明 1/5')).toBeVisible();
    const submit = sheet.getByTestId('proof-submit');
    const back = sheet.getByRole('button', { name: '返回继续填写' });
    for (const button of [submit, back]) {
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      await expect(button).toBeEnabled();
      await expectTextInside(button);
      // A trial click runs the checks of a real click, including whether something else covers the
      // button, but does not press it. No proof is sent, and the sheet stays open for the second
      // button.
      await button.click({ trial: true });
    }
    await expectNoCrushedText(page, 'proof sheet');
    await expectAccessible(page);
    await back.click();
    await expect(sheet).toHaveCount(0);
    expect(failures).toEqual([]);
  });
});

test('the legal representative section reads filled only while its ID is still valid', async ({ page }) => {
  const failures = watchFailures(page);
  await resetApplicant(page);
  await signInByCode(page, APPLICANT);
  await page.goto(`${API}/seller/apply`);
  const state = page.getByTestId('legal-section-state');
  // Both pictures, the name, the number and the dates are filled in, so the end date is the only
  // thing left that can hold the section at "未填".
  await choosePhoto(page, 'id-front', 'front.png', png(2));
  await choosePhoto(page, 'id-back', 'back.png', png(3));
  await page.getByTestId('legal-name').fill('陈草稿');
  await page.getByTestId('id-number').fill('11010519491231002X');
  await pickDate(page, 'id-dates-from', '2010-01-01');
  await pickDate(page, 'id-dates-to', chinaDay(-1));
  await expect(state).toHaveText('未填');
  // Asked to send, the row tells why.
  await page.getByTestId('apply-submit').click();
  await expect(page.getByText('法人证件已过期，请上传有效期内的证件').first()).toBeVisible();
  await expect(state).toHaveText('未填');
  // Its last day is still valid.
  await pickDate(page, 'id-dates-to', chinaDay(0));
  await expect(state).toHaveText('已填');
  await expect(page.getByText('法人证件已过期，请上传有效期内的证件')).toHaveCount(0);
  expect(failures).toEqual([]);
});
