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

/** Whether the signed-in user is a seller; seller-only reads are not made for anybody else. */
export const signedInSellerProvider = provider(
  (ref) => {
    const s = ref.watch(sessionProvider).state;
    return s.loggedIn && s.user?.isSeller === true;
  },
  { name: 'signedInSeller' },
);
