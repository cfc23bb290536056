/*
 * Each of the four routes takes the user id from requireUser, hands it with the id from the path,
 * and the body if there is one, to a domain function, and wraps the result in `data`. The handlers
 * do not compare owners themselves: the domain functions get the user id to settle whose request
 * or order it is.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { Params, typed, Type, maybe } from '../schema';
import {
  INVOICE_HANDLING_SCHEMA,
  DeclineBody,
  IssueBody,
  ReissueBody,
  declineInvoiceRequest,
  invoiceHistory,
  issueInvoiceRequest,
  reissueInvoice,
} from '../domain/invoices/routes';
import { InvoiceRequestDataReply, InvoiceRequestReply } from '../replies';

/** The seller's decision on an invoice request, and the buyer's re-issue and invoice history. */
export const invoiceHandlingModule: ServerModule = {
  schema: INVOICE_HANDLING_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    // The names must match the ":id" and ":orderId" placeholders in the paths, or the schemas
    // would describe parameters that the routes do not have.
    const ID = Params('id');
    const ORDER_ID = Params('orderId');

    api.post(
      '/seller/invoice-requests/:id/decline',
      {
        schema: { params: ID, body: DeclineBody, response: { 200: InvoiceRequestDataReply } },
      },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: declineInvoiceRequest(ctx, userId, req.params.id, req.body) };
      },
    );

    api.post(
      '/seller/invoice-requests/:id/issue',
      { schema: { params: ID, body: IssueBody, response: { 200: InvoiceRequestDataReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: issueInvoiceRequest(ctx, userId, req.params.id, req.body) };
      },
    );

    api.post(
      '/orders/:orderId/invoice/reissue',
      {
        schema: {
          params: ORDER_ID,
          body: ReissueBody,
          response: { 200: InvoiceRequestDataReply },
        },
      },
      async (req) => {
        // Here the user acts as the buyer, and the path names the order rather than an invoice
        // request.
        const { userId } = requireUser(req, ctx);
        return { data: reissueInvoice(ctx, userId, req.params.orderId, req.body) };
      },
    );

    // Registered on the plain app without a params schema, so the type of `orderId` is written out
    // by hand and its text goes to invoiceHistory as it came.
    app.get<{ Params: { orderId: string } }>(
      '/orders/:orderId/invoice/history',
      { schema: { response: { 200: GetOrdersOrderIdInvoiceHistoryReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: invoiceHistory(ctx, userId, req.params.orderId) };
      },
    );
  },
};

// Replies as the handlers build them.

const GetOrdersOrderIdInvoiceHistoryReply = Type.Object({
  data: maybe(Type.Array(InvoiceRequestReply)),
});
