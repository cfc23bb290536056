import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { invalid, notFound } from '../errors';
import { bodyOf } from '../http';
import type { ServerModule } from '../module';
import { finishVerifyTask, insertVerifyTask, verifyTaskOwner } from '../seed/fixtures/verify-tasks';
import { Type, maybe } from '../schema';

const STATUSES = ['pending', 'running', 'failed', 'done'] as const;

function resultsOf(value: unknown): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 50 || value.some((r) => typeof r !== 'object' || r === null)) {
    throw invalid('results', 'Input should be a list of at most 50 objects', 'list_type');
  }
  return value;
}

/** Test-only: a verification task of a user in a given status, and its completion. */
export const verifyTaskTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    app.post('/verify-tasks', { schema: { response: { 200: PostVerifyTasksReply } } }, async (req) => {
      const body = bodyOf(req);
      const ownerId = verifyTaskOwner(ctx, body);
      const status = body.status;
      if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
        throw invalid('status', `Input should be one of ${STATUSES.join(', ')}`, 'literal_error');
      }
      const taskId = `VT${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
      const result = {
        ...(typeof body.error_msg === 'string' ? { error_msg: body.error_msg } : {}),
        result: { entity_type: 'carton', results: resultsOf(body.results) },
      };
      insertVerifyTask(ctx, { taskId, ownerId, status, result });
      return { task_id: taskId };
    });

    app.post<{ Params: { taskId: string } }>(
      '/verify-tasks/:taskId/finish',
      { schema: { response: { 200: PostVerifyTasksTaskIdFinishReply } } },
      async (req) => {
        const results = resultsOf(bodyOf(req).results);
        const done = finishVerifyTask(ctx, req.params.taskId, { result: { entity_type: 'carton', results } });
        if (!done) throw notFound('Task not found');
        return { task_id: req.params.taskId, status: 'done' };
      },
    );
  },
};

// Replies as the handlers build them.

const PostVerifyTasksReply = Type.Object({
  task_id: maybe(Type.String()),
});

const PostVerifyTasksTaskIdFinishReply = Type.Object({
  task_id: maybe(Type.String()),
  status: maybe(Type.String()),
});
