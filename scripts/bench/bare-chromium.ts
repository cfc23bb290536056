/**
 * A Chromium driven over a bare DevTools pipe, for start-up timings as a user's browser runs the
 * page: no DevTools domain is enabled in it. Playwright enables the Runtime domain on every page,
 * and V8 then records a full stack with source positions for each Error object made. React DOM
 * makes five when its module runs, and V8 re-parses the whole entry chunk to give them positions:
 * about 100 ms at 4x slow-down that no user's page spends, and that a static page never pays.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/** Flags that keep a headless page running at full speed, as Playwright launches it. */
const PAGE_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--force-color-profile=srgb',
];

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** How a page is opened: the phone it stands for and what runs before its own scripts. */
export interface BarePageOptions {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly userAgent: string;
  readonly locale: string;
  readonly cpuSlowdown: number;
  /** Script run in every new document of the page before its own. */
  readonly initScript: string;
}

export class BareChromium {
  readonly #child: ChildProcess;
  readonly #profile: string;
  readonly #out: Writable;
  readonly #waiting = new Map<number, (reply: Reply) => void>();
  #nextId = 0;
  #closed = false;

  private constructor(child: ChildProcess, profile: string) {
    this.#child = child;
    this.#profile = profile;
    // Chromium reads commands from fd 3 and writes replies to fd 4, each message ending in NUL.
    this.#out = child.stdio[3] as Writable;
    const input = child.stdio[4] as Readable;
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      pending += chunk;
      let end: number;
      while ((end = pending.indexOf('\0')) >= 0) {
        const message = JSON.parse(pending.slice(0, end)) as Reply;
        pending = pending.slice(end + 1);
        if (message.id === undefined) continue;
        const answer = this.#waiting.get(message.id);
        this.#waiting.delete(message.id);
        answer?.(message);
      }
    });
    child.once('exit', () => {
      this.#closed = true;
      for (const answer of this.#waiting.values()) answer({ error: { message: 'Chromium exited' } });
      this.#waiting.clear();
    });
  }

  static async launch(executable: string, args: readonly string[]): Promise<BareChromium> {
    const profile = mkdtempSync(join(tmpdir(), 'quillmark-bare-'));
    const child = spawn(
      executable,
      [...args, ...PAGE_FLAGS, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new BareChromium(child, profile);
    // The first answer says the pipe is up.
    await browser.send('Browser.getVersion');
    return browser;
  }

  /** Sends `method` to the browser, or to a page's session. */
  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.#closed) return Promise.reject(new Error(`${method}: Chromium has exited`));
    const id = ++this.#nextId;
    return new Promise((done, fail) => {
      this.#waiting.set(id, (reply) =>
        reply.error ? fail(new Error(`${method}: ${reply.error.message}`)) : done(reply.result ?? {}),
      );
      this.#out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** A page in a browser context of its own (empty cache and storage), closed by `close`. */
  async openPage(options: BarePageOptions): Promise<BarePage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId as string, browserContextId as string);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: options.deviceScaleFactor,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.send('Emulation.setUserAgentOverride', {
      userAgent: options.userAgent,
      acceptLanguage: options.locale,
    });
    await page.send('Emulation.setLocaleOverride', { locale: options.locale });
    await page.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    // The Page domain keeps no stacks; the script below needs it on.
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    return page;
  }

  async close(): Promise<void> {
    if (!this.#closed) {
      const exited = new Promise((done) => this.#child.once('exit', done));
      this.#child.kill();
      await exited;
    }
    // Its helper processes may still be writing the profile as the browser exits.
    rmSync(this.#profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

export class BarePage {
  readonly #browser: BareChromium;
  readonly #sessionId: string;
  readonly #contextId: string;

  constructor(browser: BareChromium, sessionId: string, contextId: string) {
    this.#browser = browser;
    this.#sessionId = sessionId;
    this.#contextId = contextId;
  }

  send(method: string, params: object = {}): Promise<Record<string, unknown>> {
    return this.#browser.send(method, params, this.#sessionId);
  }

  async navigate(url: string): Promise<void> {
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${String(errorText)}`);
  }

  /**
   * The value of `expression` in the page, awaited, once it is not undefined: until the new
   * document is in, the page still shows the one before and the value is not there yet.
   */
  async valueOnceDefined<T>(expression: string, timeoutMs = 30_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (true) {
      const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as { result?: { value?: T }; exceptionDetails?: { text: string } };
      if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
      if (result?.value !== undefined) return result.value;
      if (Date.now() > deadline) throw new Error(`${expression}: still undefined after ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async close(): Promise<void> {
    await this.#browser.send('Target.disposeBrowserContext', { browserContextId: this.#contextId });
  }
}
