/** The one failure record of every back-end call. */
export class ApiError extends Error {
  /** Server code, else the HTTP status, else a negative local code. */
  readonly code: number;
  /** The reply's "detail" member as received. */
  readonly detail: unknown;
  /** The reply's "error_code" member. */
  readonly errorCode: string | undefined;

  constructor(code: number, message: string, detail?: unknown, errorCode?: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.detail = detail;
    this.errorCode = errorCode;
  }
}

/**
 * True for a request exception of the HTTP client, tested by its mark as the client itself
 * does, so that reading a failure does not load the client.
 */
export function isRequestException(failure: unknown): failure is { response?: { status?: number } } {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Local codes. */
export const API_TIMEOUT = -1;
export const API_NO_NETWORK = -2;
export const API_UNKNOWN = -99;

/**
 * The ApiError carried by a failure: the bare ApiError, or the request
 * exception whose error slot holds one. Anything else gives undefined.
 */
export function apiErrorOf(failure: unknown): ApiError | undefined {
  if (failure instanceof ApiError) return failure;
  if (isRequestException(failure)) {
    const slot = (failure as { apiError?: unknown }).apiError;
    if (slot instanceof ApiError) return slot;
  }
  return undefined;
}

/** The HTTP status a failure came back with; undefined when no reply arrived. */
export function replyStatus(failure: unknown): number | undefined {
  if (isRequestException(failure)) return failure.response?.status;
  const api = apiErrorOf(failure);
  return api !== undefined && api.code >= 100 && api.code < 600 ? api.code : undefined;
}
