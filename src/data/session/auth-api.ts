import { track } from '../../core/analytics';
import { apiErrorOf } from '../../core/net/api-error';
import { AuthRepository } from '../account/auth-repository';
import type { UserProfile } from '../user/user-profile';

/** Sign-in and registration by SMS code: the account repository under the session's name. */
export class AuthApi extends AuthRepository {}

/** The calls of the session restore: the profile read and the legacy refresh. */
export class UserRepository extends AuthRepository {
  getProfile(): Promise<UserProfile> {
    return this.fetchProfile();
  }
}

/** The server's message of a failed sign-in, or the message key "authLoginFailed". */
export function loginFailureMessage(failure: unknown): string {
  return apiErrorOf(failure)?.message ?? 'authLoginFailed';
}

export function trackLogin(method: string): void {
  track('login', { method });
}
