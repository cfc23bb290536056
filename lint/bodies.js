// A route's body schema names what its handler reads: a schema with no member (`Body({})`,
// `orNull(Body({}))`) or `NoBody` is refused once the handler reads a member of
// `req.body`, takes it apart, or hands it on whole.

/** The node an expression stands for once its type assertions are taken off. */
function bare(node) {
  let n = node;
  // Assertions nest, as in `(req.body as A)!`, so they are peeled in a loop. A missing node passes
  // through as undefined, which lets callers hand in an absent argument.
  while (
    n &&
    (n.type === 'TSAsExpression' ||
      n.type === 'TSSatisfiesExpression' ||
      n.type === 'TSNonNullExpression' ||
      n.type === 'TSTypeAssertion')
  )
    n = n.expression;
  return n;
}

/** The variable `id` names, looked up from the scope it stands in. */
function variableOf(sourceCode, id) {
  // Goes outward from the innermost scope, so a local name wins over an outer one it shadows.
  for (let scope = sourceCode.getScope(id); scope; scope = scope.upper) {
    const v = scope.set.get(id.name);
    if (v) return v;
  }
  return undefined;
}

/** What a local name was given: a constant's value or a declared function. */
function valueOf(sourceCode, node) {
  const n = bare(node);
  if (n?.type !== 'Identifier') return n;
  const def = variableOf(sourceCode, n)?.defs[0];
  // Only a `const` is followed, since a `let` may hold something else by the time it is used. An
  // import or a parameter comes back as the identifier itself, which callers read as "cannot be
  // known here".
  if (def?.type === 'Variable' && def.node.init && def.parent.kind === 'const') return bare(def.node.init);
  if (def?.type === 'FunctionName') return def.node;
  return n;
}

/**
 * Both `{ a: 1 }` and `{ 'a': 1 }` give "a"; a spread, a computed key or a numeric key gives
 * undefined.
 */
const keyName = (p) =>
  p.type === 'Property' && !p.computed
    ? p.key.type === 'Identifier'
      ? p.key.name
      : typeof p.key.value === 'string'
        ? p.key.value
        : undefined
    : undefined;

const member = (sourceCode, obj, name) => {
  // The object may be written in place or named by a constant. Undefined in gives undefined out,
  // so lookups can be nested without a check between them.
  const o = valueOf(sourceCode, obj);
  if (o?.type !== 'ObjectExpression') return undefined;
  return o.properties.find((p) => keyName(p) === name)?.value;
};

const calleeName = (call) => (call.callee.type === 'Identifier' ? call.callee.name : undefined);

/** 'none' for NoBody, 'empty' for a body schema that names no member, else undefined. */
function emptiness(sourceCode, node, seen = new Set()) {
  // `seen` ends the recursion on constants that refer to each other in a circle.
  if (!node || seen.has(node)) return undefined;
  seen.add(node);
  const n = bare(node);
  if (n.type === 'Identifier') {
    // Matched by name before any lookup, so an imported `NoBody` counts too.
    if (n.name === 'NoBody') return 'none';
    const v = valueOf(sourceCode, n);
    return v === n ? undefined : emptiness(sourceCode, v, seen);
  }
  if (n.type !== 'CallExpression') return undefined;
  const name = calleeName(n);
  if (name === 'orNull') return emptiness(sourceCode, n.arguments[0], seen);
  if (name === 'Body') {
    // The argument may be a named constant: with `const NONE = {}`, `Body(NONE)` is 'empty'. A
    // lone spread counts as a property, so `Body({ ...Base.properties })` is not.
    const members = valueOf(sourceCode, n.arguments[0]);
    if (members?.type === 'ObjectExpression' && members.properties.length === 0) return 'empty';
  }
  return undefined;
}

/**
 * The members a body schema declares, when they can be read from this file: `NoBody`, `orNull`,
 * and `Body({ ... })` of plain keys and spreads of such bodies' `.properties`.
 */
function declaredNames(sourceCode, node, seen = new Set()) {
  if (!node || seen.has(node)) return undefined;
  seen.add(node);
  const n = bare(node);
  if (n.type === 'Identifier') {
    // An empty list means "known to declare nothing"; undefined means "cannot be told", and the
    // caller then skips the check.
    if (n.name === 'NoBody') return [];
    const v = valueOf(sourceCode, n);
    return v === n ? undefined : declaredNames(sourceCode, v, seen);
  }
  if (n.type === 'MemberExpression' && !n.computed && n.property.name === 'properties')
    return declaredNames(sourceCode, n.object, seen);
  if (n.type !== 'CallExpression') return undefined;
  const name = calleeName(n);
  if (name === 'orNull') return declaredNames(sourceCode, n.arguments[0], seen);
  if (name !== 'Body') return undefined;
  const members = valueOf(sourceCode, n.arguments[0]);
  if (members?.type !== 'ObjectExpression') return undefined;
  const names = [];
  for (const p of members.properties) {
    if (p.type === 'SpreadElement') {
      const spread = declaredNames(sourceCode, p.argument, seen);
      // One unreadable spread makes the whole list unknown: a partial list would get members
      // reported that the spread does declare.
      if (!spread) return undefined;
      names.push(...spread);
      continue;
    }
    const key = keyName(p);
    if (key === undefined) return undefined;
    names.push(key);
  }
  return names;
}

/** The members read of the body at `node` by name, followed through aliases, into `out`. */
function namesReadAt(sourceCode, node, out, depth = 0) {
  const cur = passedOn(node);
  const p = cur.parent;
  if (p.type === 'MemberExpression' && p.object === cur) {
    // `body.a` and `body['a']` both give "a"; `body[key]` names nothing that could be compared
    // with the schema, so it is passed over.
    const name = !p.computed
      ? p.property.name
      : typeof p.property.value === 'string'
        ? p.property.value
        : undefined;
    if (name !== undefined) out.push({ name, node: p.property });
    return;
  }
  const target =
    p.type === 'VariableDeclarator' && p.init === cur
      ? p.id
      : p.type === 'AssignmentExpression' && p.right === cur
        ? p.left
        : undefined;
  if (target?.type === 'ObjectPattern') {
    for (const prop of target.properties) {
      // The key counts, not the local name: `{ a: x }` reads "a". A rest element has no key name
      // and is skipped.
      const name = keyName(prop);
      if (name !== undefined) out.push({ name, node: prop.key });
    }
    return;
  }
  // Follows at most four aliases in a row, which also ends the walk when two variables are
  // assigned to each other.
  if (target?.type === 'Identifier' && depth < 4) {
    const alias = variableOf(sourceCode, target);
    for (const ref of alias?.references ?? []) {
      // Skips the place where the alias gets its value and any other pure write; only later uses
      // can read a member.
      if (ref.identifier === target || !ref.isRead()) continue;
      namesReadAt(sourceCode, ref.identifier, out, depth + 1);
    }
  }
}

/** Every member of the request's body that `handler` reads by name. */
function namesRead(sourceCode, handler) {
  const out = [];
  const param = handler.params[0];
  if (param?.type === 'ObjectPattern') {
    const prop = param.properties.find((p) => keyName(p) === 'body');
    if (prop?.value.type === 'Identifier') {
      // Looked up by the local name, so `({ body: b })` follows `b`.
      const v = sourceCode.getDeclaredVariables(handler).find((d) => d.name === prop.value.name);
      for (const ref of v?.references ?? []) namesReadAt(sourceCode, ref.identifier, out);
    }
    return out;
  }
  if (param?.type !== 'Identifier') return out;
  // Takes the handler's own parameter variable, so a `req` belonging to another function is not
  // mistaken for this request.
  const req = sourceCode.getDeclaredVariables(handler).find((d) => d.name === param.name);
  for (const ref of req?.references ?? []) {
    const id = ref.identifier;
    const p = id.parent;
    const isBody =
      p.type === 'MemberExpression' &&
      p.object === id &&
      (p.computed ? p.property.value === 'body' : p.property.name === 'body');
    if (isBody) namesReadAt(sourceCode, p, out);
  }
  return out;
}

/**
 * Declarations are included because `valueOf` turns a handler given by name, such as `handle`,
 * into its function declaration.
 */
const isFunction = (n) =>
  n?.type === 'ArrowFunctionExpression' ||
  n?.type === 'FunctionExpression' ||
  n?.type === 'FunctionDeclaration';

/**
 * The outermost expression that passes the body at `node` on as it is: assertions, `?.` chains,
 * `req.body ?? {}` and `c ? req.body : {}`.
 */
function passedOn(node) {
  let cur = node;
  for (;;) {
    const p = cur.parent;
    // In `(req.body ?? {}).x` the climb goes from `req.body` to the whole `??` expression, whose
    // parent is the member read. `req.body && x` and the test of a `? :` stop it, as they look at
    // the body's presence.
    const through =
      p.type === 'TSAsExpression' ||
      p.type === 'TSSatisfiesExpression' ||
      p.type === 'TSNonNullExpression' ||
      p.type === 'TSTypeAssertion' ||
      p.type === 'ChainExpression' ||
      (p.type === 'LogicalExpression' && p.operator !== '&&') ||
      (p.type === 'ConditionalExpression' && p.test !== cur);
    if (!through) return cur;
    cur = p;
  }
}

/**
 * How the body at `node` is read, in words, or undefined when it is not (a comparison, a test of
 * its presence). An alias (`const body = req.body`) is followed to its own uses.
 */
function readOf(sourceCode, node, depth = 0) {
  const cur = passedOn(node);
  const p = cur.parent;
  if (p.type === 'MemberExpression' && p.object === cur) {
    if (!p.computed) return `reads its member "${p.property.name}"`;
    // These words go into the report as `{{read}}`, and bodies.test.ts compares them exactly, so a
    // change of wording must be made there too.
    return typeof p.property.value === 'string'
      ? `reads its member ["${p.property.value}"]`
      : 'reads a member of it';
  }
  if (p.type === 'SpreadElement' || (p.type === 'BinaryExpression' && p.operator === 'in' && p.right === cur))
    return 'reads its members';
  // Only an argument counts; the body standing as the callee does not match.
  if ((p.type === 'CallExpression' || p.type === 'NewExpression') && p.arguments.includes(cur))
    return 'hands it whole to a call';
  // Covers `return req.body` and an arrow's bare result, as in the thunk `() => req.body`.
  if (p.type === 'ReturnStatement' || (p.type === 'ArrowFunctionExpression' && p.body === cur))
    return 'hands it on whole';
  if (p.type === 'Property' && p.value === cur) return 'hands it on whole';
  if ((p.type === 'ForOfStatement' || p.type === 'ForInStatement') && p.right === cur)
    return 'reads its members';
  const target =
    p.type === 'VariableDeclarator' && p.init === cur
      ? p.id
      : p.type === 'AssignmentExpression' && p.right === cur
        ? p.left
        : undefined;
  if (target?.type === 'ObjectPattern') return 'takes its members apart';
  if (target?.type === 'Identifier' && depth < 4) {
    const alias = variableOf(sourceCode, target);
    for (const ref of alias?.references ?? []) {
      if (ref.identifier === target || !ref.isRead()) continue;
      // The first use that reads settles the answer; uses such as `typeof body` give undefined and
      // the search goes on.
      const read = readOf(sourceCode, ref.identifier, depth + 1);
      if (read) return read;
    }
  }
  return undefined;
}

/** The first read of the request's body in `handler`, in words. */
function firstBodyRead(sourceCode, handler) {
  const param = handler.params[0];
  if (!param) return undefined;
  if (param.type === 'ObjectPattern') {
    const prop = param.properties.find((p) => keyName(p) === 'body');
    if (!prop) return undefined;
    // A nested pattern, `({ body: { a } })`, takes the body apart in the parameter list itself.
    if (prop.value.type !== 'Identifier') return 'takes its members apart';
    const v = sourceCode.getDeclaredVariables(handler).find((d) => d.name === prop.value.name);
    for (const ref of v?.references ?? []) {
      const read = readOf(sourceCode, ref.identifier);
      if (read) return read;
    }
    return undefined;
  }
  if (param.type !== 'Identifier') return undefined;
  const req = sourceCode.getDeclaredVariables(handler).find((d) => d.name === param.name);
  for (const ref of req?.references ?? []) {
    const id = ref.identifier;
    const p = id.parent;
    const isBody =
      p.type === 'MemberExpression' &&
      p.object === id &&
      (p.computed ? p.property.value === 'body' : p.property.name === 'body');
    if (!isBody) continue;
    const read = readOf(sourceCode, p);
    if (read) return read;
  }
  return undefined;
}

/**
 * The keys `empty` and `none` are the very strings `emptiness` returns, used directly as
 * `messageId`; rename them together.
 */
const declared = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      empty:
        'This body schema names no member, yet its handler {{read}}: declare each member it reads with its type and bound.',
      none: 'This action takes no body (NoBody), yet its handler {{read}}: declare a body schema with the members it reads.',
      undeclared:
        'The handler reads the body member "{{name}}", which its body schema does not declare: declare it with its type and bound.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      CallExpression(call) {
        // Calls are recognised by an argument holding `schema.body`, not by the callee's name, so
        // `api.post('/x', {...}, fn)` and `app.route({...})` are both checked.
        for (const arg of call.arguments) {
          const body = member(sourceCode, member(sourceCode, arg, 'schema'), 'body');
          if (!body) continue;
          const own = valueOf(sourceCode, member(sourceCode, arg, 'handler'));
          const last = valueOf(sourceCode, call.arguments.at(-1));
          // The options' own `handler` goes before the call's last argument. An imported handler
          // resolves to no function, and nothing is reported for it.
          const handler = isFunction(own) ? own : isFunction(last) ? last : undefined;
          const kind = emptiness(sourceCode, body);
          if (kind) {
            const read = handler && firstBodyRead(sourceCode, handler);
            if (read) context.report({ node: body, messageId: kind, data: { read } });
            // An empty schema gets one report, at the schema; going on would add another for each
            // member read.
            continue;
          }
          const names = declaredNames(sourceCode, body);
          if (!names || !handler) continue;
          // Reported at the read rather than at the schema, once per read: with only `reason`
          // declared, `[req.body.reason, req.body.extra]` gives one report, on `extra`.
          for (const read of namesRead(sourceCode, handler)) {
            if (!names.includes(read.name))
              context.report({ node: read.node, messageId: 'undeclared', data: { name: read.name } });
          }
        }
      },
    };
  },
};

/**
 * The key `declared`, under the plugin name `bodies` in eslint.config.js, makes the rule's id
 * `bodies/declared`.
 */
export const bodiesPlugin = { rules: { declared } };
