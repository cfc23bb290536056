/**
 * `npm run bench:charts`: builds the chart harness page, starts the local back-end on a free port
 * and times chart paints in Chromium (390x844, CPU slowed 4x): the price trend chart over a
 * seeded product's 730 daily snapshots (first paint and one morph frame), the index chart block
 * with 180 points and a column of 30 sparklines. Prints median and 95th percentile; asserts nothing.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { BUDGET } from './budget';
import { freePort, startServer } from './local-server';

const ROOT = resolve(import.meta.dirname, '../..');
const CPU_SLOWDOWN = 4;
const RUNS = 40;
const LONG_HISTORY_PRODUCT = '1';

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quillmark-charts-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building…');
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'scripts/bench/charts-page'),
      envDir: ROOT,
      logLevel: 'warn',
      // The harness is the whole client the back-end serves here.
      build: { outDir: out, emptyOutDir: true },
    });
    const port = await freePort();
    server = await startServer(out, port);
    browser = await chromium.launch({
      executablePath: (findChromium() as string | null) ?? undefined,
      args: chromiumArgs as string[],
    });
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.chartsHarness !== undefined);

    console.log('timing…');
    const trend = await page.evaluate(
      ([id, runs]) => window.chartsHarness!.benchPriceTrend(id, runs),
      [LONG_HISTORY_PRODUCT, RUNS] as const,
    );
    const index = await page.evaluate((runs) => window.chartsHarness!.benchIndexBlock(180, runs), RUNS);
    const sparklines = await page.evaluate((runs) => window.chartsHarness!.benchSparklines(30, runs), RUNS);

    const rows = [
      ['PriceTrendChart, 730 days: first paint', trend.first, BUDGET.chartPaintMs],
      ['PriceTrendChart, 730 days: morph frame', trend.morph, BUDGET.chartPaintMs],
      ['IndexChartBlock, 180 points', index, undefined],
      ['30 sparklines', sparklines, undefined],
    ] as const;
    console.log(`\n${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, 390x844\n`);
    console.log(`${'paint'.padEnd(42)}${'median'.padStart(10)}${'p95'.padStart(10)}  reference`);
    for (const [what, f, ref] of rows) {
      const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);
      console.log(`${what.padEnd(42)}${ms(f.median)}${ms(f.p95)}  ${ref === undefined ? '' : `${ref} ms`}`);
    }
    await context.close();
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
