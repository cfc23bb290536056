import { Notifier, provider } from '../../core/state';
import { isRequestException } from '../../core/net/api-error';
import { tokenStore } from '../../core/net/token-store';
import { FormatError } from '../../core/json/read';
import type { UserProfile } from '../user/user-profile';
import type { UserRepository } from './auth-api';

export interface SessionState {
  /** A password sign-in is running. */
  readonly busy: boolean;
  readonly loggedIn: boolean;
  readonly user: UserProfile | null;
  /** The last password sign-in failure: the server's message or a message key. */
  readonly errorMessage: string | null;
}

export const SIGNED_OUT: SessionState = { busy: false, loggedIn: false, user: null, errorMessage: null };

type Hook = () => void;
const pushSyncStarters = new Set<Hook>();
const userScopedResets = new Set<Hook>();

/** Registers the push registration sync that a successful restore starts. */
export function onSessionRestored(fn: Hook): () => void {
  pushSyncStarters.add(fn);
  return () => pushSyncStarters.delete(fn);
}

/** Registers a reset of user-scoped data, run when the session is signed out. */
export function onUserScopeReset(fn: Hook): () => void {
  userScopedResets.add(fn);
  return () => userScopedResets.delete(fn);
}

function statusOf(e: unknown): number | undefined {
  return isRequestException(e) ? e.response?.status : undefined;
}

/** The back-end refused the credentials (a 4xx reply) or answered something unreadable. */
function refusedCredentials(e: unknown): boolean {
  if (e instanceof FormatError) return true;
  const status = statusOf(e);
  return status !== undefined && status >= 400 && status < 500;
}

export class SessionNotifier extends Notifier<SessionState> {
  private loadedUsers: Promise<UserRepository> | undefined;

  /** Without `users`, the profile calls load with the network code when first needed. */
  constructor(private readonly users?: UserRepository) {
    super(SIGNED_OUT);
  }

  private loadUsers(): Promise<UserRepository> {
    this.loadedUsers ??= import('./auth-api').then((m) => new m.UserRepository());
    return this.loadedUsers;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  private signedIn(user: UserProfile): void {
    this.setState({ busy: false, loggedIn: true, user, errorMessage: null });
    for (const start of [...pushSyncStarters]) start();
  }

  /** True when a session is signed in at the end. */
  async restoreSession(): Promise<boolean> {
    // The profile code loads while the token is read: both stand between start-up and the profile.
    const loading = this.users ? Promise.resolve(this.users) : this.loadUsers();
    loading.catch(() => undefined);
    if (!(await tokenStore.hasStoredToken())) return false;
    const users = await loading;
    try {
      const profile = await users.getProfile();
      if (this.disposed) return false;
      this.signedIn(profile);
      return true;
    } catch (e) {
      // Only a refused profile read tries the legacy refresh; offline keeps the session for later.
      if (statusOf(e) !== 401) return false;
    }
    const refresh = await tokenStore.readRefreshToken();
    if (refresh === null) return false;
    try {
      await users.refreshWithLegacyEndpoint(refresh);
      const profile = await users.getProfile();
      if (this.disposed) return false;
      this.signedIn(profile);
      return true;
    } catch (e) {
      if (refusedCredentials(e)) await tokenStore.clearTokens();
      return false;
    }
  }

  /**
   * Signs in by password: the pair stored, the profile read, the previous
   * user's data reset, then signed in. A failure keeps the server's message
   * (or the key "authLoginFailed") in the state and reaches the caller.
   */
  async loginWithPassword(phone: string, password: string, deviceLabel: string): Promise<void> {
    this.setState({ ...this.state, busy: true, errorMessage: null });
    // Loaded with the network code, which the first screen does without.
    const calls = await import('./auth-api');
    const users = this.users ?? (await this.loadUsers());
    try {
      await users.loginWithPassword(phone, password, deviceLabel);
      await this.completeSignIn();
    } catch (e) {
      if (!this.disposed) {
        this.setState({
          ...this.state,
          busy: false,
          errorMessage: calls.loginFailureMessage(e),
        });
      }
      throw e;
    }
    calls.trackLogin('password');
  }

  /**
   * Finishes a sign-in whose token pair is stored already: the profile read,
   * the previous user's data reset, then signed in. A failure reaches the caller.
   */
  async completeSignIn(): Promise<void> {
    const users = this.users ?? (await this.loadUsers());
    const profile = await users.getProfile();
    if (this.disposed) return;
    for (const reset of [...userScopedResets]) reset();
    this.signedIn(profile);
  }

  /** Reads the profile again for a signed-in session; failures are ignored. */
  async refreshProfile(): Promise<void> {
    const users = this.users ?? (await this.loadUsers());
    try {
      const profile = await users.getProfile();
      if (!this.disposed) this.setUser(profile);
    } catch {
      // The profile on screen stays.
    }
  }

  /** Replaces the profile of a signed-in session. */
  setUser(user: UserProfile): void {
    if (this.state.loggedIn) this.setState({ ...this.state, user });
  }

  /** Signs out on this device: tokens deleted, signed-out state, user-scoped data reset. */
  async signOut(): Promise<void> {
    await tokenStore.clearTokens();
    this.endSession();
  }

  /** The session was lost (or signed out): signed-out state and user-scoped data reset. */
  endSession(): void {
    const wasSignedIn = this.state.loggedIn || this.state.user !== null;
    this.setState(SIGNED_OUT);
    if (wasSignedIn) for (const reset of [...userScopedResets]) reset();
  }
}

export const sessionProvider = provider(() => new SessionNotifier(), { keepAlive: true });
