import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { limit } from '../scripts/test-load';
import { serverArgs } from '../scripts/build-server.mjs';
import { fakeCameraLaunch, presetConsent, recordLaunches, snoozePushSoftAsk } from './support';

/** A local back-end started the way `npm start` starts it, on its own port and database. */
export interface StartedServer {
  readonly origin: string;
  /** Its SQLite file, for reading back what it stored. */
  readonly dbFile: string;
  /** The last SMS code the server logged for a phone. */
  smsCode(phone: string): Promise<string>;
  /** The first row `sql` reads from its database now. */
  stored<T>(sql: string, ...args: unknown[]): T;
  stop(): Promise<void>;
}

/**
 * Runs the back-end's bundle on the built client with the environment of `npm start`:
 * none of the test settings, only a port, a fresh database and `extra`.
 */
export async function startLikeNpmStart(extra: Record<string, string> = {}): Promise<StartedServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-start-'));
  const dbFile = join(dir, 'quillmark.db');
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('QUILLMARK_')) env[k] = v;
  // Port 0: the system gives a free port, which the server names when it is up.
  Object.assign(env, { QUILLMARK_PORT: '0', QUILLMARK_DB: dbFile }, extra);
  // Its own process group, so that stopping it stops whatever it started as well.
  const child: ChildProcess = spawn(process.execPath, serverArgs(), {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const used = new Map<string, number>();
  let output = '';
  const running = () => /Quillmark is running at (http:\/\/[^\s/]+)\//.exec(output)?.[1];
  // Told as soon as its output names its address, or it ends, or the time is up.
  let told: () => void = () => undefined;
  const up = new Promise<void>((resolve) => (told = resolve));
  const read = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    if (running() !== undefined) told();
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  child.once('exit', () => told());
  const late = setTimeout(() => told(), limit(30_000));
  await up;
  clearTimeout(late);
  const origin = running();
  if (child.exitCode !== null || origin === undefined)
    throw new Error(`the server ${child.exitCode !== null ? 'ended' : 'did not start in time'}:\n${output}`);
  return {
    origin,
    dbFile,
    async smsCode(phone) {
      // Each call waits for a code that no earlier call returned.
      const before = used.get(phone) ?? 0;
      let code = '';
      await expect
        .poll(
          () => {
            const sent = [...output.matchAll(new RegExp(`\\[sms\\] ${phone} \\w+ code: (\\d{6})`, 'g'))];
            code = sent.length > before ? (sent.at(-1)?.[1] ?? '') : '';
            if (code !== '') used.set(phone, sent.length);
            return code;
          },
          // The server logs the code as it answers the request: looked for often.
          { intervals: [50] },
        )
        .toMatch(/^\d{6}$/);
      return code;
    },
    stored<T>(sql: string, ...args: unknown[]): T {
      const db = new Database(dbFile, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).get(...args) as T;
      } finally {
        db.close();
      }
    },
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid!, 'SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The development stand-ins of the outside world (reviewer, deposit cashier, platform, courier)
 * as the road tests run them: on, as under `npm start`, but quick, so that a road runs in minutes.
 */
export const QUICK_STAND_INS: Readonly<Record<string, string>> = {
  QUILLMARK_REVIEWER_MS: '1500',
  QUILLMARK_DEPOSIT_CASHIER_MS: '1500',
  QUILLMARK_PLATFORM_DECIDE_MS: '1500',
  QUILLMARK_COURIER_DELIVER_MS: '2000',
};

/**
 * The courier collects a booked parcel only after the seller's page could show it booked: the
 * page's read after the booking slows with the machine's load, so the wait does too.
 */
const collectAfterBooked = () => ({ QUILLMARK_COURIER_COLLECT_MS: String(limit(2_500)) });

/**
 * The road tests' back-end: one for the tests of the file (or of the `describe` block) that calls
 * this, started as `npm start` starts it before the first of them (`startLikeNpmStart`) with the
 * stand-ins quick and `settings` over them, and stopped after the last. What it returns reaches
 * that server once the tests run.
 */
export function roadServer(settings: Record<string, string> = {}): StartedServer {
  let started: StartedServer | undefined;
  test.beforeAll(async () => {
    started = await startLikeNpmStart({ ...QUICK_STAND_INS, ...collectAfterBooked(), ...settings });
  });
  test.afterAll(async () => {
    await started?.stop();
    started = undefined;
  });
  const now = (): StartedServer => {
    if (started === undefined) throw new Error('the road server runs only while its tests do');
    return started;
  };
  return {
    get origin() {
      return now().origin;
    },
    get dbFile() {
      return now().dbFile;
    },
    smsCode: (phone) => now().smsCode(phone),
    stored: <T>(sql: string, ...args: unknown[]): T => now().stored<T>(sql, ...args),
    stop: () => now().stop(),
  };
}

/**
 * Signs `phone` in on `page` with the code `server` logged, consent and the first-run prompts
 * already answered; `sent` runs once the code was asked for.
 */
export async function signInWithLoggedCode(
  page: Page,
  server: StartedServer,
  phone: string,
  sent: () => void = () => undefined,
): Promise<void> {
  await presetConsent(page);
  await snoozePushSoftAsk(page);
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').click();
  sent();
  await page.getByTestId('login-code').fill(await server.smsCode(phone));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/, { timeout: limit(15_000) });
}

/**
 * The JSON of the next reply to GET `path` while `act` runs. The reply is taken on its way to the
 * page: a body read from the page's side is gone once the page has navigated away from it.
 */
export async function replyOf<T>(page: Page, path: string, act: () => Promise<unknown>): Promise<T> {
  let taken!: (body: T) => void;
  const body = new Promise<T>((resolve) => (taken = resolve));
  const matches = (url: URL) => url.pathname === `/api/v1${path}`;
  const pass = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    let json: T | undefined;
    try {
      const response = await route.fetch();
      json = (await response.json()) as T;
      await route.fulfill({ response });
    } catch {
      // The page went on meanwhile and dropped its request: what was read is kept.
    }
    // Taken once the route is done with: taking it removes the route.
    if (json !== undefined) taken(json);
  };
  await page.route(matches, pass);
  try {
    await act();
    const waited = limit(20_000);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no reply to GET ${path} in ${waited} ms`)), waited);
    });
    return await Promise.race([body, late]).finally(() => clearTimeout(timer));
  } finally {
    await page.unroute(matches, pass);
  }
}

/** Yuan in a shown text ("¥1,092.50", "￥12345.50") as fen. */
export function fenOf(text: string): number {
  const m = /(\d[\d,]*(?:\.\d+)?)/.exec(text.replace(/\s/g, ''));
  if (m === null) throw new Error(`no amount in "${text}"`);
  return Math.round(Number(m[1]!.replace(/,/g, '')) * 100);
}

/** Yuan as the back-end sends it, as fen. */
export const yuanFen = (v: unknown) => Math.round(Number(v) * 100);

/** A phone of a road test, and the page errors and failed replies seen on the way. */
export interface RoadPhone {
  readonly page: Page;
  readonly problems: string[];
}

/**
 * A phone abroad (its zone is UTC) whose camera plays `clip` (or the test pattern), signed in as
 * `phone`; its browser joins `browsers`, which the test closes. Failed replies matching `allowed` are
 * expected and not counted as problems.
 */
export async function roadPhone(
  server: StartedServer,
  browsers: Browser[],
  phone: string,
  { clip, allowed = [] }: { clip?: string; allowed?: readonly RegExp[] } = {},
): Promise<RoadPhone> {
  const browser = await chromium.launch(fakeCameraLaunch(clip));
  browsers.push(browser);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'UTC',
  });
  await context.grantPermissions(['camera', 'microphone'], { origin: server.origin });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    const line = `${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`;
    if (r.status() >= 400 && !allowed.some((a) => a.test(line))) {
      // The reply's code joins the line once read, so that a failure explains itself.
      const at = problems.push(line) - 1;
      void r.text().then(
        (t) => (problems[at] = `${line} ${t.slice(0, 160)}`),
        () => undefined,
      );
    }
  });
  await recordLaunches(page);
  await signInWithLoggedCode(page, server, phone);
  return { page, problems };
}
