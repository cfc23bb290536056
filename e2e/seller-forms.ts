import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expectAccessible } from './axe';

/** A small real picture the client can compress and the storage accepts. */
export function png(seed: number): Buffer {
  const p = { width: 48, height: 32, data: Buffer.alloc(48 * 32 * 4) };
  for (let i = 0; i < p.data.length; i += 4) {
    p.data[i] = (i * seed) % 256;
    p.data[i + 1] = (i >> 3) % 256;
    p.data[i + 2] = seed * 40;
    p.data[i + 3] = 255;
  }
  return PNG.sync.write(p);
}

export async function pickRegion(page: Page, testId: string, steps: string[]) {
  await page.getByTestId(testId).click();
  for (const name of steps)
    await page.getByTestId('region-picker').getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByTestId('region-picker')).toBeHidden();
}

/** The bank or branch search sheet, over the bank sheet. */
export const searchSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByTestId('bank-picker-search') });

/** Opens a bank or branch picker, searches and taps the row of `name`. */
export async function pickFromSheet(page: Page, testId: string, search: string, name: string) {
  await page.getByTestId(testId).click();
  const sheet = searchSheet(page);
  await expect(sheet.getByTestId('bank-picker-row').first()).toBeVisible();
  await sheet.getByTestId('bank-picker-search').fill(search);
  await sheet.getByTestId('bank-picker-row').filter({ hasText: name }).first().click();
  await expect(sheet).toHaveCount(0);
}

/** Takes the bank sheet's choices into the form. */
export async function confirmBankSheet(page: Page) {
  await page.getByTestId('bank-sheet-confirm').click();
  await expect(page.getByTestId('bank-sheet')).toHaveCount(0);
}

/** Chooses the registered address in its sheet. */
export async function chooseRegisteredAddress(page: Page, steps: string[], street: string) {
  await page.getByTestId('register-address').click();
  await pickRegion(page, 'register-region', steps);
  await page.getByTestId('register-detail').fill(street);
  await page.getByTestId('registered-address-confirm').click();
  await expect(page.getByTestId('registered-address-sheet')).toHaveCount(0);
}

/** Taps a picture tile, chooses the gallery in the source sheet and hands the file to the chooser. */
export async function choosePhoto(page: Page, testId: string, name: string, buffer: Buffer, axe = false) {
  await page.getByTestId(testId).click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  if (axe) await expectAccessible(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  await expect(page.getByTestId(`${testId}-reupload`)).toBeVisible();
}

/** Opens a validity date's sheet, chooses year, month and day, and confirms. */
export async function pickDate(page: Page, testId: string, date: string, axe = false) {
  const [year, month, day] = date.split('-').map(Number);
  await page.getByTestId(testId).click();
  if (axe) {
    await expect(page.getByTestId('validity-date-sheet')).toBeVisible();
    await expectAccessible(page);
  }
  await page.getByTestId('date-year').selectOption(String(year));
  await page.getByTestId('date-month').selectOption(String(month));
  await page.getByTestId('date-day').selectOption(String(day));
  await page.getByTestId('date-confirm').click();
  await expect(page.getByTestId('validity-date-sheet')).toHaveCount(0);
  await expect(page.getByTestId(testId)).toHaveText(date);
}

/** Fills the whole form for an individual business with a personal account. */
export async function fillApplication(page: Page) {
  await page.getByTestId('main-type-individual_business').click();
  await choosePhoto(page, 'licence-image', 'licence.png', png(1), true);
  await page.getByTestId('company-name').fill('杭州小店卡铺');
  await page.getByTestId('licence-number').fill('91330100MA2XXXXX0A');
  await pickDate(page, 'licence-dates-from', '2024-01-01', true);
  await page.getByTestId('licence-dates-long-term').check();
  await expect(page.getByTestId('licence-dates-to')).toBeDisabled();
  await chooseRegisteredAddress(page, ['浙江省', '杭州市', '西湖区'], '文三路 1 号');
  await choosePhoto(page, 'id-front', 'front.png', png(2));
  await choosePhoto(page, 'id-back', 'back.png', png(3));
  await page.getByTestId('legal-name').fill('陈草稿');
  await page.getByTestId('id-number').fill('11010519491231002X');
  await pickDate(page, 'id-dates-from', '2020-01-01');
  await pickDate(page, 'id-dates-to', '2040-01-01');
  await page.getByTestId('admin-name').fill('陈草稿');
  // A pasted number with its country code and hyphens lands as the eleven digits.
  await page.getByTestId('admin-phone').evaluate((el) => {
    const data = new DataTransfer();
    data.setData('text', '+86 137-0000-5001');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(page.getByTestId('admin-phone')).toHaveValue('13700005001');
  await page.getByTestId('shop-name').fill('草稿卡铺');
  await page.getByTestId('account-type-personal').click();
  await page.getByTestId('account-name').fill('陈草稿');
  await page.getByTestId('card-number').fill('6222020000006789');
  await page.getByTestId('holder-phone').fill('13700005001');
  await page.getByTestId('bank-row').click();
  await pickRegion(page, 'bank-region', ['浙江省', '杭州市', '西湖区']);
  await pickFromSheet(page, 'bank-name', '招商', '招商银行');
  await confirmBankSheet(page);
  await page.getByTestId('agree-merchant').check();
  await page.getByTestId('agree-undertaking').check();
}
