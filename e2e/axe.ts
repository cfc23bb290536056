import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The places whose colours the design fixes below the contrast minimum (white
 * on the brand orange and its gradient) carry this attribute; only inside them
 * may `color-contrast` fail.
 */
const FIXED_COLOURS = '[data-contrast="design"], [data-contrast="design"] *';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per failing element: rule, impact, where, and axe's own summary. */
function describe(violations: readonly Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact}) at ${n.target.join(' ')} ${n.html.slice(0, 120)}: ${n.failureSummary ?? v.help}`,
    ),
  );
}

/**
 * Runs axe on the page as it is now and fails on any violation of impact
 * serious or critical; colour contrast only outside the design's fixed colours.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // Soft: one run reports every screen of a test, the test still fails.
  expect.soft(await axeFailures(page)).toEqual([]);
}

/** One line per element that fails a serious or critical rule, contrast only outside the fixed colours. */
export async function axeFailures(page: Page): Promise<string[]> {
  // Axe reads the settled colours and sizes, not a fade in between (spinners run on); two frames
  // first, so a fade that a just-mounted dialog starts on its next frame is among them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A paused animation never finishes: only running ones are waited for.
        .filter(
          (a) =>
            a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Only violations are reported, not every passing node. Axe's legacy mode (no blank page per run)
  // would be faster, but a screenshot taken after it on the category page never completes.
  const { violations } = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const failing: Violation[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    if (v.id !== 'color-contrast') {
      failing.push(v);
      continue;
    }
    const fixed = await page.evaluate(
      ({ targets, selector }) => targets.map((t) => document.querySelector(t)?.matches(selector) ?? false),
      { targets: v.nodes.map((n) => String(n.target.at(-1))), selector: FIXED_COLOURS },
    );
    const nodes = v.nodes.filter((_, i) => !fixed[i]);
    if (nodes.length > 0) failing.push({ ...v, nodes });
  }
  return describe(failing);
}
