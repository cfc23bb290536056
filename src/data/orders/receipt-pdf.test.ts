/*
 * Runs fetchReceiptPdf against a mocked HTTP layer. One case follows a successful reply from the
 * request path to the Blob, and a table of refusals checks how the status and body of an error
 * reply end up in the ApiError.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiErrorOf } from '../../core/net/api-error';
import { mockApi } from '../../test/api';
import { fetchReceiptPdf } from './receipt-pdf';

const { net, api } = mockApi();

describe('fetchReceiptPdf', () => {
  it('answers the bytes of the order named by its id', async () => {
    const asked: string[] = [];
    net.use(
      http.get(`${api}/orders/:id/pdf`, ({ params }) => {
        asked.push(String(params.id));
        return new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
          headers: { 'Content-Type': 'application/pdf' },
        });
      }),
    );
    // The slash must be escaped into a single path segment; left as it is, "/orders/a/b/pdf" would
    // not match the ":id" route.
    const blob = await fetchReceiptPdf('a/b');
    expect(asked).toEqual(['a/b']);
    expect(blob.type).toBe('application/pdf');
    expect(new TextDecoder().decode(await blob.arrayBuffer())).toBe('%PDF');
  });

  it.each<[string, number, Record<string, unknown> | undefined, string]>([
    ['a refusal with its message', 403, { message: '订单未完结' }, '订单未完结'],
    ['a refusal without a message', 403, {}, ''],
    ['a refusal with a server code in the body', 429, { code: 40099, message: 'too many' }, 'too many'],
    ['a reply that is no JSON', 500, undefined, ''],
  ])('fails on %s with the HTTP status as its code', async (_name, status, body, message) => {
    net.use(
      http.get(`${api}/orders/:id/pdf`, () =>
        body === undefined ? new HttpResponse('oops', { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const failure = await fetchReceiptPdf('7').catch((e: unknown) => e);
    // In the 429 row the body's own code 40099 is ignored: the error carries 429 with the message
    // "too many".
    expect(apiErrorOf(failure)).toMatchObject({ code: status, message });
  });
});
