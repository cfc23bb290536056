/*
 * Tests support chat over real WebSockets and HTTP, in real time: when sockets close, how large a
 * frame may be, how the agent key is guarded and stored, and how many messages a user may send a
 * minute. The tests share one server with a known agent key; those that need a short token life or
 * their own count of wrong keys start another and close it in a finally block. Each user gets a
 * new phone, so limits and sessions do not carry over between tests.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FRAME_MAX_BYTES } from '../domain/session-sockets';
import { readSettings } from '../settings';
import { agentConsoleLine, withSupportAgentKey } from '../support-agent-key';
import { apiFetch, callJson, registerAs, signInAs, startTestServer, type TestServer } from '../testing';
import { AGENT_KEY_MAX_WRONG, CLOSE_TOO_MANY_KEYS, SUPPORT_MESSAGES_PER_MINUTE } from './support';
import { limit } from '../../scripts/test-load';

const AGENT_KEY = 'agent-test-key-for-sockets';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ supportAgentKey: AGENT_KEY });
});
afterAll(() => server.close());

let phones = 0;
/**
 * The counter is padded to four digits to make an eleven-digit number, the first being
 * 13600000001.
 */
const freshPhone = () => `1360000${String(++phones).padStart(4, '0')}`;

/**
 * `frames` keeps growing while the socket lives, so tests can poll it. `closed` stays pending
 * until the socket closes and does not reject.
 */
interface Watched {
  readonly socket: WebSocket;
  readonly frames: Record<string, unknown>[];
  readonly closed: Promise<number>;
}

/**
 * The message and close listeners go on before the wait for open, so a frame or a close that
 * follows at once is not missed.
 */
async function openSocket(s: TestServer, path: string): Promise<Watched> {
  const socket = new WebSocket(`${s.origin.replace('http', 'ws')}${path}`);
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
  const closed = new Promise<number>((r) => socket.once('close', (code) => r(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // This listener stays on after opening. By then reject has no effect, so it merely absorbs a
    // first later error, which would otherwise be thrown for want of a listener.
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

/** A user's support socket, past its auth frame. */
async function userSocket(s: TestServer, token: string): Promise<Watched> {
  const w = await openSocket(s, '/ws/support');
  w.socket.send(JSON.stringify({ type: 'auth', token }));
  // Waits for the ready frame so that a test which ends the session does so on a socket already
  // signed in.
  await expect.poll(() => w.frames.some((f) => f.type === 'ready')).toBe(true);
  return w;
}

/**
 * Finds the conversation by phone and not by socket. The status goes unchecked, since the reply is
 * also sent after the session, or the whole account, is gone.
 */
const agentReply = (s: TestServer, phone: string) =>
  fetch(`${s.origin}/__test/support/human-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, side: 'buyer', content: '人工客服回复' }),
  });

/** Resolves with the close code, or rejects when the socket is still open after `ms`. */
const closedWithin = (w: Watched, ms: number) =>
  Promise.race([
    w.closed,
    new Promise<number>((_r, reject) => setTimeout(() => reject(new Error(`open after ${ms} ms`)), ms)),
  ]);

async function codeFor(s: TestServer, phone: string): Promise<string> {
  const r = await fetch(`${s.origin}/__test/sms-code?phone=${phone}`);
  return ((await r.json()) as { code: string }).code;
}

/** Signs a new phone in by code and gives both tokens. */
async function register(s: TestServer, phone: string, deviceId: string) {
  await apiFetch(s, '/auth/v2/sms-code', { body: { phone, purpose: 'register' } });
  const code = await codeFor(s, phone);
  const r = await callJson(s, '/auth/v2/register', undefined, {
    body: { phone, code, device_id: deviceId, agreed_terms: true },
  });
  return r.json as { access_token: string; refresh_token: string };
}

/**
 * The device id has to be the one the session was registered with; callers pass the same
 * 'device-1' to both.
 */
const refresh = (s: TestServer, token: string, deviceId: string) =>
  apiFetch(s, '/auth/v2/refresh', { body: { refresh_token: token }, headers: { 'X-Refresh-Did': deviceId } });

describe('support sockets end with their session', () => {
  it.each<[string, (phone: string, token: string, tokens: { refresh_token: string }) => Promise<void>]>([
    [
      'sign-out',
      async (_phone, token) => {
        expect((await apiFetch(server, '/auth/v2/logout', { token, body: {} })).status).toBe(200);
      },
    ],
    [
      'account deletion',
      async (phone, token) => {
        // register has just sent a code to this phone, so the resend wait is cleared before the
        // next one is asked for.
        await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
        await apiFetch(server, '/user/delete-account/send-code', { token, body: {} });
        const code = await codeFor(server, phone);
        const r = await apiFetch(server, '/user/delete-account', { token, body: { sms_code: code } });
        expect(r.status).toBe(200);
      },
    ],
    [
      'the device replaced',
      async (phone) => {
        await fetch(`${server.origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
        await signInAs(server, phone, 'another-device');
      },
    ],
    [
      'a reused refresh token',
      async (_phone, _token, tokens) => {
        // The first refresh uses the token up. Presenting it again is refused, and that second use
        // is what ends the session.
        expect((await refresh(server, tokens.refresh_token, 'device-1')).status).toBe(200);
        expect((await refresh(server, tokens.refresh_token, 'device-1')).status).toBe(401);
      },
    ],
  ])('closes within a second of %s, with no message after it', async (_name, end) => {
    const phone = freshPhone();
    const tokens = await register(server, phone, 'device-1');
    const w = await userSocket(server, tokens.access_token);
    // The socket is live until then: a reply reaches it.
    await agentReply(server, phone);
    // Sets the baseline of one message. The count must still be one at the end, which shows that
    // the later reply was not pushed.
    await expect.poll(() => w.frames.filter((f) => f.type === 'message').length).toBe(1);

    await end(phone, tokens.access_token, tokens);
    // Taken after `end` returns, so the requests that end the session do not eat into the second
    // allowed for closing.
    const endedAt = Date.now();
    // A reply sent straight after the session ended, before any sweep, is not pushed.
    await agentReply(server, phone);
    expect(await closedWithin(w, limit(1000))).toBe(4401);
    expect(Date.now() - endedAt).toBeLessThan(limit(1000));
    expect(w.frames.filter((f) => f.type === 'message')).toHaveLength(1);
  });

  it('closes on its own within a second of the session ending, with nothing sent to it', async () => {
    const phone = freshPhone();
    const token = await registerAs(server, phone);
    const w = await userSocket(server, token);
    // No reply is sent after this, so a check made only when a message is pushed would not be
    // enough to pass.
    await apiFetch(server, '/auth/v2/logout', { token, body: {} });
    expect(await closedWithin(w, 1000)).toBe(4401);
  });

  it('closes when its access token expires, and a new token opens a new socket', async () => {
    const short = await startTestServer({ accessTokenTtl: 1 });
    try {
      const phone = freshPhone();
      const tokens = await register(short, phone, 'device-1');
      const w = await userSocket(short, tokens.access_token);
      const openedAt = Date.now();
      expect(await closedWithin(w, 2000)).toBe(4401);
      // The lower bound shows that the socket lived on its token for a while and was not refused
      // at once. It is below the one-second token life because the token was issued before the
      // socket was ready.
      expect(Date.now() - openedAt).toBeGreaterThan(500);
      // The refresh token outlives the access token, so the client can carry on without signing in
      // again.
      const renewed = (await (await refresh(short, tokens.refresh_token, 'device-1')).json()) as {
        access_token: string;
      };
      const again = await userSocket(short, renewed.access_token);
      again.socket.close();
    } finally {
      await short.close();
    }
  });
});

describe('socket frames', () => {
  // The pair at the limit and one byte over pins the boundary; 1009 is WebSocket's own code for a
  // message too big. The filler is ASCII, so its length in characters equals its size in bytes.
  it.each([
    ['/ws/support', FRAME_MAX_BYTES, 4401],
    ['/ws/support', FRAME_MAX_BYTES + 1, 1009],
    ['/ws/support/agent', FRAME_MAX_BYTES + 1, 1009],
  ])('%s: a first frame of %i bytes closes with %i', async (path, size, code) => {
    const w = await openSocket(server, path);
    // Not JSON: a frame that is read is refused as a failed auth (4401); a longer one is never read.
    w.socket.send('x'.repeat(size));
    expect(await w.closed).toBe(code);
  });

  it("takes an agent's longest reply, every character escaped", async () => {
    const w = await openSocket(server, '/ws/support/agent');
    w.socket.send(JSON.stringify({ type: 'auth', key: AGENT_KEY }));
    await expect.poll(() => w.frames.length).toBe(1);
    // JSON writes this control character as a six-character escape, so 2,000 of them take 12,000
    // bytes before the envelope is added.
    const longest = JSON.stringify({
      type: 'reply',
      conversation_id: '999999999',
      content: '\u0001'.repeat(2000),
    });
    expect(Buffer.byteLength(longest)).toBeLessThanOrEqual(FRAME_MAX_BYTES);
    w.socket.send(longest);
    // The frame was read: the unknown conversation is answered, and the socket stays open.
    await expect.poll(() => w.frames.some((f) => f.type === 'error')).toBe(true);
    expect(w.socket.readyState).toBe(WebSocket.OPEN);
    w.socket.close();
  });
});

describe('agent console key', () => {
  it('refuses any key, the right one included, after too many wrong ones from one address', async () => {
    // Wrong keys are counted per address and every test connects from the same one, so running
    // this on the shared server would shut the console to other tests.
    const own = await startTestServer({ supportAgentKey: AGENT_KEY });
    try {
      // Gives 0 when the key is accepted, seen as a first frame on a socket that stays open, or
      // else the close code. After a refusal the poll goes on until it times out, but the race is
      // already settled and its failure is ignored.
      const tryKey = async (key: string) => {
        const w = await openSocket(own, '/ws/support/agent');
        w.socket.send(JSON.stringify({ type: 'auth', key }));
        const code = await Promise.race([
          w.closed,
          expect
            .poll(() => w.frames.length)
            .toBe(1)
            .then(() => 0),
        ]);
        w.socket.close();
        return code;
      };
      // With a limit of N this makes N - 1 wrong tries. The right key then opens the console
      // without clearing the count, so one more wrong key reaches N. That one is still answered
      // 4401, and the lock shows from the next try on.
      for (let i = 1; i < AGENT_KEY_MAX_WRONG; i++) expect(await tryKey(`guess-${i}`)).toBe(4401);
      // One wrong key fewer than the limit: the right key still opens the console.
      expect(await tryKey(AGENT_KEY)).toBe(0);
      expect(await tryKey('guess-last')).toBe(4401);
      expect(await tryKey(AGENT_KEY)).toBe(CLOSE_TOO_MANY_KEYS);
    } finally {
      await own.close();
    }
  });

  it('is made at random on first start, kept for the owner only, and not printed', () => {
    // The 'nested' directory does not exist yet, so making the key has to create it as well.
    const file = join(mkdtempSync(join(tmpdir(), 'agent-key-')), 'nested', 'support-agent-key');
    const base = readSettings({ VITE_SIGNING_KEY: 'ab'.repeat(32) });
    expect(base.supportAgentKey).toBe('');
    const first = withSupportAgentKey(base, file);
    const key = first.settings.supportAgentKey!;
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(readFileSync(file, 'utf8').trim()).toBe(key);
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second start with the same file reads the key back, while another path gets a key of its
    // own.
    expect(withSupportAgentKey(base, file).settings.supportAgentKey).toBe(key);
    expect(withSupportAgentKey(base, `${file}-other`).settings.supportAgentKey).not.toBe(key);
    const line = agentConsoleLine('http://127.0.0.1:8787', first);
    expect(line).toContain('http://127.0.0.1:8787/support-agent');
    expect(line).not.toContain(key);

    // A key given in the settings wins even though the file already holds one, and `file` is null
    // because none was used.
    const set = withSupportAgentKey({ ...base, supportAgentKey: 'operator-key' }, file);
    expect(set).toMatchObject({ settings: { supportAgentKey: 'operator-key' }, file: null });
  });
});

describe('support message limit', () => {
  // Without an id each call is a new message; passing an earlier id makes it a retry of that
  // message.
  const send = (token: string, requestId: string = crypto.randomUUID()) =>
    callJson(server, '/support/messages', token, {
      body: { type: 'text', content: '请问发货了吗', side: 'buyer', request_id: requestId },
    });
  // Ages the user's stored messages instead of moving the clock, which is real here. Each call
  // shifts them further, so the shifts add up.
  const backdate = (phone: string, ms: number) =>
    server.ctx.db
      .prepare(
        `UPDATE support_messages SET created_at = created_at - ?
          WHERE conversation_id IN (SELECT c.id FROM support_conversations c JOIN users u ON u.id = c.user_id
                                    WHERE u.phone = ?)`,
      )
      .run(ms, phone);

  it('takes the limit a minute, refuses the next, and still answers a retry of a stored one', async () => {
    const phone = freshPhone();
    const token = await registerAs(server, phone);
    let last = '';
    for (let i = 0; i < SUPPORT_MESSAGES_PER_MINUTE; i++) {
      last = crypto.randomUUID();
      expect((await send(token, last)).status).toBe(200);
    }
    const refused = await send(token);
    expect(refused).toMatchObject({
      status: 429,
      json: { error_code: 'RATE_LIMIT_EXCEEDED', message: '请求过于频繁' },
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    const stored = () =>
      server.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM support_messages m JOIN support_conversations c ON c.id = m.conversation_id
            JOIN users u ON u.id = c.user_id WHERE u.phone = ? AND m.sender = 'user'`,
        )
        .get(phone) as { n: number };
    expect(stored().n).toBe(SUPPORT_MESSAGES_PER_MINUTE);
    // The client's retry of a message it sent within the limit gets that message back.
    const retry = await send(token, last);
    // The limit is still full at this point, so a repeated request_id has to be recognised before
    // the limit is applied. The unchanged count shows that nothing was stored twice.
    expect(retry.status).toBe(200);
    expect(stored().n).toBe(SUPPORT_MESSAGES_PER_MINUTE);

    // 59 seconds plus the test's own short run still lies within the minute. The further second
    // brings every message to at least 60 seconds old, which empties the window.
    backdate(phone, 59_000);
    expect((await send(token)).status).toBe(429);
    backdate(phone, 1_000);
    expect((await send(token)).status).toBe(200);
    // Another user is not held by this one's messages.
    expect((await send(await registerAs(server, freshPhone()))).status).toBe(200);
  });
});
