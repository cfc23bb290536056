import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { invalid, notFound } from '../errors';
import { bodyOf, textMember } from '../http';
import type { ServerModule } from '../module';
import { verifyTaskFixtures } from '../domain/boxes/fixtures';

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
    const db = ctx.db;
    const { userByPhone, insert, finish } = verifyTaskFixtures(db);

    app.post('/verify-tasks', async (req) => {
      const body = bodyOf(req);
      const owner = userByPhone.get(textMember(body, 'owner_phone', 20));
      if (!owner) throw invalid('owner_phone', 'No user with this phone', 'value_error');
      const status = body.status;
      if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
        throw invalid('status', `Input should be one of ${STATUSES.join(', ')}`, 'literal_error');
      }
      const taskId = `VT${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
      const result = {
        ...(typeof body.error_msg === 'string' ? { error_msg: body.error_msg } : {}),
        result: { entity_type: 'carton', results: resultsOf(body.results) },
      };
      insert.run({ taskId, ownerId: owner.id, status, result: JSON.stringify(result), now: ctx.now() });
      return { task_id: taskId };
    });

    app.post<{ Params: { taskId: string } }>('/verify-tasks/:taskId/finish', async (req) => {
      const results = resultsOf(bodyOf(req).results);
      const done = finish.run({
        taskId: req.params.taskId,
        result: JSON.stringify({ result: { entity_type: 'carton', results } }),
      });
      if (done.changes === 0) throw notFound('Task not found');
      return { task_id: req.params.taskId, status: 'done' };
    });
  },
};
