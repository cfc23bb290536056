/*
 * Runs the password calls of AuthRepository against the back-end that startLocalBackend provides,
 * for one seeded user. The single test is a chain: setting the first password, signing in with it,
 * changing it and being refused with the old one each rely on the state left by the step before.
 */
import { describe, expect, it } from 'vitest';
import { DELETABLE_BUYER_ID, SECURITY_SEED_USERS } from '../../../server/seed/account-security';
import { apiErrorOf } from '../../core/net/api-error';
import { setApiClientForTesting } from '../../core/net/api-client';
import { tokenStore } from '../../core/net/token-store';
import { startLocalBackend } from '../../test/local-backend';
import { signedInClient } from '../../test/signed-in-client';
import { AuthRepository } from './auth-repository';

const phone = SECURITY_SEED_USERS.find((u) => u.id === DELETABLE_BUYER_ID)!.phone;
const backend = startLocalBackend();

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Reached only when the promise resolves. It stands outside the try, so the catch above cannot
  // hand this error back as the expected failure.
  throw new Error('expected a failure');
}

describe('password sign-in against the local back-end', () => {
  it('signs in with the password set, changes it, and the old one is refused after', async () => {
    // A seeded user sets a first password over a code session.
    setApiClientForTesting(await signedInClient(backend.server, phone));
    await new AuthRepository().setPassword('first1234');
    setApiClientForTesting(undefined);

    const auth = new AuthRepository();
    const signedIn = await auth.loginWithPassword(phone, 'first1234', 'integration');
    expect(signedIn.accessToken).toBeTruthy();
    // The sign-in itself stores the token and the phone; the test writes neither.
    expect(await tokenStore.readAccessToken()).toBe(signedIn.accessToken);
    expect(await tokenStore.readLastLoginPhone()).toBe(phone);

    // A replacement passes the current password second; the first one had none to pass.
    await auth.setPassword('second5678', 'first1234');
    const refused = await failureOf(auth.loginWithPassword(phone, 'first1234'));
    expect(apiErrorOf(refused)?.code).toBe(401);
    expect((await auth.loginWithPassword(phone, 'second5678')).accessToken).toBeTruthy();
  });
});
