/**
 * `npm run bench:charts`: builds the chart harness page, starts the local back-end on a free port
 * and times chart paints in Chromium (390x844, CPU slowed 4x): the price trend chart over a
 * seeded product's 730 daily snapshots (first paint and one morph frame), the index chart block
 * with 180 points and a column of 30 sparklines. Prints median and 95th percentile; asserts nothing.
 */
import { BUDGET } from './budget';
import { withHarnessPage } from './harness-page';

const CPU_SLOWDOWN = 4;
const RUNS = 40;
const LONG_HISTORY_PRODUCT = '1';

async function main(): Promise<void> {
  await withHarnessPage({ pageDir: 'charts-page', cpuSlowdown: CPU_SLOWDOWN }, async (page) => {
    await page.waitForFunction(() => window.chartsHarness !== undefined);

    console.log('timing…');
    const trend = await page.evaluate(([id, runs]) => window.chartsHarness!.benchPriceTrend(id, runs), [
      LONG_HISTORY_PRODUCT,
      RUNS,
    ] as const);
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
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
