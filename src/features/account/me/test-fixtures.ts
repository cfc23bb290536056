import { SessionNotifier } from '../../../data/session/session';
import type { UserProfile } from '../../../data/user/user-profile';

/** A profile with every flag off, for tests; `over` sets what a test cares about. */
export const testProfile = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 'u1',
  phone: '13700005678',
  nicknameCanChange: false,
  isVerified: false,
  isSeller: false,
  riskLevel: 0,
  hasPassword: false,
  isOfficialPublisher: false,
  isNewsContributor: false,
  ...over,
});

/** A session that tests sign in directly. */
export class TestSession extends SessionNotifier {
  constructor(user?: UserProfile) {
    super();
    if (user) this.signIn(user);
  }

  signIn(user: UserProfile): void {
    this.setState({ busy: false, loggedIn: true, user, errorMessage: null });
  }
}
