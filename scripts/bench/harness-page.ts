/**
 * Builds a bench harness page, serves it from the local back-end on a free port and opens it in
 * Chromium at 390x844 with the CPU slowed; everything is taken down again after `run`.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { freePort, startServer } from './local-server';

const ROOT = resolve(import.meta.dirname, '../..');

export interface HarnessOptions {
  /** The harness page's folder under scripts/bench. */
  readonly pageDir: string;
  readonly cpuSlowdown: number;
  /** Extra environment of the local back-end. */
  readonly serverEnv?: Readonly<Record<string, string>>;
}

export async function withHarnessPage<T>(
  options: HarnessOptions,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), `quillmark-${options.pageDir}-`));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building…');
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'scripts/bench', options.pageDir),
      envDir: ROOT,
      logLevel: 'warn',
      // The harness is the whole client the back-end serves here.
      build: { outDir: out, emptyOutDir: true },
    });
    const port = await freePort();
    server = await startServer(out, port, options.serverEnv);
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.goto(`http://127.0.0.1:${port}/`);
    const result = await run(page);
    await context.close();
    return result;
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(out, { recursive: true, force: true });
  }
}
