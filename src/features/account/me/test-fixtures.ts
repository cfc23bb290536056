/*
 * Gives tests a session whose user is set by writing the state directly, with no login request.
 */
import { SessionNotifier } from '../../../data/session/session';
import type { UserProfile } from '../../../data/user/user-profile';
import { testProfile } from '../../../test/user-profile';

export { testProfile };

/** A session that tests sign in directly. */
export class TestSession extends SessionNotifier {
  constructor(user?: UserProfile) {
    super();
    if (user) this.signIn(user);
  }

  /**
   * Replaces the previous user and clears any earlier error.
   */
  signIn(user: UserProfile): void {
    this.setState({ busy: false, loggedIn: true, user, errorMessage: null });
  }
}
