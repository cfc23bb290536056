/**
 * `npm run bench:list`: builds the list page, starts the local back-end with 1,000 generated
 * products on a free port, and scrolls a virtualised list of 1,000 product cards, filled 20 a
 * page (50 pages) by the browse list's paging, in Chromium at 390x844 with the CPU slowed 4x.
 * Prints the share of dropped frames against the 1 % goal; asserts nothing.
 */
import { withHarnessPage } from './harness-page';

const CPU_SLOWDOWN = 4;
const CARDS = 1000;
/** Scroll speed, px per frame at 60 Hz. */
const STEP_PX = 24;
const FRAME_MS = 1000 / 60;
const GOAL_PERCENT = 1;

async function main(): Promise<void> {
  await withHarnessPage(
    { pageDir: 'list-page', cpuSlowdown: CPU_SLOWDOWN, serverEnv: { QUILLMARK_BENCH_PRODUCTS: '1' } },
    async (page) => {
      await page.waitForFunction(() => (window.listBench?.loaded() ?? 0) > 0);

      console.log('scrolling…');
      const result = await page.evaluate(([step, frameMs]) => window.listBench!.scroll(step, frameMs), [
        STEP_PX,
        FRAME_MS,
      ] as const);
      const share = (result.dropped / Math.max(1, result.frames + result.dropped)) * 100;
      console.log(`\n${Math.min(result.loaded, CARDS)} cards, CPU slowed ${CPU_SLOWDOWN}x, 390x844`);
      console.log(
        `frames drawn ${result.frames}, dropped ${result.dropped} in ${(result.ms / 1000).toFixed(1)} s`,
      );
      console.log(`dropped frames: ${share.toFixed(2)} % (goal ≤ ${GOAL_PERCENT} %)`);
    },
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
