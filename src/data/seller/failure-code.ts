import { apiErrorOf, isRequestException } from '../../core/net/api-error';

/**
 * True when the failure's code is one of `codes`: the code of its ApiError (bare or carried by
 * the HTTP client's failure), else the reply's HTTP status.
 */
export function failureCodeIs(failure: unknown, codes: readonly number[]): boolean {
  const code =
    apiErrorOf(failure)?.code ?? (isRequestException(failure) ? failure.response?.status : undefined);
  return code !== undefined && codes.includes(code);
}
