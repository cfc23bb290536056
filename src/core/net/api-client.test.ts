import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, passthrough } from 'msw';
import { AxiosError } from 'axios';
import { TEST_ORIGIN, mockApi } from '../../test/api';
import { ApiClient } from './api-client';
import { apiErrorOf } from './api-error';
import { setEndpointForTesting } from './endpoint';
import { mapFailure } from './error-mapping';
import type { Interceptor } from './interceptor';
import { riskNoticeOpen, setRiskNoticeHost } from './risk-notice';

const endpoint = { bareServerAddress: '10.0.0.1', storageInternalSuffix: '-internal.store.test' };
const { net, origin: ORIGIN, api } = mockApi(TEST_ORIGIN, endpoint);

async function failureOf(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('error mapping', () => {
  const cases: [string, () => Response, object][] = [
    [
      '422 with a "Value error, " message',
      () =>
        HttpResponse.json(
          { detail: [{ msg: 'Value error, 价格过低', type: 'value_error' }] },
          { status: 422 },
        ),
      { code: 422, message: '价格过低', errorCode: undefined },
    ],
    [
      '400 with code and error_code',
      () =>
        HttpResponse.json(
          { message: '验证码已过期', code: 1001, error_code: 'OTP_EXPIRED', detail: 'x' },
          { status: 400 },
        ),
      { code: 1001, message: '验证码已过期', errorCode: 'OTP_EXPIRED', detail: 'x' },
    ],
    [
      '400 without code',
      () => HttpResponse.json({ message: '验证码已过期', error_code: 'OTP_EXPIRED' }, { status: 400 }),
      { code: 400, message: '验证码已过期', errorCode: 'OTP_EXPIRED' },
    ],
    [
      '400 with a null message',
      () => HttpResponse.json({ message: null }, { status: 400 }),
      { code: 400, message: '服务器异常' },
    ],
    [
      '500 with an HTML body',
      () =>
        new HttpResponse('<html><body>oops</body></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
      { code: 500, message: '服务器异常，请稍后再试', detail: undefined },
    ],
    [
      '422 whose message is only the prefix',
      () => HttpResponse.json({ detail: [{ msg: 'Value error, ' }] }, { status: 422 }),
      { code: 422, message: '服务器异常，请稍后再试' },
    ],
  ];

  it.each(cases)('%s', async (_name, reply, expected) => {
    net.use(http.get(`${api}/thing`, reply));
    const failure = await failureOf(new ApiClient().getJson('/thing'));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(apiErrorOf(failure)).toMatchObject(expected);
  });

  it.each([
    ['ETIMEDOUT', -1, '网络连接超时，请检查网络'],
    ['ECONNABORTED', -1, '网络连接超时，请检查网络'],
    ['ERR_NETWORK', -2, '网络连接异常，请检查网络'],
    ['ERR_BAD_RESPONSE', -99, '未知错误'],
  ])('a %s failure without a reply maps to %i', (code, expected, message) => {
    expect(mapFailure(new AxiosError('x', code))).toMatchObject({ code: expected, message });
  });

  it('maps a refused connection to -2', async () => {
    setEndpointForTesting({
      apiOrigin: 'http://127.0.0.1:9',
      productionOrigin: '',
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    net.use(http.get('http://127.0.0.1:9/*', () => passthrough()));
    const failure = await failureOf(new ApiClient().getJson('/thing'));
    expect(apiErrorOf(failure)).toMatchObject({ code: -2, message: '网络连接异常，请检查网络' });
  });

  it('keeps the request and reply of the failure it maps', async () => {
    net.use(http.post(`${api}/thing`, () => HttpResponse.json({ message: 'no' }, { status: 409 })));
    const failure = (await failureOf(new ApiClient().postJson('/thing', { a: 1 }))) as AxiosError;
    expect(failure.response?.status).toBe(409);
    expect(failure.config?.url).toBe('/thing');
  });
});

describe('interceptor chain', () => {
  it('runs request, reply and failure sides in list order', async () => {
    const seen: string[] = [];
    const step = (n: number): Interceptor => ({
      name: `s${n}`,
      onRequest: (c) => (seen.push(`req${n}`), c),
      onReply: (r) => (seen.push(`rep${n}`), r),
      onFailure: (e) => (seen.push(`fail${n}`), Promise.reject(e)),
    });
    const client = new ApiClient(() => [step(1), step(2), step(3)]);
    net.use(
      http.get(`${api}/ok`, () => HttpResponse.json({})),
      http.get(`${api}/bad`, () => HttpResponse.json({}, { status: 500 })),
    );
    await client.getJson('/ok');
    await failureOf(client.getJson('/bad'));
    expect(seen).toEqual([
      'req1',
      'req2',
      'req3',
      'rep1',
      'rep2',
      'rep3',
      'req1',
      'req2',
      'req3',
      'fail1',
      'fail2',
      'fail3',
    ]);
  });

  it('rewrites server addresses in successful replies', async () => {
    net.use(
      http.get(`${api}/img`, () =>
        HttpResponse.json({ url: 'http://10.0.0.1/a.png', list: ['https://b-internal.store.test/x.jpg'] }),
      ),
    );
    const reply = await new ApiClient().getJson('/img');
    expect(reply.data).toEqual({ url: `${ORIGIN}/a.png`, list: ['https://b.store.test/x.jpg'] });
  });
});

describe('account-risk notice', () => {
  afterEach(() => setRiskNoticeHost(undefined));

  it('shows one notice, in the root language, for two blocked replies while it is open', async () => {
    const shown: string[] = [];
    let close: () => void = () => {};
    setRiskNoticeHost({
      language: () => 'zh',
      show: (m) => {
        shown.push(m);
        return new Promise<void>((r) => (close = r));
      },
    });
    net.use(
      http.get(`${api}/x`, () => HttpResponse.json({ detail: 'blocked: risk_blocked' }, { status: 403 })),
    );
    const client = new ApiClient();
    const first = await failureOf(client.getJson('/x'));
    await failureOf(client.getJson('/x'));
    expect(shown).toEqual(['您的账号存在安全风险，部分功能已被限制。']);
    expect(riskNoticeOpen()).toBe(true);
    expect(apiErrorOf(first)).toMatchObject({ code: 403 });
    close();
    await Promise.resolve();
    await Promise.resolve();
    expect(riskNoticeOpen()).toBe(false);
  });

  it('uses the server message, and ignores other 403s', async () => {
    const shown: string[] = [];
    setRiskNoticeHost({ language: () => 'en', show: async (m) => void shown.push(m) });
    net.use(
      http.get(`${api}/a`, () =>
        HttpResponse.json({ code: 'risk_blocked', message: '已限制' }, { status: 403 }),
      ),
      http.get(`${api}/b`, () => HttpResponse.json({ code: 'forbidden', message: 'no' }, { status: 403 })),
      http.get(`${api}/c`, () => HttpResponse.json({ detail: 'risk_blocked' }, { status: 400 })),
    );
    const client = new ApiClient();
    await failureOf(client.getJson('/a'));
    await new Promise((r) => setTimeout(r, 0));
    await failureOf(client.getJson('/b'));
    await failureOf(client.getJson('/c'));
    expect(shown).toEqual(['已限制']);
  });

  it('falls back to the English text outside a Chinese root', async () => {
    const shown: string[] = [];
    setRiskNoticeHost({ language: () => 'en', show: async (m) => void shown.push(m) });
    net.use(http.get(`${api}/a`, () => HttpResponse.json({ detail: ['risk_blocked'] }, { status: 403 })));
    await failureOf(new ApiClient().getJson('/a'));
    expect(shown).toEqual(['Your account has security risks. Some features are restricted.']);
  });
});

describe('request config', () => {
  it('sends JSON headers and drops empty query values', async () => {
    let seen: Request | undefined;
    net.use(
      http.get(`${api}/q`, ({ request }) => {
        seen = request;
        return HttpResponse.json([1, 2]);
      }),
    );
    const reply = await new ApiClient(() => []).getJson('/q', { a: 1, b: undefined, c: null, d: 'x y' });
    expect(reply.data).toEqual([1, 2]);
    expect(new URL(seen!.url).search).toBe('?a=1&d=x+y');
    expect(seen!.headers.get('accept')).toBe('application/json');
  });
});
