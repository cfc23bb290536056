/*
 * Serves the three steps of real-name verification: reading the status, starting a certification
 * and finishing it. Each handler takes the user id from requireUser, not from the body, and leaves
 * the work to a domain function, whose result is the reply.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { typed, Type, maybe } from '../schema';
import {
  CertificationResultBody,
  CertificationStartBody,
  IDENTITY_SCHEMA,
  finishCertification,
  identityStatusJson,
  startCertification,
} from '../domain/identity';

export const identityModule: ServerModule = {
  schema: IDENTITY_SCHEMA,

  // Has to run after the module has loaded, because it reads the reply schemas declared as
  // constants further down.
  register(app: FastifyInstance, ctx) {
    // The two POST routes use this view so that `req.body` has the type of its schema without a
    // cast.
    const api = typed(app);

    app.get('/identity/status', { schema: { response: { 200: GetIdentityStatusReply } } }, async (req) =>
      identityStatusJson(ctx, requireUser(req, ctx).userId),
    );

    api.post(
      '/identity/init',
      { schema: { body: CertificationStartBody, response: { 200: PostIdentityInitReply } } },
      async (req) => startCertification(ctx, requireUser(req, ctx).userId, req.body),
    );

    api.post(
      '/identity/result',
      { schema: { body: CertificationResultBody, response: { 200: PostIdentityResultReply } } },
      async (req) => finishCertification(ctx, requireUser(req, ctx).userId, req.body),
    );
  },
};

// Replies as the handlers build them.

const GetIdentityStatusReply = Type.Object({
  is_verified: maybe(Type.Boolean()),
  real_name: maybe(Type.String()),
  id_card_no: maybe(Type.String()),
  verified_at: maybe(Type.String()),
});

const PostIdentityInitReply = Type.Object({
  certify_id: maybe(Type.String()),
});

const PostIdentityResultReply = Type.Object({
  status: maybe(Type.String()),
  message: maybe(Type.String()),
});
