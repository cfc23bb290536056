import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { sessionEndedHook } from '../navigation/session-ended-hook';
import { appLifecycle } from '../platform/lifecycle';
import { scheduleDeviceReplacedNotice, type DeviceReplacedDetails } from './device-replaced';
import { FinalFailure, type Interceptor } from './interceptor';
import { deviceId, tokenStore } from './token-store';

/** Request extra: the access token the request carried, or null. Never sent. */
export const SENT_WITH_TOKEN = '__auth_sent_with_token';
/** Request extra: the request is a repetition after a refresh. */
export const REPLAYED = '__auth_replayed';

export const SESSION_ENDING_CODES: ReadonlySet<string> = new Set([
  'MISSING_TOKEN',
  'SESSION_REVOKED',
  'SESSION_EXPIRED',
  'SESSION_ABSOLUTE_EXPIRED',
  'SESSION_NOT_FOUND',
  'REFRESH_INVALID',
  'REFRESH_EXPIRED',
  'REFRESH_REUSED',
  'TOKEN_INVALID',
]);

export const REFRESH_FAILURE_CODES: ReadonlySet<string> = new Set([
  'REFRESH_INVALID',
  'REFRESH_EXPIRED',
  'REFRESH_REUSED',
]);

// A refused password sign-in answers 401 too: it is not a session to refresh.
const NEVER_REFRESHED = ['/auth/refresh', '/auth/v2/refresh', '/auth/v2/logout', '/auth/v2/login-password'];

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** True when a refresh reply body names one of the refresh-failure codes. */
export function isRefreshFailure(body: unknown): boolean {
  if (!isObject(body)) return false;
  if (typeof body.error_code === 'string' && REFRESH_FAILURE_CODES.has(body.error_code)) return true;
  if (typeof body.message === 'string') return REFRESH_FAILURE_CODES.has(body.message);
  return false;
}

/**
 * Whether the app is in the foreground. A page that is being hidden or left starts no refresh ahead:
 * the server would rotate the tokens while the page could no longer keep the new ones.
 */
function foregroundTracker(): () => boolean {
  let foreground = true;
  try {
    appLifecycle().onChange((state) => {
      foreground = state === 'resumed' || state === 'inactive';
    });
  } catch {
    // No page lifecycle here (Node): always in the foreground.
  }
  return () => foreground;
}

/** What the interceptor needs of the client that owns it. */
export interface AuthClientHost {
  /** Sends a request again through the whole chain; rejects with the caller's failure. */
  send(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
  createRefreshClient(): AxiosInstance;
  pendingRefresh: Promise<boolean> | undefined;
}

interface Waiting {
  readonly config: InternalAxiosRequestConfig;
  readonly resolve: (r: AxiosResponse) => void;
  readonly reject: (e: unknown) => void;
}

/**
 * Bearer token on the way out; on a 401, ends the session, or refreshes the
 * token pair once and sends the request again, or passes the failure on.
 */
export class AuthInterceptor implements Interceptor {
  readonly name = 'AuthInterceptor';
  private refreshing = false;
  private waiting: Waiting[] = [];

  constructor(
    private readonly host: AuthClientHost,
    private readonly now: () => number = () => Date.now(),
    private readonly foreground: () => boolean = foregroundTracker(),
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let token = await tokenStore.readAccessToken();
    if (
      token !== null &&
      this.foreground() &&
      (await this.refreshDue()) &&
      !NEVER_REFRESHED.some((p) => (config.url ?? '').includes(p))
    ) {
      // Refreshed ahead, so that a normal path never meets an expired token; a failed refresh
      // leaves the stored token to the 401 path.
      await this.refreshSession().catch(() => false);
      token = await tokenStore.readAccessToken();
    }
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    config.extra = { ...config.extra, [SENT_WITH_TOKEN]: token };
    return config;
  }

  onFailure(error: AxiosError): Promise<AxiosResponse> {
    return this.handleUnauthorized(error);
  }

  /** The stored access token is near its expiry (`refreshDueAt`); false when it is undated. */
  private async refreshDue(): Promise<boolean> {
    const at = await tokenStore.readRefreshDueAt().catch(() => null);
    return at !== null && this.now() >= at;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  async handleUnauthorized(failure: AxiosError): Promise<AxiosResponse> {
    const reply = failure.response;
    const config = failure.config;
    const url = config?.url ?? '';
    if (!reply || reply.status !== 401 || !config || NEVER_REFRESHED.some((p) => url.includes(p))) {
      throw failure;
    }
    const body: unknown = reply.data;
    const message = isObject(body) && typeof body.message === 'string' ? body.message : undefined;

    if (message === 'DEVICE_REPLACED') {
      await tokenStore.clearTokens();
      this.rejectWaiting(failure);
      const detail =
        isObject(body) && isObject(body.detail) ? (body.detail as DeviceReplacedDetails) : undefined;
      scheduleDeviceReplacedNotice(detail);
      throw failure;
    }

    if (message !== undefined && SESSION_ENDING_CODES.has(message)) {
      const sent = (config.extra?.[SENT_WITH_TOKEN] as string | null | undefined) ?? null;
      const stored = await tokenStore.readAccessToken();
      if (sent === stored) {
        await tokenStore.clearTokens();
        sessionEndedHook.call();
      }
      this.rejectWaiting(failure);
      throw failure;
    }

    // A repetition is answered with its own 401: nothing is left to replay it.
    if (config.extra?.[REPLAYED]) throw failure;

    if (this.refreshing) {
      return new Promise<AxiosResponse>((resolve, reject) => this.waiting.push({ config, resolve, reject }));
    }

    this.refreshing = true;
    const refreshed = await this.refreshSession().catch(() => false);
    if (!refreshed) {
      this.refreshing = false;
      if ((await tokenStore.readAccessToken().catch(() => null)) === null) sessionEndedHook.call();
      this.rejectWaiting(failure);
      throw failure;
    }
    const token = await tokenStore.readAccessToken();
    try {
      return await this.replay(config, token);
    } finally {
      this.replayWaiting(token);
      this.refreshing = false;
    }
  }

  /** One refresh at a time, shared by every caller. */
  refreshSession(): Promise<boolean> {
    if (this.host.pendingRefresh) return this.host.pendingRefresh;
    const pending = this.refreshTokens().finally(() => {
      this.host.pendingRefresh = undefined;
    });
    this.host.pendingRefresh = pending;
    return pending;
  }

  async refreshTokens(): Promise<boolean> {
    try {
      const refresh = await tokenStore.readRefreshToken();
      if (refresh === null) return false;
      const did = await deviceId();
      const reply = await this.host
        .createRefreshClient()
        .post('/auth/v2/refresh', { refresh_token: refresh }, { headers: { 'X-Refresh-Did': did } });
      const body: unknown = reply.data;
      if (
        !isObject(body) ||
        typeof body.access_token !== 'string' ||
        typeof body.refresh_token !== 'string'
      ) {
        return false;
      }
      const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : undefined;
      await tokenStore.saveTokens(body.access_token, body.refresh_token, expiresIn, this.now());
      return true;
    } catch (e) {
      if (axios.isAxiosError(e) && e.response?.status === 401 && isRefreshFailure(e.response.data)) {
        await tokenStore.clearTokens();
        sessionEndedHook.call();
      }
      return false;
    }
  }

  private replay(config: InternalAxiosRequestConfig, token: string | null): Promise<AxiosResponse> {
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    config.extra = { ...config.extra, [REPLAYED]: true };
    return this.host.send(config).catch((e: unknown) => Promise.reject(new FinalFailure(e)));
  }

  /** Sends every waiting request again, in order of arrival, without waiting for each other. */
  private replayWaiting(token: string | null): void {
    const entries = this.waiting;
    this.waiting = [];
    for (const w of entries) this.replay(w.config, token).then(w.resolve, w.reject);
  }

  /** Answers every waiting request with the given failure, past the remaining failure sides. */
  private rejectWaiting(failure: unknown): void {
    const entries = this.waiting;
    this.waiting = [];
    for (const w of entries) w.reject(new FinalFailure(failure));
  }
}
