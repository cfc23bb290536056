/*
 * Serves the restock alert state of a product and changes it. Reading is open to visitors, while a
 * change needs a signed-in user and either cancels the legacy alert or sets the alert of one spec.
 * Both routes build their answer with stateJson, and a change reads it after writing, so the reply
 * shows the new state.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { HttpError, invalid } from '../errors';
import type { ServerModule } from '../module';
import { Params, typed } from '../schema';
import {
  RESTOCK_SCHEMA,
  RestockAlertBody,
  cancelLegacyAlert,
  productOf,
  setSpecAlert,
  specsOf,
  stateJson,
  GetProductsIdRestockAlertReply,
  PutProductsIdRestockAlertReply,
} from '../domain/restock';

export const restockModule: ServerModule = {
  schema: RESTOCK_SCHEMA,

  register(fastify: FastifyInstance, ctx) {
    const app = typed(fastify);

    app.get<{ Params: { id: string } }>(
      '/products/:id/restock-alert',
      { schema: { response: { 200: GetProductsIdRestockAlertReply } } },
      async (req) => {
        // The product is looked up before the scope is checked, so an unknown product is reported
        // first.
        const p = productOf(ctx, req.params.id);
        const scope = (req.query as Record<string, unknown>).scope;
        if (scope !== undefined && scope !== 'specs') {
          throw new HttpError(422, {
            detail: [{ loc: ['query', 'scope'], msg: "Input should be 'specs'", type: 'literal_error' }],
          });
        }
        return stateJson(ctx, p, callerOf(req, ctx));
      },
    );

    app.put(
      '/products/:id/restock-alert',
      {
        schema: {
          params: Params('id'),
          body: RestockAlertBody,
          response: { 200: PutProductsIdRestockAlertReply },
        },
      },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const p = productOf(ctx, req.params.id);
        const body = req.body;
        const subscribed = body.subscribed;
        if (typeof subscribed !== 'boolean') {
          throw invalid('subscribed', 'Input should be a valid boolean', 'bool_type');
        }
        // A scope of any kind selects this branch, and package_kind is then not looked at.
        if (body.scope !== undefined) {
          if (body.scope !== 'legacy') throw invalid('scope', "Input should be 'legacy'", 'literal_error');
          if (subscribed) throw invalid('subscribed', 'A legacy alert can only be cancelled');
          cancelLegacyAlert(ctx, userId, p);
          return stateJson(ctx, p, userId);
        }
        const kind = body.package_kind;
        if (typeof kind !== 'string' || !specsOf(p).includes(kind)) {
          throw invalid('package_kind', `Input should be one of: ${specsOf(p).join(', ')}`, 'literal_error');
        }
        setSpecAlert(ctx, userId, p, kind, subscribed);
        const state = stateJson(ctx, p, userId);
        // The assertion holds as long as stateJson lists an option for each kind in specsOf, since
        // kind was checked against that list above.
        const option = state.options.find((o) => o.package_kind === kind)!;
        // The state is spread last, so its fields win if an option has a field of the same name.
        return { ...option, ...state };
      },
    );
  },
};
