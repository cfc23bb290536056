import type { Page } from '@playwright/test';
import { loadDotEnv } from '../server/settings';
import { NonceSource } from '../src/core/net/signing';
import { nonceText, signRequest } from '../shared/signing-core';
import { API } from './support';

loadDotEnv();
const KEY = process.env.VITE_SIGNING_KEY ?? '';

/** Nonces from this process's real clock, strictly increasing. */
const realNonces = new NonceSource(() => Date.now() * 1000);

/**
 * For a page whose clock is set away from the real one while the local back-end runs on the real
 * one: each API request is signed again with the real time and a nonce of its own, so that the
 * back-end's time window accepts it. The page's nonces come from its set clock, so one test's page
 * could repeat a nonce of the test before and meet the back-end's replay check.
 */
export async function signWithServerClock(page: Page): Promise<void> {
  await page.route(`${API}/api/v1/**`, (route) => {
    const request = route.request();
    const headers = request.headers();
    if (!headers['x-nonce']) return route.continue();
    const nonce = nonceText(realNonces.next());
    const timestamp = String(Math.floor(Date.now() / 1000));
    const path = new URL(request.url()).pathname;
    return route.continue({
      headers: {
        ...headers,
        'x-timestamp': timestamp,
        'x-nonce': nonce,
        'x-signature': signRequest(KEY, timestamp, nonce, request.method(), path),
      },
    });
  });
}
