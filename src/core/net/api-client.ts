import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';
import { AuthInterceptor, type AuthClientHost } from './auth-interceptor';
import { apiBaseUrl, rewriteServerUrls } from './endpoint';
import { errorMappingInterceptor } from './error-mapping';
import { installInterceptors, unwrapFailure, type Interceptor } from './interceptor';
import { riskBlockInterceptor } from './risk-notice';
import { deviceFingerprintInterceptor, languageInterceptor, signingInterceptor } from './signing';

/** Connect and receive time-outs are 15 s each; axios has one limit for both. */
export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
const TIMEOUT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  readonly headers?: RawAxiosRequestHeaders;
  /** Per-request extras, read by the interceptors. */
  readonly extra?: Record<string, unknown>;
  /** Per-request time-out in ms, in place of the client's default. */
  readonly timeoutMs?: number;
}

export interface ApiReply<T = unknown> {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: T;
}

export const urlRewriteInterceptor: Interceptor = {
  name: 'UrlRewriteInterceptor',
  onReply(reply) {
    reply.data = rewriteServerUrls(reply.data);
    return reply;
  },
};

/** The client's chain, in the order every side runs. */
export function defaultChain(host: AuthClientHost): Interceptor[] {
  return [
    signingInterceptor(),
    new AuthInterceptor(host),
    deviceFingerprintInterceptor,
    languageInterceptor,
    riskBlockInterceptor,
    urlRewriteInterceptor,
    errorMappingInterceptor,
  ];
}

function cleanQuery(query: Query | undefined): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

function asBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

/** Bytes for a success; for a failure with a JSON body, that body parsed (else the bytes). */
function bytesOrJsonError(this: unknown, data: unknown, headers: unknown, status?: number): unknown {
  const bytes = asBytes(data);
  if (status !== undefined && status >= 200 && status <= 299) return bytes;
  const type = headers instanceof AxiosHeaders ? String(headers.getContentType() ?? '') : '';
  if (!type.includes('json')) return bytes;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return bytes;
  }
}

function toReply<T>(r: AxiosResponse): ApiReply<T> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') headers[k] = v;
  return { status: r.status, headers, data: r.data as T };
}

export class ApiClient implements AuthClientHost {
  private built: AxiosInstance | undefined;
  /** The shared token refresh in flight. */
  pendingRefresh: Promise<boolean> | undefined;

  constructor(private readonly chain: (host: AuthClientHost) => Interceptor[] = defaultChain) {}

  /** The configured HTTP client, created on first use. */
  get client(): AxiosInstance {
    if (!this.built) {
      const client = axios.create({
        baseURL: apiBaseUrl(),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeout: TIMEOUT_MS,
        responseType: 'json',
        // Bearer tokens, no XSRF cookie: without this, every request waits for a cookie store read.
        withXSRFToken: false,
        validateStatus: (s) => s >= 200 && s <= 299,
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      });
      installInterceptors(client, this.chain(this));
      this.built = client;
    }
    return this.built;
  }

  /** Sends a request through the whole chain; the failure is the one its caller sees. */
  send(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this.client.request(config).catch((e: unknown) => Promise.reject(unwrapFailure(e)));
  }

  private async call<T>(
    method: string,
    path: string,
    body: unknown,
    query?: Query,
    options?: RequestOptions,
  ) {
    try {
      const r = await this.client.request({
        method,
        url: path,
        data: body,
        params: cleanQuery(query),
        headers: options?.headers,
        extra: options?.extra,
        ...(options?.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
      });
      return toReply<T>(r);
    } catch (e) {
      throw unwrapFailure(e);
    }
  }

  getJson<T = unknown>(path: string, query?: Query, options?: RequestOptions): Promise<ApiReply<T>> {
    return this.call<T>('GET', path, undefined, query, options);
  }

  postJson<T = unknown>(
    path: string,
    body?: unknown,
    query?: Query,
    options?: RequestOptions,
  ): Promise<ApiReply<T>> {
    return this.call<T>('POST', path, body, query, options);
  }

  putJson<T = unknown>(
    path: string,
    body?: unknown,
    query?: Query,
    options?: RequestOptions,
  ): Promise<ApiReply<T>> {
    return this.call<T>('PUT', path, body, query, options);
  }

  patchJson<T = unknown>(
    path: string,
    body?: unknown,
    query?: Query,
    options?: RequestOptions,
  ): Promise<ApiReply<T>> {
    return this.call<T>('PATCH', path, body, query, options);
  }

  deleteJson<T = unknown>(path: string, query?: Query, options?: RequestOptions): Promise<ApiReply<T>> {
    return this.call<T>('DELETE', path, undefined, query, options);
  }

  /**
   * GET answered with raw bytes. An error reply that is JSON is decoded, so
   * that the interceptors and the error mapping read it as usual.
   */
  async getBytes(path: string, query?: Query, options?: RequestOptions): Promise<ApiReply<Uint8Array>> {
    try {
      const r = await this.client.request({
        method: 'GET',
        url: path,
        params: cleanQuery(query),
        headers: { Accept: '*/*', ...options?.headers },
        extra: options?.extra,
        responseType: 'arraybuffer',
        transformResponse: [bytesOrJsonError],
        ...(options?.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
      });
      return toReply<Uint8Array>(r);
    } catch (e) {
      throw unwrapFailure(e);
    }
  }

  /** A bare client for the token refresh: same base and limits, signing only. */
  createRefreshClient(): AxiosInstance {
    const client = axios.create({
      baseURL: apiBaseUrl(),
      timeout: TIMEOUT_MS,
      responseType: 'json',
      withXSRFToken: false,
      validateStatus: (s) => s >= 200 && s <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    installInterceptors(client, [signingInterceptor()]);
    return client;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request extras of the app's interceptors. */
    extra?: Record<string, unknown>;
  }
}

let shared: ApiClient | undefined;

/** The process-wide client. */
export function apiClient(): ApiClient {
  return (shared ??= new ApiClient());
}

export function setApiClientForTesting(next: ApiClient | undefined): void {
  shared = next;
}
