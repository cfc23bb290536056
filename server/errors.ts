/** An error reply in the shapes the client maps. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** A refusal with a message and the textual error code. */
export function refuse(status: number, errorCode: string, message: string, detail?: unknown): HttpError {
  const body: Record<string, unknown> = { message, code: status, error_code: errorCode };
  if (detail !== undefined) body.detail = detail;
  return new HttpError(status, body);
}

export function notFound(message = 'Not found'): HttpError {
  return refuse(404, 'NOT_FOUND', message);
}

/** A validation failure: 422 with a "detail" list. */
export function invalid(
  field: string,
  msg: string,
  type = 'value_error',
  ctx?: Record<string, unknown>,
): HttpError {
  const item: Record<string, unknown> = { loc: ['body', field], msg, type };
  if (ctx) item.ctx = ctx;
  return new HttpError(422, { detail: [item] });
}

/**
 * The seconds a refusal asks the client to wait (its detail's `retry_after_seconds`), which the
 * reply's Retry-After header carries too; undefined for any other error.
 */
export function retryAfterOf(err: unknown): number | undefined {
  if (!(err instanceof HttpError)) return undefined;
  const detail = err.body.detail;
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return undefined;
  const wait = (detail as Record<string, unknown>).retry_after_seconds;
  return typeof wait === 'number' && Number.isInteger(wait) && wait >= 0 ? wait : undefined;
}
