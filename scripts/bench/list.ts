/**
 * `npm run bench:list`: builds the list page, starts the local back-end with 1,000 generated
 * products on a free port, and scrolls a virtualised list of 1,000 product cards, filled 20 a
 * page (50 pages) by the browse list's paging, in Chromium at 390x844 with the CPU slowed 4x.
 * Prints the share of dropped frames against the 1 % goal; asserts nothing.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { freePort, startServer } from './local-server';

const ROOT = resolve(import.meta.dirname, '../..');
const CPU_SLOWDOWN = 4;
const CARDS = 1000;
/** Scroll speed, px per frame at 60 Hz. */
const STEP_PX = 24;
const FRAME_MS = 1000 / 60;
const GOAL_PERCENT = 1;

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quillmark-list-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building…');
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'scripts/bench/list-page'),
      envDir: ROOT,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    const port = await freePort();
    server = await startServer(out, port, { QUILLMARK_BENCH_PRODUCTS: '1' });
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
    await page.waitForFunction(() => (window.listBench?.loaded() ?? 0) > 0);

    console.log('scrolling…');
    const result = await page.evaluate(
      ([step, frameMs]) => window.listBench!.scroll(step, frameMs),
      [STEP_PX, FRAME_MS] as const,
    );
    const share = (result.dropped / Math.max(1, result.frames + result.dropped)) * 100;
    console.log(`\n${Math.min(result.loaded, CARDS)} cards, CPU slowed ${CPU_SLOWDOWN}x, 390x844`);
    console.log(
      `frames drawn ${result.frames}, dropped ${result.dropped} in ${(result.ms / 1000).toFixed(1)} s`,
    );
    console.log(`dropped frames: ${share.toFixed(2)} % (goal ≤ ${GOAL_PERCENT} %)`);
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
