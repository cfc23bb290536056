// A write of the client marks what it changed through one helper, `markedWrite` (src/data/frame),
// which marks on success and on a refusal that says the record moved on; what went stale without
// a write goes through `markStale` beside it. Refused anywhere else: importing `bumpScopes`, the
// registry's own marker, or calling it.

const MARKER = 'bumpScopes';

/** @type {import('eslint').Rule.RuleModule} */
const marked = {
  meta: {
    type: 'problem',
    messages: {
      bare: 'Mark a write through markedWrite (or what went stale without one through markStale), src/data/frame; not bumpScopes.',
    },
    schema: [],
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'bare' });
    return {
      ImportSpecifier(node) {
        if (node.imported.name === MARKER) report(node);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier'
              ? callee.property.name
              : undefined;
        if (name === MARKER) report(node);
      },
    };
  },
};

export const writesPlugin = { rules: { marked } };
