/*
 * Tests a phone number field and an order countdown on their own, mounted by a harness on the dev
 * server's page where the app would be. openHarness does the mounting and sets the countdown's
 * length. The field's test gives it a minute, the countdown's test three seconds on a clock that
 * it moves by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';

/**
 * The app's entry script is answered with an empty one, so the page loads without starting the app
 * and its root element stays free for the harness.
 */
async function openHarness(page: Page, countdownMs: number) {
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  // This function runs in the browser and cannot see the test's variables, so the length is passed
  // in as an argument.
  await page.evaluate(async (ms) => {
    const { mountNeighbourPiecesHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}neighbour-pieces-harness.tsx`
    )) as typeof import('./neighbour-pieces-harness');
    mountNeighbourPiecesHarness(ms);
  }, countdownMs);
}

test.use({ viewport: { width: 390, height: 844 } });

test('the phone number field keeps the bare number after the user leaves it', async ({ page }) => {
  await openHarness(page, 60_000);
  const field = page.getByTestId('phone-number-field');
  await field.fill('+86 138 0013-8000');
  await expect(field).toHaveValue('+86 138 0013-8000');
  // Leaving the field is what rewrites it: the +86, the spaces and the hyphen go, and eleven
  // digits remain.
  await page.getByTestId('other-field').focus();
  await expect(field).toHaveValue('13800138000');
  await expect(page.getByTestId('phone-valid')).toHaveText('true');
  // Typing again validates a valid number without rewriting it.
  await field.fill('139 0000 0000');
  await expect(page.getByTestId('phone-valid')).toHaveText('true');
  await expect(field).toHaveValue('139 0000 0000');
  await page.screenshot({ path: 'test-results/neighbour-pieces-phone.png' });
  // A short number: the field marks itself wrong, and so does the verdict taken from it.
  const error = page.getByTestId('phone-number-field-error');
  // Ten digits, one fewer than in the valid numbers above.
  await field.fill('1380013800');
  await page.getByTestId('other-field').focus();
  await expect(page.getByTestId('phone-valid')).toHaveText('false');
  await expect(error).toHaveText('手机号格式不正确，请核对后重新输入');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // Made right, the field's message goes with it.
  await field.fill('13800138000');
  await expect(page.getByTestId('phone-valid')).toHaveText('true');
  await expect(error).toHaveCount(0);
  await expect(field).not.toHaveAttribute('aria-invalid');
});

test('the unpaid-order countdown runs down and calls back once at zero', async ({ page }) => {
  const start = new Date('2026-03-01T02:00:00Z');
  // The clock has to be in place before the page loads, so that the deadline and the countdown's
  // timers both follow it.
  await page.clock.install({ time: start });
  // From here time stands still until runFor moves it, so the full 00:03 can be read without
  // haste.
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await openHarness(page, 3_000);
  const countdown = page.getByTestId('unpaid-order-countdown');
  await expect(countdown).toHaveText('订单将在 00:03 后关闭');
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveText('订单将在 00:02 后关闭');
  await page.clock.runFor(2_000);
  await expect(countdown).toHaveText('超时订单自动关闭，库存释放给其他买家');
  // Runs well past the deadline: a timer that kept firing would raise the count above 1.
  await page.clock.runFor(5_000);
  expect(await page.evaluate(() => window.countdownExpired)).toBe(1);
  await expect(countdown).toHaveText('超时订单自动关闭，库存释放给其他买家');
});
