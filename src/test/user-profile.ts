import type { UserProfile } from '../data/user/user-profile';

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
