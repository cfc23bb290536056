// The direction of imports: app → features → data → core, and features meet only
// through a feature's index.ts or features/shared, each area importing only the areas
// below it in FEATURE_AREAS; a local back-end route never imports another route file,
// and its domain layer imports neither routes, seed nor Fastify (its .mjs files as well); a route
// file holds no SQL. The client and the local back-end meet only in shared/ (tests aside), which
// imports neither of them.
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths are taken from the repository root, wherever eslint runs from.
const ROOT = dirname(fileURLToPath(import.meta.url));

const LAYERS = ['core', 'data', 'features', 'app'];

// The feature areas from the top down: an area imports only the areas listed after it, so no
// two areas import each other and no circle runs across areas. features/shared comes last.
export const FEATURE_AREAS = [
  'account',
  'seller',
  'support',
  'aftersale',
  'box',
  'catalogue',
  'marketing',
  'market',
  'content',
  'orders',
  'actions',
  'shared',
];

function srcParts(file) {
  const rel = relative(ROOT, file).split(sep);
  return rel[0] === 'src' ? rel.slice(1) : null;
}

/** Test files and the helpers only tests import (src/test, a "testing" folder, server/testing.ts). */
function isTest(rel) {
  return (
    /\.test\.(tsx?|mjs|js)$/.test(rel.at(-1)) ||
    (rel[0] === 'src' && rel[1] === 'test') ||
    rel.includes('testing') ||
    (rel[0] === 'server' && rel[1] === 'testing.ts')
  );
}

function check(context, node) {
  const spec = node.source?.value;
  if (typeof spec !== 'string') return;
  const file = context.filename;
  const rel = relative(ROOT, file).split(sep);
  const test = isTest(rel);
  const inDomain = rel[0] === 'server' && rel[1] === 'domain';

  if (!spec.startsWith('.')) {
    if (inDomain && !test && (spec === 'fastify' || spec.startsWith('fastify/'))) {
      context.report({
        node,
        message: 'The domain layer does not import Fastify: the route reads the request and sends the reply.',
      });
    }
    return;
  }
  const target = normalize(join(dirname(file), spec));
  const to = relative(ROOT, target).split(sep);

  if (rel[0] === 'shared' && (to[0] === 'src' || to[0] === 'server')) {
    context.report({
      node,
      message: `shared/ imports neither the client nor the local back-end ("${spec}").`,
    });
    return;
  }
  if (!test && rel[0] === 'server' && to[0] === 'src') {
    context.report({
      node,
      message: `The local back-end does not import the client ("${spec}"): code both run lives in shared/.`,
    });
    return;
  }
  if (!test && rel[0] === 'src' && to[0] === 'server') {
    context.report({
      node,
      message: `The client does not import the local back-end ("${spec}"): code both run lives in shared/.`,
    });
    return;
  }
  if (inDomain && !test && to[0] === 'server' && (to[1] === 'routes' || to[1] === 'seed')) {
    context.report({
      node,
      message: `The domain layer imports neither route files nor the seed ("${spec}").`,
    });
    return;
  }

  // Whatever the depth of either file under server/routes.
  if (rel[0] === 'server' && rel[1] === 'routes' && to[0] === 'server' && to[1] === 'routes') {
    if (!test) {
      context.report({
        node,
        message: `A route file imports the domain layer or the shared helpers, not the route file "${spec}".`,
      });
    }
    return;
  }

  const from = srcParts(file);
  if (!from || to[0] !== 'src') return;
  const dest = to.slice(1);
  const fromLayer = LAYERS.indexOf(from[0]);
  const toLayer = LAYERS.indexOf(dest[0]);
  if (fromLayer < 0 || toLayer < 0) return;
  if (toLayer > fromLayer) {
    context.report({
      node,
      message: `${from[0]} may not import ${dest[0]} ("${spec}"): imports point down only.`,
    });
    return;
  }
  if (from[0] === 'features' && dest[0] === 'features' && from[1] !== dest[1]) {
    const inner = dest.length > 3 || (dest.length === 3 && !/^index(\.tsx?)?$/.test(dest[2]));
    const fromArea = FEATURE_AREAS.indexOf(from[1]);
    const toArea = FEATURE_AREAS.indexOf(dest[1]);
    if (from[1] === 'shared') {
      context.report({
        node,
        message: `features/shared may not import the feature "${dest[1]}" ("${spec}").`,
      });
    } else if (fromArea < 0 || toArea < 0) {
      const unknown = fromArea < 0 ? from[1] : dest[1];
      context.report({
        node,
        message: `The feature area "${unknown}" is not in the area order (FEATURE_AREAS in eslint-layers.js).`,
      });
    } else if (toArea < fromArea) {
      context.report({
        node,
        message: `The feature area "${from[1]}" imports only areas listed below it, not "${dest[1]}" ("${spec}").`,
      });
    } else if (dest[1] !== 'shared' && inner) {
      context.report({ node, message: `Another feature is reached through its index.ts, not "${spec}".` });
    }
  }
}

// Route files speak HTTP only: their statements and table steps live in the area's domain module.
// SQL is told by its upper-case keywords, as this code base writes it, so that prose is not taken for it.
const TABLE_STEP =
  /\b(CREATE\s+(UNIQUE\s+|VIRTUAL\s+)?(TABLE|INDEX|VIEW|TRIGGER)|ALTER\s+TABLE|DROP\s+(TABLE|INDEX|VIEW|TRIGGER))\b/;
const STATEMENT =
  /\b(SELECT\s+[\s\S]*\bFROM|INSERT\s+(OR\s+[A-Z]+\s+)?INTO|REPLACE\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|PRAGMA\s+\w+)\b/;

/** The kind of SQL a text holds, if any. */
function sqlKind(text) {
  if (TABLE_STEP.test(text)) return 'table step';
  if (STATEMENT.test(text)) return 'statement';
  return null;
}

function isRouteFile(file) {
  const rel = relative(ROOT, file).split(sep);
  return rel[0] === 'server' && rel[1] === 'routes' && !isTest(rel);
}

const routeSql = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    if (!isRouteFile(context.filename)) return {};
    const visit = (node, text) => {
      const kind = sqlKind(text);
      if (kind === 'table step') {
        context.report({
          node,
          message: "A route file holds no table steps: the area's domain module owns its tables.",
        });
      } else if (kind === 'statement') {
        context.report({
          node,
          message: "A route file runs no SQL: the area's domain module owns its statements.",
        });
      }
    };
    const textOf = (node) => {
      if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : '';
      // The parts around each placeholder, read as one text.
      if (node.type === 'TemplateLiteral')
        return node.quasis.map((q) => q.value.cooked ?? q.value.raw).join(' ? ');
      return null;
    };
    /** The texts of a chain of `+`, in order; other operands stand as a placeholder. */
    const partsOf = (node) =>
      node.type === 'BinaryExpression' && node.operator === '+'
        ? [...partsOf(node.left), ...partsOf(node.right)]
        : [textOf(node) ?? ' ? '];
    return {
      Literal(node) {
        if (typeof node.value === 'string') visit(node, node.value);
      },
      TemplateLiteral(node) {
        visit(node, textOf(node));
      },
      BinaryExpression(node) {
        const parent = node.parent;
        if (node.operator !== '+' || (parent.type === 'BinaryExpression' && parent.operator === '+')) return;
        const parts = partsOf(node);
        // A part that is SQL on its own is told of where it stands.
        if (parts.some((p) => sqlKind(p) !== null)) return;
        visit(node, parts.join(''));
      },
    };
  },
};

export const layersPlugin = {
  rules: {
    'route-sql': routeSql,
    direction: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const visit = (node) => check(context, node);
        return {
          ImportDeclaration: visit,
          ExportNamedDeclaration: visit,
          ExportAllDeclaration: visit,
          ImportExpression: visit,
        };
      },
    },
  },
};
