/*
 * Turns a failed HTTP call into an ApiError and attaches it to a copy of the Axios failure. The
 * checks run from specific to general: timeout codes, failures without a reply, bodies with a
 * message, validation lists, and last a generic text. The interceptor rejects on both of its
 * paths, so a failure stays a failure.
 */
import { AxiosError } from 'axios';
import { API_NO_NETWORK, API_TIMEOUT, API_UNKNOWN, ApiError } from './api-error';
import type { Interceptor } from './interceptor';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const VALUE_ERROR_PREFIX = 'Value error, ';

/** The text of a validation reply, or undefined when the body is not one. */
function validationText(body: Record<string, unknown>): string | undefined {
  const detail = body.detail;
  if (!Array.isArray(detail) || detail.length === 0) return undefined;
  const first: unknown = detail[0];
  if (!isObject(first) || typeof first.msg !== 'string') return undefined;
  const text = first.msg.startsWith(VALUE_ERROR_PREFIX)
    ? first.msg.slice(VALUE_ERROR_PREFIX.length)
    : first.msg;
  // A message holding only the prefix leaves no text, so the caller falls through to the generic
  // error.
  return text === '' ? undefined : text;
}

/** Builds the ApiError for a failure of the HTTP client. */
export function mapFailure(error: AxiosError): ApiError {
  const code = error.code ?? '';
  // Tested before the reply, so a timeout code wins even when a reply is present.
  if (TIMEOUT_CODES.has(code)) return new ApiError(API_TIMEOUT, '网络连接超时，请检查网络');
  const reply = error.response;
  if (!reply) {
    if (CONNECTION_CODES.has(code)) return new ApiError(API_NO_NETWORK, '网络连接异常，请检查网络');
    return new ApiError(API_UNKNOWN, '未知错误');
  }
  // Status 0 becomes undefined, because the `??` fallbacks below would keep a 0.
  const status = reply.status || undefined;
  const body: unknown = reply.data;
  if (isObject(body) && 'message' in body) {
    // A whole-number `code` outranks the HTTP status: 1001 with status 400 gives 1001, but the
    // string "1001" gives 400.
    const serverCode = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : undefined;
    const message = typeof body.message === 'string' ? body.message : '服务器异常';
    const errorCode = typeof body.error_code === 'string' ? body.error_code : undefined;
    return new ApiError(serverCode ?? status ?? -1, message, body.detail, errorCode);
  }
  if (isObject(body)) {
    const text = validationText(body);
    if (text !== undefined) return new ApiError(status ?? 422, text, body.detail);
  }
  return new ApiError(status ?? -1, '服务器异常，请稍后再试');
}

/**
 * Last in the chain: the failure is replaced by a copy that keeps its kind,
 * request and reply and carries the ApiError. The original stays unmapped.
 */
export const errorMappingInterceptor: Interceptor = {
  name: 'ErrorMappingInterceptor',
  onFailure(error) {
    if ((error as { apiError?: unknown }).apiError) return Promise.reject(error);
    const mapped = new AxiosError(error.message, error.code, error.config, error.request, error.response);
    mapped.cause = error.cause;
    return Promise.reject(Object.assign(mapped, { apiError: mapFailure(error) }));
  },
};
