// A screen loads through the one load path (`useScopeReloader`): it declares what it reads, and
// the path makes the first read, reads again when the screen is shown again and at a period while
// a process moves, and drops a reply that comes after the screen has gone. Refused: an effect that
// starts a load, refresh or reload itself (by its name, a lookup, a repository's call, a held
// promise's chain, or a controller's start-up other than a camera's, a player's or a preview's),
// and a hand-made "mounted" flag (a variable, an object's key made in an effect, or a member set
// to a truth value).

/** Names of calls that start a read of the back-end. */
const LOAD_CALL = /^(load|reload|refresh|refetch|fetch|invalidate)([A-Z_\d]|$)/;

/** A load word inside a longer name: `ensureShipFromLoaded`, `deferFirstLoad`, `softRefresh`. */
const LOAD_WORD = /[a-z\d](Load|Reload|Refresh|Refetch|Fetch)([A-Z_\d]|ed|$)/;

/** A state setter or a handler is no read, whatever it is named after (`setLoaded`, `onRefresh`). */
const SETTER_OR_HANDLER = /^(set|on)[A-Z]/;

/** A lookup of a record (`findPendingInvoiceRequest`); the array's own searches are none. */
const LOOKUP_CALL = /^find[A-Z]/;
const ARRAY_SEARCH = new Set(['findIndex', 'findLast', 'findLastIndex']);

/** A repository, held (`repository`, `ordersRepo`) or made on the spot (`invoiceRepository()`). */
const REPOSITORY = /(^r|R)epo(sitory)?$/;

/** The steps of a promise chain. */
const CHAIN_STEP = new Set(['then', 'catch', 'finally']);

/** The next page of a list whose end is drawn: paging of what the path read, not a read of its own. */
const PAGING_CALL = /(^(load|fetch)|(Load|Fetch))(More|Next)([A-Z_\d]|$)/;

/** Names of hand-made flags that tell whether a component is still on screen. */
const MOUNTED_FLAG = /^(is)?(mounted|unmounted|alive)(Ref)?$/i;

/** A `let` flag that an effect's clean-up turns over, so that a late reply is not shown. */
const CLEANUP_FLAG = /^(live|cancell?ed|stale|active|ignore|gone|disposed)$/;

const EFFECT_HOOKS = new Set(['useEffect', 'useLayoutEffect']);

/** A controller's start-up: its first read, unless the controller is one of `NON_READING_STARTERS`. */
const STARTER_CALL = /^(start|init|initiali[sz]e|begin|open|boot|connect)$/;

/**
 * The controllers whose start-up reads nothing from the back-end (a camera, a player, a local
 * preview, the device's album), by class and the module that defines it. A starter made of
 * anything else, or of what this file cannot name, reads through `useScopeReloader`.
 */
export const NON_READING_STARTERS = Object.freeze({
  BoxCaptureController: 'src/features/box/capture/box-capture-controller.ts',
  SealCaptureController: 'src/features/box/seal/seal-capture-controller.ts',
  PhoneScanController: 'src/features/shared/capture/phone-scan-controller.ts',
  ImagePreviewController: 'src/features/shared/capture/local-media-preview.ts',
  VideoPreviewController: 'src/features/shared/capture/local-media-preview.ts',
  VideoPlayerController: 'src/features/orders/evidence/video-player-controller.ts',
  AlbumPickerController: 'src/features/account/avatar/album-picker-controller.ts',
});

/** The load path's own start (`useScopeReloader`'s). */
const LOAD_PATH = 'ScopeReloader';

/** The classes a variable's initializer makes (`useController(() => new C(...))`, `useState(() => new C())`). */
const madeClasses = (init) => {
  const found = [];
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return;
    if (n.type === 'NewExpression') {
      found.push(n.callee.type === 'Identifier' ? n.callee.name : '?');
      return;
    }
    for (const [key, value] of Object.entries(n)) {
      if (key === 'parent' || key === 'loc' || key === 'range') continue;
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') walk(value);
    }
  };
  walk(init);
  return found;
};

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

/** The name of what a call is made on: `repo` in `repo.x()`, `invoiceRepository` in `invoiceRepository().x()`. */
const receiverName = (callee) => {
  if (callee.type !== 'MemberExpression') return undefined;
  let owner = callee.object;
  if (owner.type === 'CallExpression' || owner.type === 'NewExpression') owner = owner.callee;
  if (owner.type === 'Identifier') return owner.name;
  if (owner.type === 'MemberExpression' && !owner.computed && owner.property.type === 'Identifier')
    return owner.property.name;
  return undefined;
};

/** Why a call in an effect is a read of the screen's own, or undefined. */
const readOf = (callee) => {
  const name = calleeName(callee);
  if (!name || isFontLoad(callee)) return undefined;
  if (PAGING_CALL.test(name)) return undefined;
  if (LOAD_CALL.test(name)) return name;
  if (SETTER_OR_HANDLER.test(name)) return undefined;
  if (LOAD_WORD.test(name) || (LOOKUP_CALL.test(name) && !ARRAY_SEARCH.has(name))) return name;
  const receiver = receiverName(callee);
  if (receiver !== undefined && REPOSITORY.test(receiver)) return `${receiver}.${name}`;
  // A held promise's chain: the screen waits on a read and keeps its reply itself.
  if (CHAIN_STEP.has(name) && callee.object.type === 'Identifier') return `${callee.object.name}.${name}`;
  return undefined;
};

const isBoolean = (n) => n?.type === 'Literal' && typeof n.value === 'boolean';

/** @type {import('eslint').Rule.RuleModule} */
const path = {
  meta: {
    type: 'problem',
    messages: {
      effect:
        'A screen loads through useScopeReloader (its scopes and its reader), never in its own effect: "{{call}}" here.',
      mounted:
        'The load path drops a reply that comes after the screen has gone: no hand-made "{{name}}" flag.',
      starter:
        'A controller\'s "{{call}}" in an effect is its first read: read through useScopeReloader; only a named non-reading starter (a camera, a player, a preview, the album) starts here.',
    },
    schema: [],
  },
  create(context) {
    /** The effect callbacks the walk is inside of. */
    const effects = [];
    /** The classes each variable of the file is made of, as far as its initializer says. */
    const classesOf = new Map();
    const noteClasses = (name, init) => {
      classesOf.set(name, [...(classesOf.get(name) ?? []), ...madeClasses(init)]);
    };
    /** A start-up call on something this file does not show to be a non-reading starter. */
    const readingStarter = (callee) => {
      if (callee.type !== 'MemberExpression' || callee.computed) return undefined;
      const name = calleeName(callee);
      if (!name || !STARTER_CALL.test(name)) return undefined;
      const receiver = callee.object.type === 'Identifier' ? callee.object.name : undefined;
      const classes = receiver === undefined ? [] : (classesOf.get(receiver) ?? []);
      const quiet =
        classes.length > 0 && classes.every((c) => c === LOAD_PATH || Object.hasOwn(NON_READING_STARTERS, c));
      return quiet ? undefined : `${receiver ?? '…'}.${name}`;
    };
    return {
      CallExpression(node) {
        if (isEffectCall(node) && isFunction(node.arguments[0])) {
          effects.push(node.arguments[0]);
          return;
        }
        if (effects.length === 0) return;
        const call = readOf(node.callee);
        if (call !== undefined) {
          context.report({ node, messageId: 'effect', data: { call } });
          return;
        }
        const started = readingStarter(node.callee);
        if (started !== undefined) context.report({ node, messageId: 'starter', data: { call: started } });
      },
      // `{ mounted: true }` made in an effect and handed to a helper that loads while it holds.
      Property(node) {
        if (effects.length === 0 || node.computed || node.key.type !== 'Identifier') return;
        const key = node.key.name;
        if (MOUNTED_FLAG.test(key) && isBoolean(node.value))
          context.report({ node: node.key, messageId: 'mounted', data: { name: key } });
      },
      // `host.mounted = false` in a clean-up: the flag kept on an object.
      AssignmentExpression(node) {
        const target = node.left;
        if (target.type !== 'MemberExpression' || target.computed || target.property.type !== 'Identifier')
          return;
        const name = target.property.name;
        if (MOUNTED_FLAG.test(name) && isBoolean(node.right))
          context.report({ node: target.property, messageId: 'mounted', data: { name } });
      },
      'CallExpression:exit'(node) {
        if (isEffectCall(node) && effects.at(-1) === node.arguments[0]) effects.pop();
      },
      VariableDeclarator(node) {
        if (node.init) {
          if (node.id.type === 'Identifier') noteClasses(node.id.name, node.init);
          else if (node.id.type === 'ArrayPattern' && node.id.elements[0]?.type === 'Identifier')
            noteClasses(node.id.elements[0].name, node.init);
        }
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
