// The day of the daily cap on codes sent to one number: a China day, from 00:00 Beijing time
// (16:00 UTC the day before), whatever the server's own zone.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiFetch, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  vi.useFakeTimers({ toFake: ['Date'] });
  // 23:00 of 10 June 2030 in China.
  vi.setSystemTime(Date.UTC(2030, 5, 10, 15));
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

/** 00:00 of 11 June 2030 in China. */
const MIDNIGHT = Date.UTC(2030, 5, 10, 16);

const at = (ms: number) => vi.setSystemTime(ms);

async function ask(phone: string) {
  const res = await apiFetch(server, '/auth/v2/sms-code', {
    body: { phone, purpose: 'register', device_id: `device-${phone}` },
  });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, code: json.error_code, retryAfter: res.headers.get('retry-after') };
}

/**
 * Asks for codes a minute apart (past the resend interval) from the clock's time until the day's
 * cap refuses one: how many were sent. The clock is left a minute past the refusal.
 */
async function fill(phones: readonly string[]): Promise<number[]> {
  const sent = phones.map(() => 0);
  const open = new Set(phones.map((_, i) => i));
  for (let round = 0; open.size > 0; round++) {
    expect(round, 'the day’s cap refused a code').toBeLessThan(100);
    for (const i of [...open]) {
      const r = await ask(phones[i]!);
      if (r.status === 200) sent[i]! += 1;
      else {
        expect(r.code).toBe('SMS_DAILY_LIMIT');
        open.delete(i);
      }
    }
    at(Date.now() + 61_000);
  }
  return sent;
}

describe('the daily cap of codes sent to one number', () => {
  it('counts a China day: refused until 00:00 in China, sent again from then', async () => {
    const [a, b, c, d] = ['13602470001', '13602470002', '13602470003', '13602470004'];
    // Two numbers at the cap in the hour before midnight.
    const [cap, capB] = await fill([a!, b!]);
    expect(cap).toBeGreaterThan(1);
    expect(capB).toBe(cap);
    expect(Date.now()).toBeLessThan(MIDNIGHT - 600_000);

    at(MIDNIGHT - 600_000);
    expect(await ask(a!)).toMatchObject({ status: 400, code: 'SMS_DAILY_LIMIT', retryAfter: '600' });
    at(MIDNIGHT - 1001);
    expect(await ask(a!)).toMatchObject({ status: 400, code: 'SMS_DAILY_LIMIT', retryAfter: '2' });
    at(MIDNIGHT - 1);
    expect(await ask(a!)).toMatchObject({ status: 400, code: 'SMS_DAILY_LIMIT', retryAfter: '1' });
    expect(await ask(b!)).toMatchObject({ status: 400, code: 'SMS_DAILY_LIMIT' });
    // A number's code a millisecond before midnight counts for the day that ends.
    expect((await ask(c!)).status).toBe(200);

    at(MIDNIGHT);
    expect((await ask(a!)).status).toBe(200);
    // A code at midnight counts for the day it starts.
    expect((await ask(d!)).status).toBe(200);
    at(MIDNIGHT + 1);
    expect((await ask(b!)).status).toBe(200);

    // The new day's counts: the code sent at midnight is one of them, the one just before is not.
    at(MIDNIGHT + 61_000);
    const [newA, newC, newD] = await fill([a!, c!, d!]);
    expect([newA! + 1, newC, newD! + 1]).toEqual([cap, cap, cap]);
  });
});
