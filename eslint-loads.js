// A screen loads through the one load path (`useScopeReloader`): it declares what it reads, and
// the path makes the first read, reads again when the screen is shown again and at a period while
// a process moves, and drops a reply that comes after the screen has gone. Refused: an effect that
// starts a load, refresh or reload itself, and a hand-made "mounted" flag.

/** Names of calls that start a read of the back-end. */
const LOAD_CALL = /^(load|reload|refresh|refetch|fetch|invalidate)([A-Z_\d]|$)/;

/** The next page of a list whose end is drawn: paging of what the path read, not a read of its own. */
const PAGING_CALL = /^(load|fetch)(More|Next)([A-Z_\d]|$)/;

/** Names of hand-made flags that tell whether a component is still on screen. */
const MOUNTED_FLAG = /^(is)?(mounted|unmounted|alive)(Ref)?$/i;

/** A `let` flag that an effect's clean-up turns over, so that a late reply is not shown. */
const CLEANUP_FLAG = /^(live|cancell?ed|stale|active|ignore|gone|disposed)$/;

const EFFECT_HOOKS = new Set(['useEffect', 'useLayoutEffect']);

const calleeName = (callee) => {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier')
    return callee.property.name;
  return undefined;
};

const isEffectCall = (node) => {
  const name = calleeName(node.callee);
  if (!name || !EFFECT_HOOKS.has(name)) return false;
  // `useEffect` or `React.useEffect`, never another object's method of the same name.
  return node.callee.type === 'Identifier' || node.callee.object?.name === 'React';
};

const isFunction = (n) => n?.type === 'ArrowFunctionExpression' || n?.type === 'FunctionExpression';

/** `document.fonts.load(...)`: the browser's font loading, no read of the back-end. */
const isFontLoad = (callee) => {
  if (callee.type !== 'MemberExpression') return false;
  const owner = callee.object;
  const name = owner.type === 'MemberExpression' ? owner.property?.name : owner.name;
  return name === 'fonts';
};

/** @type {import('eslint').Rule.RuleModule} */
const path = {
  meta: {
    type: 'problem',
    messages: {
      effect:
        'A screen loads through useScopeReloader (its scopes and its reader), never in its own effect: "{{call}}" here.',
      mounted:
        'The load path drops a reply that comes after the screen has gone: no hand-made "{{name}}" flag.',
    },
    schema: [],
  },
  create(context) {
    /** The effect callbacks the walk is inside of. */
    const effects = [];
    return {
      CallExpression(node) {
        if (isEffectCall(node) && isFunction(node.arguments[0])) {
          effects.push(node.arguments[0]);
          return;
        }
        if (effects.length === 0) return;
        const name = calleeName(node.callee);
        if (name && LOAD_CALL.test(name) && !PAGING_CALL.test(name) && !isFontLoad(node.callee))
          context.report({ node, messageId: 'effect', data: { call: name } });
      },
      'CallExpression:exit'(node) {
        if (isEffectCall(node) && effects.at(-1) === node.arguments[0]) effects.pop();
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier') return;
        const name = node.id.name;
        const letFlag =
          node.parent.kind === 'let' &&
          node.init?.type === 'Literal' &&
          typeof node.init.value === 'boolean' &&
          CLEANUP_FLAG.test(name);
        if (MOUNTED_FLAG.test(name) || letFlag)
          context.report({ node: node.id, messageId: 'mounted', data: { name } });
      },
    };
  },
};

export const loadsPlugin = { rules: { path } };
