import type { SessionNotifier } from '../session/session';
import type { UserProfile } from '../user/user-profile';
import type { ProfileChanges } from './account-records';
import { authRepository, type AuthRepository } from './auth-repository';

/**
 * Reads the profile again and puts it into the signed-in session. Any
 * failure is swallowed: the session keeps the profile it had.
 */
export async function reloadProfile(
  session: SessionNotifier,
  repository: Pick<AuthRepository, 'fetchProfile'> = authRepository(),
): Promise<void> {
  try {
    session.setUser(await repository.fetchProfile());
  } catch {
    // Silent: the last profile stays on screen.
  }
}

/**
 * Saves the given profile values (a value left out stays) and puts the
 * saved profile into the session. Failures reach the caller.
 */
export async function updateProfile(
  session: SessionNotifier,
  changes: ProfileChanges,
  repository: Pick<AuthRepository, 'putProfile'> = authRepository(),
): Promise<UserProfile> {
  const profile = await repository.putProfile(changes);
  session.setUser(profile);
  return profile;
}

/**
 * Signs out on this device without a server call: the tokens are deleted,
 * the session is signed out and the per-user data is reset for the next user.
 */
export function signOutLocally(session: SessionNotifier): Promise<void> {
  return session.signOut();
}
