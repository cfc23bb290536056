import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Settings of the local back-end, from the environment and the project's .env. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** SQLite file; ":memory:" for a throw-away database. */
  readonly dbPath: string;
  /** Same value as the client's VITE_SIGNING_KEY. */
  readonly signingKey: string;
  /** Test-only routes are served only when this is on. */
  readonly testRoutes: boolean;
  /** Every reply held to its reply schema; by default on with the test routes. */
  readonly checkReplies?: boolean;
  /**
   * The development cashier (simulated payments and top-ups). No real payment
   * leaves this machine, so it is on unless set to 0.
   */
  readonly testCashier: boolean;
  /** Host of Alipay's payment QR links (the client's VITE_ALIPAY_QR_HOST); deposit links are made on it. */
  readonly alipayQrHost?: string;
  /**
   * The development courier: booked pickups are collected and parcels delivered by themselves after
   * the two delays (milliseconds). No real courier is called, so it is on unless set to 0.
   */
  readonly testCourier?: boolean;
  readonly courierCollectMs?: number;
  readonly courierDeliverMs?: number;
  /**
   * The development cashier of deposits: a deposit payment started while the server runs is paid by
   * itself after this delay (milliseconds), as no Alipay or WeChat Pay is reached; 0 turns it off.
   */
  readonly depositCashierMs?: number;
  /**
   * The development reviewer: a merchant application or licence renewal sent while the server runs
   * is decided by itself after this delay (milliseconds); 0 turns it off. It approves unless
   * `reviewerRejectReason` is set, which it then refuses with.
   */
  readonly reviewerMs?: number;
  readonly reviewerRejectReason?: string;
  /**
   * The development platform: after-sale cases escalated while the server runs are taken on and
   * decided, re-examinations decided again and decisions carried out after this delay (milliseconds),
   * as no platform staff is reached; 0 turns it off.
   */
  readonly platformDecideMs?: number;
  /** Log the SMS codes that are sent (development). */
  readonly logSmsCodes: boolean;
  /** The demo buyer's password, seeded only when set; none is built in. */
  readonly demoPassword?: string;
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtl: number;
  /** Lifetime of a refresh token, in seconds. */
  readonly refreshTokenTtl: number;
  /** SMS codes one client address may ask for per minute, across phones. */
  readonly smsCodesPerAddressPerMinute: number;
  /** Folder of the built client to serve, if present. */
  readonly staticDir: string | null;
  /** Which home banners a new database gets: the demo banners unless a test's set is named. */
  readonly bannerSeed?: BannerSeed;
  /** Seeds 1,000 more generated products for the list benchmark; off unless set. */
  readonly benchProducts?: boolean;
  /** The support agent console's key; without it the console and its channel answer 404. */
  readonly supportAgentKey?: string;
}

export type BannerSeed = 'all' | 'none' | 'one' | 'three' | 'faults';

function bannerSeedFrom(v: string | undefined): BannerSeed {
  return v === 'none' || v === 'one' || v === 'three' || v === 'faults' ? v : 'all';
}

let envLoaded = false;

/** Loads `.env` once, without overriding what the environment already has. */
export function loadDotEnv(root = process.cwd()): void {
  if (envLoaded) return;
  envLoaded = true;
  for (const name of ['.env.local', '.env']) {
    const file = resolve(root, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
}

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true';
}

function offFlag(v: string): boolean {
  return v === '0' || v === 'false';
}

/** A delay setting in milliseconds; the default when unset or not a whole number from 0. */
function delayMs(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

function staticDirFrom(setting: string | undefined, dist: string): string | null {
  if (setting === '') return null;
  if (setting) return resolve(setting);
  return existsSync(dist) ? dist : null;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const signingKey = env.VITE_SIGNING_KEY ?? '';
  if (!/^[0-9a-fA-F]{64}$/.test(signingKey)) {
    throw new Error('VITE_SIGNING_KEY must be set to 64 hexadecimal characters');
  }
  const dist = resolve(process.cwd(), 'dist');
  return {
    host: env.QUILLMARK_HOST ?? '127.0.0.1',
    port: Number(env.QUILLMARK_PORT ?? 8787),
    dbPath: env.QUILLMARK_DB ?? resolve(process.cwd(), '.data/quillmark.db'),
    signingKey,
    testRoutes: flag(env.QUILLMARK_TEST_ROUTES),
    ...(env.QUILLMARK_CHECK_REPLIES === undefined
      ? {}
      : { checkReplies: !offFlag(env.QUILLMARK_CHECK_REPLIES) }),
    testCashier: env.QUILLMARK_TEST_CASHIER === undefined || !offFlag(env.QUILLMARK_TEST_CASHIER),
    alipayQrHost: (env.VITE_ALIPAY_QR_HOST ?? '').trim().toLowerCase(),
    testCourier: env.QUILLMARK_TEST_COURIER === undefined || !offFlag(env.QUILLMARK_TEST_COURIER),
    courierCollectMs: delayMs(env.QUILLMARK_COURIER_COLLECT_MS, 20_000),
    courierDeliverMs: delayMs(env.QUILLMARK_COURIER_DELIVER_MS, 40_000),
    depositCashierMs: delayMs(env.QUILLMARK_DEPOSIT_CASHIER_MS, 5_000),
    reviewerMs: delayMs(env.QUILLMARK_REVIEWER_MS, 10_000),
    reviewerRejectReason: (env.QUILLMARK_REVIEWER_REJECT ?? '').trim(),
    platformDecideMs: delayMs(env.QUILLMARK_PLATFORM_DECIDE_MS, 30_000),
    logSmsCodes: env.QUILLMARK_LOG_SMS === undefined ? true : flag(env.QUILLMARK_LOG_SMS),
    ...(env.QUILLMARK_DEMO_PASSWORD ? { demoPassword: env.QUILLMARK_DEMO_PASSWORD } : {}),
    accessTokenTtl: Number(env.QUILLMARK_ACCESS_TTL ?? 900),
    refreshTokenTtl: Number(env.QUILLMARK_REFRESH_TTL ?? 30 * 24 * 3600),
    smsCodesPerAddressPerMinute: Number(env.QUILLMARK_SMS_PER_ADDRESS_MINUTE ?? 10),
    staticDir: staticDirFrom(env.QUILLMARK_STATIC, dist),
    bannerSeed: bannerSeedFrom(env.QUILLMARK_BANNER_SEED),
    benchProducts: flag(env.QUILLMARK_BENCH_PRODUCTS),
    supportAgentKey: env.QUILLMARK_SUPPORT_AGENT_KEY ?? '',
  };
}
