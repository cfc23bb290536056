/*
 * Runs the settlement-account check end to end, with a signed-in demo seller, the real
 * repositories and a local back-end in place of stubs. Each case grants the bank-card consent,
 * feeds complete form values to a verifier and waits until its state leaves 'checking'. The two
 * cases differ in the account name alone, which decides between a verified account and a mismatch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import type { ApiClient } from '../../../core/net/api-client';
import { ConsentRepository } from '../../../data/consents';
import { SettleAccountRepository } from '../../../data/wallet';
import { startLocalBackend } from '../../../test/local-backend';
import { signedInClient } from '../../../test/signed-in-client';
import { SettleAccountVerifier, verificationFormValues } from './corporate-verification';
import { corporateAccountInput } from './test-fixtures';

const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;
let first: ApiClient;
const backend = startLocalBackend();
beforeAll(async () => {
  first = await signedInClient(backend.server, phoneOf(DEMO_SELLER_IDS[0]));
});

/**
 * Call this after update(), which sets 'checking' at once for complete values. Incomplete values
 * would end the wait at the first tick, as 'incomplete' is not 'checking' either.
 */
const settled = (c: { state: { state: string } }) =>
  new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (c.state.state !== 'checking') {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });

describe('corporate verification against the local back-end', () => {
  const input = (accountName: string) =>
    verificationFormValues(
      corporateAccountInput({ licenceNo: '91310115ma1h7tq83x', accountName, bankName: '招商银行股份' }),
    );

  it.each([
    ['the company name', 'verified', '上海星港文化用品有限公司'],
    ['another name', 'mismatch', '周星港的个人账户'],
  ])('an account name equal to %s ends %s after its polls', async (_n, final, accountName) => {
    // Without this grant the run would stop before submitting and end as 'pending' with consent
    // required.
    await new ConsentRepository(() => first).grantSensitiveConsent('bankCard');
    const settle = new SettleAccountRepository(() => first);
    // Real timers run here, so the debounce and the poll pause are cut to a few milliseconds.
    const c = new SettleAccountVerifier(
      {
        ensureConsent: () => settle.fetchCorporateConsent(),
        submit: (v) => settle.submitCorporateVerification(v),
        fetchById: (id) => settle.fetchCorporateVerification(id),
      },
      { debounceMs: 1, pollDelayMs: 5 },
    );
    c.update(input(accountName));
    await settled(c);
    expect(c.state.state).toBe(final);
  });
});
