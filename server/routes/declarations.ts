/*
 * Serves two signed-in endpoints for product declarations: one files a declaration, the other
 * reads one back. Filing goes from the caller's identity through body parsing, the per-series
 * lookup and the photo check to the write, so a refusal at any of these steps leaves nothing
 * filed. Both handlers pass the caller's user id to the domain functions, which ties a declaration
 * to its owner.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  DECLARATIONS_SCHEMA,
  DeclarationBody,
  declarationReply,
  fileDeclaration,
  readDeclaration,
  rejectedOfSeries,
} from '../domain/declarations';
import { ownEvidencePaths } from '../domain/upload';
import { notFound, refuse } from '../errors';
import { typed, Type, maybe } from '../schema';
import type { ServerContext, ServerModule } from '../module';

/** Product declarations: a seller adds a sealed case the catalogue lacks, and reads how it was handled. */
export const declarationsModule: ServerModule = {
  schema: DECLARATIONS_SCHEMA,

  // The reply schemas are constants declared further down. They are read when this method runs, so
  // it may be called only after the module has finished loading.
  register(app: FastifyInstance, ctx: ServerContext) {
    typed(app).post(
      '/product-declarations',
      { schema: { body: DeclarationBody, response: { 200: PostProductDeclarationsReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const asked = readDeclaration(req.body);
        const rejected = rejectedOfSeries(ctx, me.userId, asked.seriesCode);
        // Every photo must be an upload of the caller's own, named exactly.
        const paths = ownEvidencePaths(req, ctx, asked.photos, me.userId);
        if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '照片无效，请重新上传');
        // The spread comes first so that the checked paths replace the photos as the caller sent
        // them; in the other order the raw values would be passed on.
        return fileDeclaration(ctx, me.userId, { ...asked, photos: paths }, rejected);
      },
    );

    app.get<{ Params: { id: string } }>(
      '/product-declarations/:id',
      { schema: { response: { 200: GetProductDeclarationsIdReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // Another user's declaration answers exactly as a missing one.
        const reply = declarationReply(ctx, req.params.id, me.userId);
        if (!reply) throw notFound('Declaration not found');
        return reply;
      },
    );
  },
};

// Replies as the handlers build them.

const PostProductDeclarationsReply = Type.Object({
  id: maybe(Type.String()),
  ref_no: maybe(Type.String()),
  created_at: maybe(Type.String()),
  series_name: maybe(Type.String()),
  spec: maybe(Type.String()),
});

const GetProductDeclarationsIdReply = Type.Object({
  id: maybe(Type.String()),
  ref_no: maybe(Type.String()),
  status: maybe(Type.String()),
  series_name: maybe(Type.String()),
  spec: maybe(Type.String()),
  remaining: maybe(Type.Number()),
  max_attempts: maybe(Type.Number()),
  reasons: maybe(
    Type.Array(
      Type.Object({
        title: maybe(Type.String()),
        detail: maybe(Type.String()),
      }),
    ),
  ),
  handled_at: maybe(Type.String()),
});
