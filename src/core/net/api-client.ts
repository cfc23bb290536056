import axios, { type AxiosInstance, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import { authInterceptor } from './auth-interceptor';
import { apiBaseUrl, rewriteServerUrls } from './endpoint';
import { errorMappingInterceptor } from './error-mapping';
import { installInterceptors, type Interceptor } from './interceptor';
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
export function defaultChain(): Interceptor[] {
  return [
    signingInterceptor(),
    authInterceptor,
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

function toReply<T>(r: AxiosResponse): ApiReply<T> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') headers[k] = v;
  return { status: r.status, headers, data: r.data as T };
}

export class ApiClient {
  private built: AxiosInstance | undefined;

  constructor(private readonly chain: () => Interceptor[] = defaultChain) {}

  /** The configured HTTP client, created on first use. */
  get client(): AxiosInstance {
    if (!this.built) {
      const client = axios.create({
        baseURL: apiBaseUrl(),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeout: TIMEOUT_MS,
        responseType: 'json',
        validateStatus: (s) => s >= 200 && s <= 299,
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      });
      installInterceptors(client, this.chain());
      this.built = client;
    }
    return this.built;
  }

  async getJson<T = unknown>(path: string, query?: Query, options?: RequestOptions): Promise<ApiReply<T>> {
    const r = await this.client.get(path, {
      params: cleanQuery(query),
      headers: options?.headers,
      extra: options?.extra,
    });
    return toReply<T>(r);
  }

  async postJson<T = unknown>(
    path: string,
    body?: unknown,
    query?: Query,
    options?: RequestOptions,
  ): Promise<ApiReply<T>> {
    const r = await this.client.post(path, body, {
      params: cleanQuery(query),
      headers: options?.headers,
      extra: options?.extra,
    });
    return toReply<T>(r);
  }

  /** A bare client for the token refresh: same base and limits, signing only. */
  createRefreshClient(): AxiosInstance {
    const client = axios.create({
      baseURL: apiBaseUrl(),
      timeout: TIMEOUT_MS,
      responseType: 'json',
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
