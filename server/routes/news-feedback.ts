import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { typed, Type, maybe } from '../schema';
import type { ServerModule } from '../module';
import { FEEDBACK_SCHEMA, FeedbackBody, recordFeedback } from '../domain/news/routes';
import { ownEvidencePaths } from '../domain/upload';

/** Feedback entries, the contributor application among them; each kept for the user who sent it. */
export const feedbackModule: ServerModule = {
  schema: FEEDBACK_SCHEMA,

  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/feedback',
      { schema: { body: FeedbackBody, response: { 201: PostFeedbackReply } } },
      async (req, reply) => {
        const { userId } = requireUser(req, ctx);
        const created = recordFeedback(ctx, userId, req.body, (images) =>
          ownEvidencePaths(req, ctx, images, userId),
        );
        reply.code(201);
        return created;
      },
    );
  },
};

// Replies as the handlers build them.

const PostFeedbackReply = Type.Object({
  id: maybe(Type.String()),
  created_at: maybe(Type.String()),
});
