import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { Params, typed, Type, maybe } from '../schema';
import {
  INVOICE_TITLES_SCHEMA,
  DefaultSlotBody,
  NewTitleBody,
  TitleBody,
  addTitle,
  buyersTitles,
  changeTitle,
  dropTitle,
  makeDefaultTitle,
  sellersInvoiceRequests,
} from '../domain/invoices/routes';
import type { Query } from '../http';
import { InvoiceRequestReply, OkReply } from '../replies';

/** The buyer's invoice titles and the invoice requests that reach a seller. */
export const invoicesModule: ServerModule = {
  schema: INVOICE_TITLES_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ID = Params('id');

    app.get('/me/invoice-titles', { schema: { response: { 200: GetMeInvoiceTitlesReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      return { data: buyersTitles(ctx, userId) };
    });

    api.post(
      '/me/invoice-titles',
      { schema: { body: NewTitleBody, response: { 200: InvoiceTitleDataReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: addTitle(ctx, userId, req.body) };
      },
    );

    api.put(
      '/me/invoice-titles/:id',
      { schema: { params: ID, body: TitleBody, response: { 200: InvoiceTitleDataReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return { data: changeTitle(ctx, userId, req.params.id, req.body) };
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/me/invoice-titles/:id',
      { schema: { response: { 200: OkReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        dropTitle(ctx, userId, req.params.id);
        return { ok: true };
      },
    );

    api.put(
      '/me/invoice-titles/:id/default',
      { schema: { params: ID, body: DefaultSlotBody, response: { 200: InvoiceTitleDataReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // The slot comes as the query parameter, or as {"slot"} in the body.
        const inQuery = (req.query as Query).slot;
        const slot = inQuery !== undefined ? inQuery : req.body?.slot;
        return { data: makeDefaultTitle(ctx, userId, req.params.id, slot) };
      },
    );

    app.get(
      '/seller/invoice-requests',
      { schema: { response: { 200: GetSellerInvoiceRequestsReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        return sellersInvoiceRequests(ctx, userId, req.query as Query);
      },
    );
  },
};

// Replies as the handlers build them.

const InvoiceTitleReply = Type.Object({
  id: maybe(Type.String()),
  title_type: maybe(Type.String()),
  name: maybe(Type.String()),
  tax_no: maybe(Type.String()),
  is_general_taxpayer: maybe(Type.Boolean()),
  address: maybe(Type.String()),
  phone: maybe(Type.String()),
  bank_name: maybe(Type.String()),
  bank_account: maybe(Type.String()),
  email: maybe(Type.Unknown()),
  default_for_normal: maybe(Type.Boolean()),
  default_for_special: maybe(Type.Boolean()),
  can_request_special: maybe(Type.Boolean()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
});

const GetMeInvoiceTitlesReply = Type.Object({
  data: maybe(Type.Array(InvoiceTitleReply)),
});

/** An invoice title as it is added or changed. */
const InvoiceTitleDataReply = Type.Object({
  data: maybe(InvoiceTitleReply),
});

const GetSellerInvoiceRequestsReply = Type.Object({
  items: maybe(Type.Array(InvoiceRequestReply)),
  total: maybe(Type.Number()),
});
