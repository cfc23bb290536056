import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  DECLARATIONS_SCHEMA,
  DeclarationBody,
  declarationReply,
  fileDeclaration,
  rejectedOfSeries,
} from '../domain/declarations';
import { ownEvidencePaths } from '../domain/upload';
import { HttpError, notFound, refuse } from '../errors';
import { bodyText, type Problem } from '../http';
import { typed, Type, maybe } from '../schema';
import type { ServerContext, ServerModule } from '../module';

/** Product declarations: a seller adds a sealed case the catalogue lacks, and reads how it was handled. */
export const declarationsModule: ServerModule = {
  schema: DECLARATIONS_SCHEMA,

  register(app: FastifyInstance, ctx: ServerContext) {
    typed(app).post(
      '/product-declarations',
      { schema: { body: DeclarationBody, response: { 200: PostProductDeclarationsReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const body = req.body;
        const problems: Problem[] = [];
        const brandCode = bodyText(body, 'brand_code', 8, problems);
        const languageCode = bodyText(body, 'language_code', 8, problems);
        const seriesName = bodyText(body, 'series_name', 60, problems);
        const seriesCode = bodyText(body, 'series_code', 40, problems);
        const photos = ['photo_front', 'photo_code', 'photo_inner'].map((k) =>
          bodyText(body, k, 2048, problems),
        );
        const note = bodyText(body, 'note', 500, problems, false);
        if (brandCode !== null && brandCode !== 'PKM')
          problems.push({ loc: ['body', 'brand_code'], msg: "Input should be 'PKM'", type: 'literal_error' });
        if (languageCode !== null && languageCode !== 'SC' && languageCode !== 'JP')
          problems.push({
            loc: ['body', 'language_code'],
            msg: "Input should be 'SC' or 'JP'",
            type: 'literal_error',
          });
        if (problems.length > 0) throw new HttpError(422, { detail: problems });

        const code = seriesCode!;
        const rejected = rejectedOfSeries(ctx, me.userId, code);
        // Every photo must be an upload of the caller's own, named exactly.
        const paths = ownEvidencePaths(req, ctx, photos as string[], me.userId);
        if (paths === undefined) throw refuse(422, 'IMAGE_NOT_FOUND', '照片无效，请重新上传');

        const declaration = { brandCode, languageCode, seriesName, seriesCode: code, photos: paths, note };
        return fileDeclaration(ctx, me.userId, declaration, rejected);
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
