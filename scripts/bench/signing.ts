/*
 * Times the signing interceptor alone, with no request sent. A fixed pool of request configs is
 * built first, then signed in a loop: once as an untimed warm-up, once against the clock.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { signingInterceptor } from '../../src/core/net/signing';

const KEY = 'de7e10bede7e10bede7e10bede7e10bede7e10bede7e10bede7e10bede7e10be';

function requestConfig(i: number): InternalAxiosRequestConfig {
  return {
    method: 'get',
    baseURL: 'http://127.0.0.1:8787',
    url: `/api/v1/products/${i % 500}`,
    params: { pkg: 'case' },
    headers: new AxiosHeaders(),
  };
}

/** Microseconds per signed request: the signing interceptor over `count` requests, after a warm-up. */
export function signingMicros(count: number): number {
  const interceptor = signingInterceptor({ key: () => KEY });
  // Built before the clock starts. Past 1000 requests the loop comes round to the same config
  // objects again.
  const configs = Array.from({ length: 1000 }, (_, i) => requestConfig(i));
  const sign = (n: number) => {
    for (let i = 0; i < n; i++) {
      const config = configs[i % configs.length]!;
      void interceptor.onRequest?.(config);
    }
  };
  sign(5000);
  const t0 = process.hrtime.bigint();
  sign(count);
  // Nanoseconds to microseconds.
  const elapsed = Number(process.hrtime.bigint() - t0) / 1000;
  return elapsed / count;
}
