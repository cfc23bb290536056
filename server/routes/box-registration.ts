/*
 * Connects two HTTP routes to the carton domain code: one registers an order's cartons, the other
 * withdraws a draft. Each handler takes the user's id from the request and leaves the checks on
 * order, role and photos to the function it calls. Before serving, the module also renews reduced
 * pictures.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import {
  registerCartons,
  withdrawDraft,
  RegisterBody,
  BOX_REGISTRATION_SCHEMA,
} from '../domain/boxes/routes';
import { remakeReducedCopies } from '../domain/registration-pictures';
import { Type, maybe } from '../schema';

export { oddShots } from '../domain/boxes/routes';

/** Registration of an order's cartons by its seller, and the withdrawal of a draft registration. */
export const boxRegistrationModule: ServerModule = {
  schema: BOX_REGISTRATION_SCHEMA,

  // The reply schemas are constants declared further down; they can be used here because this
  // method runs after the module has loaded.
  register(app: FastifyInstance, ctx) {
    app.post(
      '/boxes/register',
      { schema: { body: RegisterBody, response: { 200: PostBoxesRegisterReply } } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        return registerCartons(ctx, req, me, req.body as Record<string, unknown>);
      },
    );

    app.delete<{ Params: { uid: string } }>(
      '/boxes/:uid/draft',
      { schema: { response: { 200: DeleteBoxesUidDraftReply } } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        // A box that is already withdrawn, or belongs to another seller, answers 404; a confirmed
        // one is refused.
        return withdrawDraft(ctx, me, req.params.uid);
      },
    );
  },

  // Before serving: reduced registration pictures an older server kept at another size are made again.
  async registerRoot(_app: FastifyInstance, ctx) {
    // Awaited, so a failure rejects this step instead of being lost. Copies already at the served
    // size are left alone.
    await remakeReducedCopies(ctx);
  },
};

// Replies as the handlers build them.

const PostBoxesRegisterReply = Type.Object({
  results: maybe(
    Type.Array(
      Type.Object({
        status: maybe(Type.String()),
        validation: maybe(
          Type.Object({
            box_type: maybe(
              Type.Object({
                status: maybe(Type.String()),
              }),
            ),
            sku: maybe(
              Type.Object({
                status: maybe(Type.String()),
                message: maybe(Type.String()),
              }),
            ),
            vlad_pca: maybe(
              Type.Object({
                status: maybe(Type.String()),
              }),
            ),
          }),
        ),
        box_uid: maybe(Type.String()),
        box_archive_no: maybe(Type.String()),
      }),
    ),
  ),
});

/**
 * Fastify serialises by this schema, so a member the handler adds must be listed here to reach the
 * client.
 */
const DeleteBoxesUidDraftReply = Type.Object({
  ok: maybe(Type.Boolean()),
  box_uid: maybe(Type.String()),
});
