import { sessionProvider } from '../session/session';
import { provider } from '../../core/state';

/**
 * The signed-in user's id, or null when signed out. Providers of user-scoped data watch it, so
 * that they start afresh on sign-in, sign-out and a change of account.
 */
export const signedInUserIdProvider = provider(
  (ref) => {
    const s = ref.watch(sessionProvider).state;
    return s.loggedIn ? (s.user?.id ?? '') : null;
  },
  { name: 'signedInUserId' },
);
