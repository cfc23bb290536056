// The direction of imports: app → features → data → core, and features meet only
// through a feature's index.ts or features/shared, each area importing only the areas
// below it in FEATURE_AREAS; a local back-end route never imports another route file,
// and its domain layer imports neither routes, seed nor Fastify. The client and the local back-end meet only in shared/ (tests aside), which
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
    /\.test\.tsx?$/.test(rel.at(-1)) ||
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

  if (rel[0] === 'server' && rel[1] === 'routes' && to[0] === 'server' && to[1] === 'routes') {
    if (!/\.test\.ts$/.test(file) && to.length === 3) {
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

export const layersPlugin = {
  rules: {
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
