import { ApiError, apiErrorOf, isRequestException } from '../../core/net/api-error';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { unwrapFailure } from '../../core/net/interceptor';
import { path } from '../../core/net/path';

/** The JSON error body of a reply that was asked for as bytes, when it is one. */
function jsonBodyOf(data: unknown): Record<string, unknown> | undefined {
  let text: string;
  if (data instanceof ArrayBuffer) text = new TextDecoder().decode(data);
  else if (ArrayBuffer.isView(data)) text = new TextDecoder().decode(data);
  else if (typeof data === 'string') text = data;
  else return undefined;
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The order's receipt as PDF bytes: GET "/orders/:id/pdf". A refusal fails
 * with an ApiError whose code is the HTTP status and whose message is the
 * server's text (empty when it sent none).
 */
export async function fetchReceiptPdf(orderId: string, client: ApiClient = apiClient()): Promise<Blob> {
  try {
    const reply = await client.client.request<ArrayBuffer>({
      method: 'GET',
      url: path`/orders/${orderId}/pdf`,
      responseType: 'arraybuffer',
      headers: { Accept: 'application/pdf' },
    });
    return new Blob([reply.data], { type: 'application/pdf' });
  } catch (failure) {
    const e = unwrapFailure(failure);
    const status = isRequestException(e) ? e.response?.status : undefined;
    if (status === undefined) throw apiErrorOf(e) ?? e;
    const body = jsonBodyOf((e as { response?: { data?: unknown } }).response?.data);
    const message = typeof body?.message === 'string' ? body.message : '';
    const errorCode = typeof body?.error_code === 'string' ? body.error_code : undefined;
    throw new ApiError(status, message, body?.detail, errorCode);
  }
}
