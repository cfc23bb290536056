import type { Interceptor } from './interceptor';

/** Where the bearer token comes from; the session installs it. */
export interface AccessTokenSource {
  accessToken(): Promise<string | null>;
}

let source: AccessTokenSource | undefined;

export function setAccessTokenSource(next: AccessTokenSource | undefined): void {
  source = next;
}

/** Adds "Authorization" when a token is stored. */
export const authInterceptor: Interceptor = {
  name: 'AuthInterceptor',
  async onRequest(config) {
    const token = await source?.accessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  },
};
