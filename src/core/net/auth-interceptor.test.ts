/*
 * Drives AuthInterceptor, through a whole ApiClient or directly with a stub host, and checks how
 * it treats a 401 and a token near its end. Before each test the store holds "old-access" and
 * "old-refresh", and a fresh hook records the end of the session. Guarded routes accept only
 * "new-access", so a good reply from them proves that a refresh took place. The refresh route
 * collects its calls, which the tests compare with the replies, the stored tokens and the hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { sessionEndedHook } from '../navigation/session-ended-hook';
import { secureStore } from '../platform/secure-store';
import { mockApi } from '../../test/api';
import { AxiosHeaders } from 'axios';
import { ApiClient } from './api-client';
import { AuthInterceptor, type AuthClientHost } from './auth-interceptor';
import { apiErrorOf } from './api-error';
import { setDeviceReplacedHost, type DeviceReplacedTexts } from './device-replaced';
import { resetDeviceIdForTesting, tokenStore } from './token-store';

const { net, api: API } = mockApi();

let hook: ReturnType<typeof vi.fn<() => void>>;
let uninstall: () => void;
beforeEach(async () => {
  resetDeviceIdForTesting();
  await tokenStore.saveTokens('old-access', 'old-refresh');
  hook = vi.fn<() => void>();
  uninstall = sessionEndedHook.install(hook);
});
afterEach(() => uninstall());

/**
 * Turns the expected rejection into a value. The last throw stands outside the try, otherwise its
 * own error would be returned as the failure looked for.
 */
async function failureOf(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** A resource that wants "new-access"; older tokens get the given 401 body. */
function guarded(name: string, unauthorized: object = {}) {
  // The default body has no message, so the 401 leads to a refresh and not to the end of the
  // session.
  return http.get(`${API}/${name}`, ({ request }) =>
    request.headers.get('authorization') === 'Bearer new-access'
      ? HttpResponse.json({ name })
      : HttpResponse.json(unauthorized, { status: 401 }),
  );
}

/**
 * The returned array fills as refresh calls arrive, so it is to be read after the requests have
 * settled.
 */
function refreshEndpoint(reply: () => Response | Promise<Response>) {
  const calls: Request[] = [];
  net.use(
    http.post(`${API}/auth/v2/refresh`, async ({ request }) => {
      // A clone keeps its body readable for the test after the handler is done.
      calls.push(request.clone());
      return reply();
    }),
  );
  return calls;
}

describe('refresh and replay', () => {
  it('three simultaneous 401s make one refresh and all three get their replies', async () => {
    net.use(guarded('a'), guarded('b'), guarded('c'));
    const calls = refreshEndpoint(async () => {
      // Keeps the refresh open while the other 401s arrive and queue. One that came after its end
      // would start a second refresh.
      await delay(20);
      return HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' });
    });
    const client = new ApiClient();
    const replies = await Promise.all(['a', 'b', 'c'].map((n) => client.getJson(`/${n}`)));
    expect(replies.map((r) => r.data)).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    expect(calls).toHaveLength(1);
    const body = (await calls[0]!.json()) as unknown;
    expect(body).toEqual({ refresh_token: 'old-refresh' });
    expect(calls[0]!.headers.get('x-refresh-did')).toMatch(/^[0-9a-f-]{36}$/);
    // The refresh goes out through the separate refresh client, without the expired bearer but
    // signed.
    expect(calls[0]!.headers.get('authorization')).toBeNull();
    expect(calls[0]!.headers.get('x-signature')).toMatch(/^[0-9a-f]{64}$/);
    expect(await tokenStore.readAccessToken()).toBe('new-access');
    expect(await tokenStore.readRefreshToken()).toBe('new-refresh');
    expect(hook).not.toHaveBeenCalled();
  });

  it('replays the request that started the refresh first, then the waiting ones, each with the new bearer', async () => {
    const replayed: string[] = [];
    const resource = (name: string) =>
      http.get(`${API}/${name}`, async ({ request }) => {
        if (request.headers.get('authorization') !== 'Bearer new-access') {
          // "a" gets its 401 at once and starts the refresh; "b" and "c" follow after 5 ms, well
          // within the 30 ms that the refresh takes.
          await delay(name === 'a' ? 0 : 5);
          return HttpResponse.json({ message: 'ACCESS_TOKEN_EXPIRED' }, { status: 401 });
        }
        replayed.push(name);
        return HttpResponse.json({ name });
      });
    net.use(resource('a'), resource('b'), resource('c'));
    refreshEndpoint(async () => {
      await delay(30);
      return HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' });
    });
    const client = new ApiClient();
    await Promise.all(['a', 'b', 'c'].map((n) => client.getJson(`/${n}`)));
    // Only the first place is fixed: the waiting requests are sent without waiting for each other,
    // so the rest is compared sorted.
    expect(replayed[0]).toBe('a');
    expect([...replayed].sort()).toEqual(['a', 'b', 'c']);
  });

  it('"REFRESH_REUSED" ends the session and the waiting requests get the unmapped 401', async () => {
    net.use(guarded('a'), guarded('b'));
    refreshEndpoint(async () => {
      await delay(20);
      return HttpResponse.json({ message: 'REFRESH_REUSED', error_code: 'REFRESH_REUSED' }, { status: 401 });
    });
    const client = new ApiClient();
    const [first, second] = await Promise.all([
      failureOf(client.getJson('/a')),
      failureOf(client.getJson('/b')),
    ]);
    expect(apiErrorOf(first)).toMatchObject({ code: 401 });
    // The waiting request is rejected with a FinalFailure, past the error mapping, so it has the
    // plain 401 reply and no ApiError.
    expect(apiErrorOf(second)).toBeUndefined();
    expect((second as { response?: { status: number } }).response?.status).toBe(401);
    expect(await tokenStore.readAccessToken()).toBeNull();
    // The number of calls is left open: refreshTokens calls the hook when it clears the tokens,
    // and handleUnauthorized calls it again on finding none stored.
    expect(hook).toHaveBeenCalled();
  });

  it('a refresh that times out keeps the tokens, fails the waiters, and the next 401 refreshes again', async () => {
    net.use(guarded('a'), guarded('b'));
    let attempt = 0;
    const calls = refreshEndpoint(() => {
      attempt += 1;
      // A network error brings no 401 reply, so refreshTokens returns false and leaves the stored
      // tokens alone.
      if (attempt === 1) return HttpResponse.error();
      return HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' });
    });
    const client = new ApiClient();
    await failureOf(Promise.all([client.getJson('/a'), client.getJson('/b')]));
    expect(await tokenStore.readAccessToken()).toBe('old-access');
    expect(hook).not.toHaveBeenCalled();
    expect((await client.getJson('/a')).data).toEqual({ name: 'a' });
    // One refresh for the failed pair and one for the later request: the first failure has reset
    // both the refreshing flag and the shared promise.
    expect(calls).toHaveLength(2);
  });

  it('a repeated request that fails again with 401 is answered, not queued', async () => {
    // Refuses the new token too. The refreshing flag is still set during the replay, so a replay
    // that queued on its second 401 would wait for itself and never settle.
    net.use(http.get(`${API}/x`, () => HttpResponse.json({}, { status: 401 })));
    refreshEndpoint(() => HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' }));
    const failure = await failureOf(new ApiClient().getJson('/x'));
    expect(apiErrorOf(failure)).toMatchObject({ code: 401 });
  });

  it('after a successful refresh the waiters are replayed even when the first repetition fails', async () => {
    net.use(
      guarded('b'),
      http.get(`${API}/a`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer new-access'
          ? HttpResponse.json({ message: 'conflict', error_code: 'CONFLICT' }, { status: 409 })
          : HttpResponse.json({}, { status: 401 }),
      ),
    );
    refreshEndpoint(async () => {
      await delay(20);
      return HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' });
    });
    const client = new ApiClient();
    // allSettled, because "a" is meant to fail: its replay gets a 409, and the waiting "b" must
    // still be sent from the finally block.
    const [a, b] = await Promise.allSettled([client.getJson('/a'), client.getJson('/b')]);
    expect(a.status === 'rejected' && apiErrorOf(a.reason)).toMatchObject({
      code: 409,
      errorCode: 'CONFLICT',
    });
    expect(b.status === 'fulfilled' && b.value.data).toEqual({ name: 'b' });
  });
});

describe('refresh ahead of expiry', () => {
  const SIGNED_IN_AT = Date.UTC(2026, 0, 1, 2, 0, 0);
  afterEach(() => vi.restoreAllMocks());

  // A token of 900 s is refreshed from 60 s before its end; one of 60 s half way through.
  it.each([
    ['900 s, 61 s before the expiry', 900, 900_000 - 61_000, 0, 'Bearer old-access'],
    ['900 s, 60 s before the expiry', 900, 900_000 - 60_000, 1, 'Bearer new-access'],
    ['900 s, after the expiry (a reload after a pause)', 900, 900_000 + 5_000, 1, 'Bearer new-access'],
    ['60 s, at 29.999 s', 60, 29_999, 0, 'Bearer old-access'],
    ['60 s, at 30 s', 60, 30_000, 1, 'Bearer new-access'],
  ])('a token of %s: %s refreshes before sending', async (_, life, elapsed, refreshes, bearer) => {
    // For 900 s the refresh falls due 840,000 ms after sign-in: at 839,000 ms the old token is
    // still sent, at 840,000 ms it is refreshed. For 60 s the limit is 30,000 ms, so 29,999 ms is
    // still too early.
    await tokenStore.saveTokens('old-access', 'old-refresh', life, SIGNED_IN_AT);
    const sent: (string | null)[] = [];
    net.use(
      http.get(`${API}/profile`, ({ request }) => {
        sent.push(request.headers.get('authorization'));
        return HttpResponse.json({ ok: true });
      }),
    );
    const calls = refreshEndpoint(() =>
      HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 }),
    );
    // The interceptor's default clock calls Date.now at each use, so the spy reaches it and time
    // stands still for the whole case.
    vi.spyOn(Date, 'now').mockReturnValue(SIGNED_IN_AT + elapsed);
    const client = new ApiClient();
    // Two requests at once find the token due, yet the expected count is 1, since both share the
    // host's pending refresh.
    await Promise.all([client.getJson('/profile'), client.getJson('/profile')]);
    expect(calls).toHaveLength(refreshes);
    expect(sent).toEqual([bearer, bearer]);
    // The new pair is dated by the same frozen clock: refreshed at 840,000 ms, it falls due at
    // 1,680,000 ms after sign-in.
    if (refreshes > 0)
      expect(await tokenStore.readRefreshDueAt()).toBe(SIGNED_IN_AT + elapsed + 900_000 - 60_000);
  });

  it.each([
    ['in the foreground', true, 'Bearer new-access', 1],
    ['hidden or being left', false, 'Bearer old-access', 0],
  ])('a token past its refresh time on a page %s', async (_, foreground, bearer, refreshes) => {
    await tokenStore.saveTokens('old-access', 'old-refresh', 900, SIGNED_IN_AT);
    const post = vi.fn(async () => ({
      data: { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 },
    }));
    // A stub host suffices because onRequest needs only the refresh client and the pendingRefresh
    // slot, which refreshSession fills and empties.
    const host = {
      send: vi.fn(),
      createRefreshClient: () => ({ post }) as unknown as ReturnType<AuthClientHost['createRefreshClient']>,
      pendingRefresh: undefined,
    };
    // The clock stands at the very end of the 900 s, past the due time, so the foreground flag
    // alone decides.
    const auth = new AuthInterceptor(
      host,
      () => SIGNED_IN_AT + 900_000,
      () => foreground,
    );
    const config = await auth.onRequest({ headers: new AxiosHeaders(), url: '/user/profile' });
    expect(config.headers.get('Authorization')).toBe(bearer);
    expect(post).toHaveBeenCalledTimes(refreshes);
  });

  it('an undated token is sent as it is and refreshed on its 401 alone; one at its end is refreshed first', async () => {
    await tokenStore.saveTokens('old-access', 'old-refresh');
    expect(await tokenStore.readRefreshDueAt()).toBeNull();
    net.use(guarded('a'));
    let refreshes = 0;
    refreshEndpoint(() => {
      refreshes += 1;
      // A 503 is no refresh failure code, so the old pair stays stored for the second half of the
      // test.
      return refreshes === 1
        ? HttpResponse.json({ message: 'down' }, { status: 503 })
        : HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 });
    });
    // Undated: sent as it is, refreshed once on its 401 (the failing reply), then answered.
    await expect(new ApiClient().getJson('/a')).rejects.toBeTruthy();
    expect(refreshes).toBe(1);
    // A lifetime of 0 dates the token as already due, unlike a missing lifetime, which leaves it
    // undated.
    await tokenStore.saveTokens('old-access', 'old-refresh', 0);
    expect((await new ApiClient().getJson('/a')).data).toEqual({ name: 'a' });
    expect(refreshes).toBe(2);
  });
});

describe('session-ending replies', () => {
  it.each([
    ['SESSION_REVOKED with the stored token', 'old-access', true],
    ['SESSION_EXPIRED with an older token', 'older-access', false],
  ])('%s', async (_n, sent, ends) => {
    await tokenStore.saveTokens(sent, 'r');
    const calls = refreshEndpoint(() => HttpResponse.json({}));
    net.use(
      http.get(`${API}/x`, async () => {
        // Another request has stored a newer token meanwhile.
        if (!ends) await tokenStore.saveTokens('old-access', 'r2');
        return HttpResponse.json({ message: ends ? 'SESSION_REVOKED' : 'SESSION_EXPIRED' }, { status: 401 });
      }),
    );
    const failure = await failureOf(new ApiClient().getJson('/x'));
    expect(apiErrorOf(failure)).toMatchObject({ code: 401 });
    expect(calls).toHaveLength(0);
    // The session ends only if the token noted at sending is still the stored one. In the second
    // row "older-access" was sent and "old-access" is stored by then, so the tokens stay and the
    // hook is silent.
    expect(hook).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(await tokenStore.readAccessToken()).toBe(ends ? null : 'old-access');
  });

  it('"MISSING_TOKEN" on a request made without a token calls the hook', async () => {
    // With nothing stored the request notes null as its token; null equals the stored null, so the
    // hook is called.
    await tokenStore.clearTokens();
    // Starts as a text, so that null proves the handler ran and found no header.
    let auth: string | null = 'unset';
    net.use(
      http.get(`${API}/x`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ message: 'MISSING_TOKEN' }, { status: 401 });
      }),
    );
    await failureOf(new ApiClient().getJson('/x'));
    expect(auth).toBeNull();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // Both paths are on the list that is never refreshed, so the failure leaves the interceptor
  // before its message is looked at.
  it.each(['/auth/v2/logout', '/auth/v2/login-password'])(
    'a 401 on %s is passed on untouched',
    async (path) => {
      const calls = refreshEndpoint(() => HttpResponse.json({}));
      net.use(http.post(`${API}${path}`, () => HttpResponse.json({ message: 'x' }, { status: 401 })));
      const failure = await failureOf(new ApiClient().postJson(path));
      expect(apiErrorOf(failure)).toMatchObject({ code: 401, message: 'x' });
      expect(calls).toHaveLength(0);
      expect(await tokenStore.readAccessToken()).toBe('old-access');
    },
  );

  it('two DEVICE_REPLACED replies clear the tokens and show one notice with the default texts', async () => {
    const shown: DeviceReplacedTexts[] = [];
    let close = () => {};
    setDeviceReplacedHost({
      language: () => 'zh',
      // The notice stays open until close() is called, so the second reply arrives while the first
      // notice is still showing.
      show: (t) => (shown.push(t), new Promise<void>((r) => (close = r))),
    });
    net.use(http.get(`${API}/x`, () => HttpResponse.json({ message: 'DEVICE_REPLACED' }, { status: 401 })));
    const client = new ApiClient();
    await failureOf(client.getJson('/x'));
    // Stores a pair again, so that the null read below shows that the second reply cleared it too.
    await tokenStore.saveTokens('again', 'again');
    await failureOf(client.getJson('/x'));
    // Lets a turn of the event loop pass, so that a scheduled notice can appear before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    // The reply has no detail, hence the default texts.
    expect(shown).toEqual([{ time: '刚刚', city: '未知地点', deviceLabel: '其他设备' }]);
    expect(await secureStore().read('access_token')).toBeNull();
    // A replaced device is told by the notice alone; this branch does not call the session hook.
    expect(hook).not.toHaveBeenCalled();
    close();
    setDeviceReplacedHost(undefined);
  });
});
