import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { Params, typed } from '../schema';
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

/** The seller's decision on an invoice request, and the buyer's re-issue and invoice history. */
export const invoiceHandlingModule: ServerModule = {
  schema: INVOICE_HANDLING_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ID = Params('id');
    const ORDER_ID = Params('orderId');

    api.post(
      '/seller/invoice-requests/:id/decline',
      { schema: { params: ID, body: DeclineBody } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: declineInvoiceRequest(ctx, userId, req.params.id, req.body) };
      },
    );

    api.post(
      '/seller/invoice-requests/:id/issue',
      { schema: { params: ID, body: IssueBody } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: issueInvoiceRequest(ctx, userId, req.params.id, req.body) };
      },
    );

    api.post(
      '/orders/:orderId/invoice/reissue',
      { schema: { params: ORDER_ID, body: ReissueBody } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: reissueInvoice(ctx, userId, req.params.orderId, req.body) };
      },
    );

    app.get<{ Params: { orderId: string } }>('/orders/:orderId/invoice/history', async (req) => {
      const { userId } = requireUser(req, ctx);
      return { data: invoiceHistory(ctx, userId, req.params.orderId) };
    });
  },
};
