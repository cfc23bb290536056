// What one client spends of the sign-in caps leaves others theirs: a fingerprint many devices send
// keys no count; a number's day of codes and the password guesses of devices it does not know are
// shared out per asking address under an overall bound; the minute between codes is the asking device's.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { chinaDayStart, DAY_MS } from '../domain/china-time';
import { registerAs, signedPostFrom, startTestServer, type TestServer } from '../testing';

/**
 * A successful reply carries no `error_code`, so `json` stays open and readers of it must allow
 * for the field being undefined.
 */
type Reply = { status: number; json: Record<string, unknown> };

// The rules as stated, not read from the code.
const PER_CLIENT_PER_MINUTE = 10;
/**
 * Five addresses that each use their full share reach the number's bound exactly (5 × 10 = 50),
 * and the password limits below relate the same way (5 × 5 = 25). The loops that spread requests
 * over `stranger(k)` rely on these ratios.
 */
const CODES_PER_ADDRESS_PER_DAY = 10;
const CODES_PER_DAY = 50;
const WRONG_PASSWORDS_PER_ADDRESS = 5;
const WRONG_PASSWORDS_FROM_NEW_DEVICES = 25;
const RIGHT = 'rightpass1';
/** What every web client sends: one build, one model. */
const FINGERPRINT = createHash('sha256').update('web|web|Chromium|Linux').digest('hex');

/** The owner's own address, and another the owner's new phone is at. */
const HOME = '127.0.0.1';
/**
 * The owner's two addresses lie in 127.0.0.x and `stranger(k)` gives 127.0.1.(k + 1), so the owner
 * never shares an address count with a stranger.
 */
const NEW_PHONE_AT = '127.0.0.9';
/** The strangers' addresses, one for each share. */
const stranger = (k: number) => `127.0.1.${k + 1}`;

/**
 * The fingerprint cases run on `capped`. The day and password cases send more than ten requests
 * from one address while the clock stands still, so they use `server`, started without that
 * option.
 */
let capped: TestServer;
let server: TestServer;
let phones = 0;
/**
 * The counter is shared by both servers and never reset, so no case inherits the codes or wrong
 * guesses of another case's number.
 */
const freshPhone = () => `134${String(++phones).padStart(8, '0')}`;

beforeAll(async () => {
  capped = await startTestServer({ smsCodesPerAddressPerMinute: PER_CLIENT_PER_MINUTE });
  server = await startTestServer();
});
afterAll(async () => {
  await Promise.all([capped.close(), server.close()]);
});

/** A registered phone with the password `RIGHT`, its codes and every address's counts cleared. */
async function owner(on: TestServer): Promise<string> {
  // Registering comes first because it makes `device-<phone>` a device the account knows; the
  // final clearing then wipes whatever counts the setup itself used up. Call this before a case's
  // own requests, since it would erase their counts too.
  const phone = freshPhone();
  await registerAs(on, phone);
  const set = await fetch(`${on.origin}/__test/set-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: RIGHT }),
  });
  expect(set.status).toBe(200);
  await fetch(`${on.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
  return phone;
}

/**
 * Reads the code through the test route, as the reply to a code request is not used for it. Call
 * it only after a request that was answered 200.
 */
const lastCode = async (on: TestServer, phone: string) =>
  ((await (await fetch(`${on.origin}/__test/sms-code?phone=${phone}`)).json()) as { code: string }).code;

const askCode = (on: TestServer, from: string, phone: string, device: string) =>
  signedPostFrom(on, from, '/auth/v2/sms-code', { phone, purpose: 'login', device_id: device });

/** A code asked for and entered from one address by one device. */
async function codeSignIn(on: TestServer, from: string, phone: string, device: string, headers = {}) {
  // A refused request is returned as it is, so the caller sees the refusal of the code rather than
  // a failed sign-in. The extra headers go with the code entry only, not with this request.
  const sent = await askCode(on, from, phone, device);
  if (sent.status !== 200) return sent;
  const code = await lastCode(on, phone);
  return signedPostFrom(on, from, '/auth/v2/login', { phone, code, device_id: device }, headers);
}

const passwordFrom = (from: string, phone: string, password: string, device: string, on = server) =>
  signedPostFrom(on, from, '/auth/v2/login-password', { phone, password, device_id: device });

/**
 * A reply without an error code keeps the trailing space, so success reads '200 ' and a refusal
 * reads, for example, '400 SMS_DAILY_LIMIT'.
 */
const answers = (replies: Reply[]) => replies.map((r) => `${r.status} ${String(r.json.error_code ?? '')}`);

describe('a fingerprint every web client sends', () => {
  // Each route a per-client cap holds: what a stranger sends, and the owner's own request.
  const routes: [string, (phone: string, i: number) => object, (phone: string) => Promise<Reply>][] = [
    [
      '/auth/v2/login',
      (phone, i) => ({ phone, code: '000000', device_id: `their-phone-${i}` }),
      (phone) => codeSignIn(capped, HOME, phone, 'owner-phone', { 'X-Device-Fingerprint': FINGERPRINT }),
    ],
    [
      '/auth/v2/login-password',
      (phone, i) => ({ phone, password: `wrong${i}pass`, device_id: `their-phone-${i}` }),
      (phone) =>
        signedPostFrom(
          capped,
          HOME,
          '/auth/v2/login-password',
          { phone, password: RIGHT, device_id: `device-${phone}` },
          { 'X-Device-Fingerprint': FINGERPRINT },
        ),
    ],
    [
      '/auth/v2/check-phone',
      (phone) => ({ phone }),
      (phone) =>
        signedPostFrom(
          capped,
          HOME,
          '/auth/v2/check-phone',
          { phone },
          { 'X-Device-Fingerprint': FINGERPRINT },
        ),
    ],
  ];

  it.each(routes)(
    "%s: ten a minute from each of two other addresses with it leave the owner's own request answered; the eleventh from one is refused",
    async (path, theirs, mine) => {
      const phone = await owner(capped);
      // Each stranger works on a number of their own, so the owner's number collects no wrong
      // entries and only a count shared through the fingerprint could hurt the owner.
      const their = [freshPhone(), freshPhone()];
      const sent: Reply[][] = [[], []];
      for (const k of [0, 1])
        for (let i = 0; i < PER_CLIENT_PER_MINUTE; i++)
          sent[k]!.push(
            await signedPostFrom(capped, stranger(k), path, theirs(their[k]!, i), {
              'X-Device-Fingerprint': FINGERPRINT,
            }),
          );
      // The error code is compared, not the status: ten wrong passwords for one number pass the
      // five an address may have, so some replies may be 429 for that other reason.
      for (const replies of sent)
        expect(replies.filter((r) => r.json.error_code === 'RATE_LIMIT_EXCEEDED')).toEqual([]);
      // Index 99 gives a device id not used before on the routes that send one, so the refusal
      // comes from the address's count and not from a device's.
      const eleventh = await signedPostFrom(capped, stranger(0), path, theirs(their[0]!, 99), {
        'X-Device-Fingerprint': FINGERPRINT,
      });
      expect(eleventh).toMatchObject({ status: 429, json: { error_code: 'RATE_LIMIT_EXCEEDED' } });
      // Twenty-one requests with this fingerprint have gone out by now. A count keyed by it would
      // be well past ten and refuse this one.
      const own = await mine(phone);
      expect(own.status, JSON.stringify(own.json)).toBe(200);
    },
  );
});

describe("a number's day of codes and the guesses of devices it does not know", () => {
  beforeAll(() => {
    // Only Date is faked, so network timers keep running while the clock stands still between
    // explicit moves. Starting at 01:00 leaves 23 hours before the day's counts turn over.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An hour into a China day.
    vi.setSystemTime(chinaDayStart(Date.now()) + DAY_MS + 3_600_000);
  });
  afterAll(() => vi.useRealTimers());

  /** Codes for `phone` from `from`, each asked by a device of its own (no minute between them). */
  async function codesFrom(from: string, phone: string, n: number): Promise<Reply[]> {
    const replies = [];
    // The clock does not move inside the loop, so a repeated device name would run into the minute
    // between codes before the daily share was reached.
    for (let i = 0; i < n; i++) replies.push(await askCode(server, from, phone, `${from}-phone-${i}`));
    return replies;
  }

  it("sends one address its tenth code of the number's day and refuses its eleventh; the owner's new phone elsewhere is sent one and signs in", async () => {
    const phone = await owner(server);
    const theirs = await codesFrom(stranger(0), phone, CODES_PER_ADDRESS_PER_DAY + 1);
    expect(answers(theirs)).toEqual([
      ...Array<string>(CODES_PER_ADDRESS_PER_DAY).fill('200 '),
      '400 SMS_DAILY_LIMIT',
    ]);
    expect(theirs.at(-1)!.json.message).toBe('今日短信次数已用完');
    // Another device at the same address is held by the address's share too.
    expect(answers(await codesFrom(stranger(0), phone, 1))).toEqual(['400 SMS_DAILY_LIMIT']);
    // This is the number's eleventh code sent, but the first for this address, so neither the
    // share of ten nor the bound of 50 stops it.
    const mine = await codeSignIn(server, NEW_PHONE_AT, phone, 'owner-new-phone');
    expect(mine.status, JSON.stringify(mine.json)).toBe(200);
  });

  it.each([
    [CODES_PER_DAY - 1, '200 '],
    [CODES_PER_DAY, '400 SMS_DAILY_LIMIT'],
  ])(
    "after %i codes of the number's day from other addresses the owner's new phone is answered %s",
    async (spent, answer) => {
      const phone = await owner(server);
      // For 49 the loop asks for 10, 10, 10, 10 and 9 codes from five addresses; for 50 it asks
      // for 10 from each. No address exceeds its share, so a refusal afterwards can only come from
      // the number's overall bound.
      for (let k = 0; spent - k * CODES_PER_ADDRESS_PER_DAY > 0; k++) {
        const n = Math.min(CODES_PER_ADDRESS_PER_DAY, spent - k * CODES_PER_ADDRESS_PER_DAY);
        expect(answers(await codesFrom(stranger(k), phone, n))).toEqual(Array<string>(n).fill('200 '));
      }
      expect(answers([await askCode(server, NEW_PHONE_AT, phone, 'owner-new-phone')])).toEqual([answer]);
      // The next China day the number is sent codes again (the clock only moves on: signatures follow it).
      vi.setSystemTime(chinaDayStart(Date.now()) + DAY_MS + 3_600_000);
      // The clock has moved a full 24 hours, so the minute of this same device has passed as well
      // and only the day's count is being tested.
      expect((await askCode(server, NEW_PHONE_AT, phone, 'owner-new-phone')).status).toBe(200);
    },
  );

  it("holds the minute between codes per asking device: a stranger's code leaves the owner's new phone one at once", async () => {
    const phone = await owner(server);
    expect((await askCode(server, stranger(0), phone, 'their-phone')).status).toBe(200);
    expect((await askCode(server, NEW_PHONE_AT, phone, 'owner-new-phone')).status).toBe(200);
    // At 59 seconds one second remains, which is the `retry_after` expected below. One more second
    // makes exactly 60, and the code is sent: the limit ends at the full minute, and the refused
    // request did not restart it.
    vi.setSystemTime(Date.now() + 59_000);
    const again = await askCode(server, stranger(0), phone, 'their-phone');
    expect(answers([again])).toEqual(['429 OTP_RATE_LIMIT']);
    expect(again.json.detail).toEqual({ retry_after: 1 });
    vi.setSystemTime(Date.now() + 1_000);
    expect((await askCode(server, stranger(0), phone, 'their-phone')).status).toBe(200);
  });

  it.each([
    [WRONG_PASSWORDS_PER_ADDRESS - 1, 200],
    [WRONG_PASSWORDS_PER_ADDRESS, 429],
    [WRONG_PASSWORDS_PER_ADDRESS + 1, 429],
  ])(
    "after %i wrong passwords from new devices at one address the right one there answers %i; the owner's new phone elsewhere signs in",
    async (wrongs, status) => {
      const phone = await owner(server);
      const replies = [];
      // Each guess names a different device, so only a count kept by address can add them up. With
      // six guesses, the first five are judged and the sixth is refused unjudged.
      for (let i = 0; i < wrongs; i++)
        replies.push(await passwordFrom(stranger(0), phone, `wrong${i}pass`, `their-phone-${i}`));
      expect(answers(replies)).toEqual(
        Array.from({ length: wrongs }, (_, i) =>
          i < WRONG_PASSWORDS_PER_ADDRESS ? '401 PASSWORD_WRONG' : '429 PASSWORD_LOCKED',
        ),
      );
      // The right password comes from yet another new device: after four wrong guesses it signs
      // in, after five the address's lock refuses it although it is correct.
      expect((await passwordFrom(stranger(0), phone, RIGHT, 'their-other-phone')).status).toBe(status);
      expect((await passwordFrom(NEW_PHONE_AT, phone, RIGHT, 'owner-new-phone')).status).toBe(200);
    },
  );

  it.each([
    [WRONG_PASSWORDS_FROM_NEW_DEVICES - 1, 200],
    [WRONG_PASSWORDS_FROM_NEW_DEVICES, 429],
  ])(
    "after %i wrong passwords from new devices at other addresses the owner's new phone is answered %i, its own device 200",
    async (spent, status) => {
      const phone = await owner(server);
      for (let i = 0; i < spent; i++) {
        // Dividing by five moves to the next address after each five guesses: guesses 0 to 4 come
        // from `stranger(0)` and 20 to 24 from `stranger(4)`. Each address stays within its share,
        // so every guess is still judged and answered 401.
        const r = await passwordFrom(
          stranger(Math.floor(i / WRONG_PASSWORDS_PER_ADDRESS)),
          phone,
          `wrong${i}pass`,
          `p${i}`,
        );
        expect(answers([r])).toEqual(['401 PASSWORD_WRONG']);
      }
      const mine = await passwordFrom(NEW_PHONE_AT, phone, RIGHT, 'owner-new-phone');
      expect(mine.status).toBe(status);
      if (status === 429) expect(mine.json.message).toBe('密码错误次数过多，请 15 分钟后再试');
      // The device known from registration is not held by the bound on new devices, so it signs in
      // even after 25 wrong guesses.
      expect((await passwordFrom(HOME, phone, RIGHT, `device-${phone}`)).status).toBe(200);
    },
  );
});
