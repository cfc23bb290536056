import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { bodiesPlugin } from './bodies.js';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/** A route file with one action of `schema` (the options' body) whose handler is `handler`. */
const route = (schema: string, handler: string, before = '') =>
  `${before}\napi.post('/x', { schema: { params: Params('id'), body: ${schema} } }, ${handler});`;

const emptyRead = (read: string) => [{ messageId: 'empty', data: { read } }];
const undeclared = (...names: string[]) => names.map((name) => ({ messageId: 'undeclared', data: { name } }));

new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run(
  'bodies/declared',
  bodiesPlugin.rules.declared,
  {
    valid: [
      // Members declared: the handler reads them in any way.
      route('Body({ offer_id: Type.String() })', 'async (req) => addItem(ctx, req.body)'),
      route('Body({ reason: Type.String() })', 'async (req) => req.body.reason'),
      route(
        'orNull(Body({ minutes: Type.Integer() }))',
        'async (req) => { const { minutes } = req.body ?? {}; return minutes; }',
      ),
      route('Members', 'async (req) => req.body.a', 'const Members = Body({ a: Type.String() });'),
      // No body, and none read: the request itself goes on, not its body.
      route('NoBody', 'async (req) => closeShop(ctx, requireUser(req, ctx).userId)'),
      route('NoBody', 'async (req, reply) => reply.code(204).send()'),
      // A body schema imported from elsewhere is the schema test's to check.
      route('ImportedBody', 'async (req) => req.body.a'),
      // Looking at the body without reading a member of it.
      route('orNull(Body({}))', "async (req) => (req.body === undefined ? 'none' : 'some')"),
      route('NoBody', 'async (req) => typeof req.body'),
      // The route's request is not another function's `req`.
      route('NoBody', 'async () => other.body.x'),
      // Every member read is declared, also through a spread of another body's members.
      route(
        'Body({ ...Base.properties, b: Type.String() })',
        'async (req) => { const { a, b } = req.body; return [a, b]; }',
        'const Base = Body({ a: Type.String() });',
      ),
      route('orNull(Body({ a: Type.String() }))', 'async (req) => req.body?.a'),
    ],
    invalid: [
      // A handler planted to read a member its schema does not declare.
      {
        code: route('Body({ reason: Type.String() })', 'async (req) => [req.body.reason, req.body.extra]'),
        errors: undeclared('extra'),
      },
      {
        code: route(
          'Members',
          'async (req) => { const body = req.body as Record<string, unknown>; const { a, b } = body; return [a, b, body.c]; }',
          'const Members = Body({ ...Body({ a: Type.String() }).properties });',
        ),
        errors: undeclared('b', 'c'),
      },
      {
        code: route('orNull(Body({ a: Type.String() }))', "async (req) => (req.body ?? {})['z']"),
        errors: undeclared('z'),
      },
      { code: route('Body({})', 'async (req) => req.body.x'), errors: emptyRead('reads its member "x"') },
      {
        code: route('Body({})', "async (req) => req.body['x']"),
        errors: emptyRead('reads its member ["x"]'),
      },
      {
        code: route(
          'Body({})',
          'async (req) => { const { fault }: Record<string, unknown> = req.body; return fault; }',
        ),
        errors: emptyRead('takes its members apart'),
      },
      {
        code: route('orNull(Body({}))', 'async (req) => { const { phone } = req.body ?? {}; return phone; }'),
        errors: emptyRead('takes its members apart'),
      },
      {
        code: route('Body({})', 'async (req) => placeOrder(ctx, userId, req.body)'),
        errors: emptyRead('hands it whole to a call'),
      },
      {
        // Handed on through a thunk the domain calls.
        code: route('Body({})', 'async (req) => chooseReceipt(ctx, me, () => req.body)'),
        errors: emptyRead('hands it on whole'),
      },
      {
        code: route('Body({})', 'async (req) => ({ ...req.body })'),
        errors: emptyRead('reads its members'),
      },
      {
        code: route('Body({})', 'async (req) => (req.body as Record<string, unknown>).x'),
        errors: emptyRead('reads its member "x"'),
      },
      {
        // An alias of the body is followed to its own reads.
        code: route(
          'Body({})',
          'async (req) => { const body: Record<string, unknown> = req.body; const n = Number(body.minutes); return n; }',
        ),
        errors: emptyRead('reads its member "minutes"'),
      },
      {
        code: route('TestBody', 'async (req) => req.body?.code', 'const TestBody = orNull(Body({}));'),
        errors: emptyRead('reads its member "code"'),
      },
      {
        code: route('Body({})', 'async ({ body }) => body.x'),
        errors: emptyRead('reads its member "x"'),
      },
      {
        code: route('Body(NONE)', 'handle', 'const NONE = {};\nfunction handle(req) { return req.body.x; }'),
        errors: emptyRead('reads its member "x"'),
      },
      {
        code: "app.route({ method: 'POST', url: '/x', schema: { body: Body({}) }, handler: (req) => req.body.x });",
        errors: emptyRead('reads its member "x"'),
      },
      {
        code: route('NoBody', 'async (req) => setFlag(ctx, req.body?.on)'),
        errors: [{ messageId: 'none', data: { read: 'reads its member "on"' } }],
      },
    ],
  },
);
