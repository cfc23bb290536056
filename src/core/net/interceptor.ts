import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One step of the client's chain; any side may be left out (passes on). */
export interface Interceptor {
  readonly name: string;
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onReply?(reply: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Rejects to pass the failure on; resolving turns it into a success. */
  onFailure?(error: AxiosError): Promise<AxiosResponse>;
}

/**
 * A failure that ends its chain: the failure sides after the one that
 * raised it do not run, and the caller receives `failure` as it stands.
 */
export class FinalFailure {
  constructor(readonly failure: unknown) {}
}

export function unwrapFailure(e: unknown): unknown {
  return e instanceof FinalFailure ? e.failure : e;
}

/**
 * Installs the chain so that every side runs in list order. Axios runs
 * request interceptors last-registered-first, so those are registered in
 * reverse; reply and failure handlers run in registration order.
 */
export function installInterceptors(client: AxiosInstance, chain: readonly Interceptor[]): void {
  for (let i = chain.length - 1; i >= 0; i--) {
    const step = chain[i]!;
    if (step.onRequest) client.interceptors.request.use((c) => step.onRequest!(c));
  }
  for (const step of chain) {
    if (!step.onReply && !step.onFailure) continue;
    client.interceptors.response.use(
      step.onReply ? (r) => step.onReply!(r) : undefined,
      step.onFailure
        ? (e: unknown) => (e instanceof FinalFailure ? Promise.reject(e) : step.onFailure!(e as AxiosError))
        : undefined,
    );
  }
}
