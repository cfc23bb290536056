import { apiErrorOf } from '../../core/net/api-error';

// The ApiError of a failure, in either form (the failure itself, or the HTTP
// client's failure that carries one), is `apiErrorOf`; the helpers below use it.
export { apiErrorOf };

/** True when the failure's ApiError has `code` as its error code or, failing that, as its message. */
export function isErrorCode(failure: unknown, code: string): boolean {
  const error = apiErrorOf(failure);
  if (!error) return false;
  return error.errorCode === code || error.message === code;
}

/**
 * The text form of a failure: a text as it is; an ApiError (in either form)
 * as "ApiException(code): message"; anything else its string form.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const error = apiErrorOf(failure);
  if (error) return `ApiException(${error.code}): ${error.message}`;
  return String(failure);
}
