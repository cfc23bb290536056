/*
 * Serves a user's invoice titles, including the choice of defaults, and the list of invoice
 * requests that reach a seller. Each handler first gets the user id from requireUser, then hands
 * it with the request's input to a function of the invoice domain, which does the work. The owner
 * is therefore not something a path or body can name.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { Params, typed, Type } from '../schema';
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
  GetMeInvoiceTitlesReply,
  InvoiceTitleDataReply,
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
        // Nothing is read back from dropTitle, so it has to throw when this user has no such
        // title; otherwise the reply would still say ok.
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
        // The query wins whenever the parameter is present, even if empty: "?slot=" with
        // {"slot":"normal"} in the body passes on the empty string. With neither given,
        // makeDefaultTitle receives undefined and has to refuse it.
        const slot = inQuery !== undefined ? inQuery : req.body?.slot;
        return { data: makeDefaultTitle(ctx, userId, req.params.id, slot) };
      },
    );

    app.get(
      '/seller/invoice-requests',
      { schema: { response: { 200: GetSellerInvoiceRequestsReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        // The query goes on as received, with no schema on this route, so reading status, type and
        // paging is left to the domain function.
        return sellersInvoiceRequests(ctx, userId, req.query as Query);
      },
    );
  },
};

/**
 * Used in register above, which works because register runs only once this module has finished
 * loading.
 */
const GetSellerInvoiceRequestsReply = Type.Object({
  items: Type.Array(InvoiceRequestReply),
  total: Type.Number(),
});
