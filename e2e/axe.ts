import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { settleAnimations } from './support';

/** The axe-core build that `@axe-core/playwright` carries, run in the page by `axeFailures`. */
const AXE_SOURCE = readFileSync(
  createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright')).resolve(
    'axe-core/axe.min.js',
  ),
  'utf8',
);

/**
 * The places whose colours the design fixes below the contrast minimum (white
 * on the brand orange and its gradient) carry this attribute; only inside them
 * may `color-contrast` fail.
 */
const FIXED_COLOURS = '[data-contrast="design"], [data-contrast="design"] *';

type Violation = AxeResults['violations'][number];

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
  await settleAnimations(page);
  const { violations } = await runAxe(page);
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

/**
 * Axe on the page's own document, loaded into it once per document. The app draws no frames, so
 * none is looked into (a page with one fails instead of going unchecked). Axe's two steps, the
 * page's part and putting the parts together, both run in the page: `@axe-core/playwright` opens a
 * blank page per run for the second, and axe's one-step run left a later evaluate of the category
 * test waiting for good. Only violations are reported, not every passing node.
 */
async function runAxe(page: Page): Promise<Pick<AxeResults, 'violations'>> {
  const { frames, loaded } = await page.evaluate(() => ({
    frames: document.querySelectorAll('iframe, frame').length,
    loaded: 'axe' in window,
  }));
  expect(frames, 'a frame axe would not look into').toBe(0);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const options: RunOptions = { resultTypes: ['violations'], iframes: false };
  return page.evaluate(async (o) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const partial = await axe.runPartial(document, o);
    const { violations } = await axe.finishRun([partial], o);
    return { violations };
  }, options);
}
