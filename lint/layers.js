// The direction of imports: app → features → data → core, and features meet only
// through a feature's index.ts or features/shared, each area importing only the areas
// below it in FEATURE_AREAS; a local back-end route never imports another route file,
// and its domain layer imports neither routes, seed, calls files nor Fastify (its .mjs files as well);
// server/calls imports neither routes nor seed; a route file holds no SQL. The client and the local
// back-end meet only in shared/ (tests aside), which imports neither of them.
// The back-end's domain areas stand in SERVER_TIERS: an area imports only areas of lower tiers and
// only through their faces, no statement bundle leaves its area, and no circle runs through server files.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverAreaRules } from './server-areas.js';

export { MAX_FACE_NAMES } from './server-areas.js';

// Paths are taken from the repository root, wherever eslint runs from.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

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

// The local back-end's domain areas (a folder of server/domain, or a file directly in it, by its name
// without extension) in tiers from the bottom up: an area imports only areas of lower tiers.
export const SERVER_TIERS = [
  // 0 vocabulary: words, amounts, request shapes and low services, importing no area.
  [
    'case-state',
    'china-time',
    'events',
    'fees',
    'offer-statuses',
    'one-time-code',
    'order-amounts',
    'order-requests',
    'order-schema',
    'order-terms',
    'repeatable-random',
    'session-sockets',
    'shipping',
    'sms',
    'texture-hash-core',
    'trade-span',
    'upload',
    'worker-pool',
  ],
  // 1 areas that stand on the vocabulary alone.
  [
    'address-change',
    'address-recognition',
    'alliance',
    'announcements',
    'app-version',
    'banners',
    'catalogue-pictures',
    'coupons',
    'declarations',
    'invoices',
    'news',
    'next-day-address',
    'notifications',
    'order-evidence',
    'order-list-marks',
    'order-receipt',
    'order-tracking',
    'own-image',
    'product-figures',
    'return-pickup',
    'sale-days',
    'ship-addresses',
    'ship-from',
    'texture-hash',
    'video-links',
    'waybill',
  ],
  // 2 accounts, the catalogue with its on-sale rule and pack kinds, the matcher, support.
  ['auth', 'box-match', 'catalogue', 'notices', 'registration-pictures', 'support', 'verify-geometry'],
  // 3 shops (the seller account, its deposit and stock), the market, and the orders as screens read them.
  [
    'alert-notices',
    'deposit',
    'favorites',
    'identity',
    'market',
    'match-quote-hooks',
    'order-notices',
    'order-view',
    'product-checkout',
    'restock',
    'search',
    'seller-account',
    'seller-stock',
  ],
  // 4 the orders: their state and money, their store private; seller violations.
  ['home', 'orders', 'seller-violations', 'todos'],
  // 5 boxes with their custody, the cart, payments, seller offers, the wallet.
  ['boxes', 'cart', 'door-pickup', 'payments', 'reviews', 'seller-offers', 'wallet'],
  // 6 cases and the flows over several areas, each in one transaction.
  ['addresses', 'aftersales', 'custody-moves', 'seller-review'],
  // 7, 8 the development courier and platform.
  ['dev-courier'],
  ['dev-platform'],
];

// Circles of server files let pass: each entry the files (from the repository root) that may import
// one another. A circle that runs through other files as well is refused.
export const PERMITTED_CIRCLES = [];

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

/** A module of test-only routes, registered only with the test setting on. */
const TEST_ROUTE_FILE = /-(test|faults)\.(ts|mjs|js)$/;

/** A calls file of the domain's folders: `calls.ts`, `cart-calls.ts`. */
const CALLS_FILE = /^(.+-)?calls(\.(ts|mjs|js))?$/;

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
  if (inDomain && !test && to[0] === 'server' && (to[1] === 'calls' || CALLS_FILE.test(to.at(-1)))) {
    context.report({
      node,
      message: `The domain layer imports no calls file ("${spec}"): the calls compose replies over the domain.`,
    });
    return;
  }
  if (
    rel[0] === 'server' &&
    rel[1] === 'calls' &&
    !test &&
    to[0] === 'server' &&
    (to[1] === 'routes' || to[1] === 'seed')
  ) {
    context.report({
      node,
      message: `server/calls imports neither route files nor the seed ("${spec}").`,
    });
    return;
  }

  if (
    rel[0] === 'server' &&
    rel[1] === 'routes' &&
    !test &&
    !TEST_ROUTE_FILE.test(rel.at(-1)) &&
    to[0] === 'server' &&
    to[1] === 'seed'
  ) {
    context.report({
      node,
      message: `A route file does not import the seed ("${spec}"): the seed writes its rows from its own list; only test route modules (*-test.ts, *-faults.ts) use its fixtures.`,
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
        message: `The feature area "${unknown}" is not in the area order (FEATURE_AREAS in lint/layers.js).`,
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

// One writer per table: a table is written only inside its area, the domain folder (or, outside a
// folder, the domain file) whose schema creates it; the order tables belong to the orders domain.
// Tests and the demo seed (server/seed/) are free to write their rows.
export const TABLE_AREAS = {
  'server/domain/orders/': [
    'orders',
    'order_lines',
    'parent_payments',
    'order_video_covers',
    'order_shipment_holds',
    'order_pickup_windows',
  ],
  'server/domain/invoices/': ['order_invoices'],
  // How many receipts a user exported on a day: counted where the receipts are read out.
  'server/domain/order-view/': ['receipt_exports'],
  // The sign-in guesses are counted by the password module; the auth schema holds the table.
  'server/domain/auth/': ['password_failures'],
  // The stock documents (purchases, stock-outs, sales) are the stock area's; the wallet's schema holds the table.
  'server/domain/seller-stock/': ['seller_finance_rows'],
  'server/domain/aftersales/': [
    'after_sale_cases',
    'after_sale_evidence',
    'after_sale_timeline',
    'after_sale_return_pickups',
    'after_sale_return_bookings',
  ],
};

const WRITE =
  /\b(?:INSERT(?:\s+OR\s+[A-Z]+)?\s+INTO|REPLACE\s+INTO|DELETE\s+FROM|UPDATE(?:\s+OR\s+[A-Z]+)?)\s+([A-Za-z_]\w*)/g;
const CREATE = /\bCREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?([A-Za-z_]\w*)/g;

/** The tables an SQL text writes. */
export function writtenTables(sql) {
  return [...sql.matchAll(WRITE)].map((m) => m[1]);
}

/** The area of a server file: its domain folder, or the file itself. */
export function areaOf(rel) {
  const parts = rel.split('/');
  return parts[0] === 'server' && parts[1] === 'domain' && parts.length > 3
    ? `server/domain/${parts[2]}/`
    : rel;
}

function serverFiles(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) serverFiles(path, out);
    else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)) out.push(path);
  }
  return out;
}

let owners;
/** Each table's owners: the area given above, else the area of the file that creates it; and that file. */
export function tableOwners() {
  if (owners) return owners;
  owners = new Map();
  for (const file of serverFiles(join(ROOT, 'server'))) {
    const rel = relative(ROOT, file).split(sep).join('/');
    for (const m of readFileSync(file, 'utf8').matchAll(CREATE)) owners.set(m[1], [areaOf(rel), rel]);
  }
  for (const [area, tables] of Object.entries(TABLE_AREAS))
    for (const t of tables) owners.set(t, [area, ...(owners.get(t) ?? []).slice(1)]);
  return owners;
}

/** Why `rel` may not write `table`, or undefined when it may. */
export function tableWriteRefusal(rel, table) {
  const own = tableOwners().get(table);
  if (own === undefined) return undefined;
  if (own.some((o) => (o.endsWith('/') ? rel.startsWith(o) : rel === o))) return undefined;
  return `The table "${table}" is written only by ${own[0]}: call its domain function instead.`;
}

function checkSql(context, node, sql) {
  const rel = relative(ROOT, context.filename).split(sep).join('/');
  if (!rel.startsWith('server/') || rel.startsWith('server/seed/') || isTest(rel.split('/'))) return;
  for (const table of writtenTables(sql)) {
    const refusal = tableWriteRefusal(rel, table);
    if (refusal !== undefined) context.report({ node, message: refusal });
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

/** A route speaks HTTP only: the domain opens the database and its transactions. */
const routeDb = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    if (!isRouteFile(context.filename)) return {};
    const report = (node, what) =>
      context.report({
        node,
        message: `A route file does not reach ${what}: it calls one domain function, which owns its statements and transaction.`,
      });
    return {
      MemberExpression(node) {
        const name =
          node.property.type === 'Identifier' && !node.computed ? node.property.name : node.property.value;
        if (name === 'db') report(node, 'the database');
        else if (name === 'transaction') report(node, 'a transaction');
      },
      Property(node) {
        if (node.parent.type === 'ObjectPattern' && !node.computed && node.key.name === 'db')
          report(node, 'the database');
      },
    };
  },
};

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

// A write names its table in the SQL text, so that the one-writer rule can read it: no placeholder
// and no joined-on text stands where the table goes. Tests and the demo seed are free.
const TABLE_PLACE =
  /\b(?:INSERT(?:\s+OR\s+[A-Z]+)?\s+INTO|REPLACE\s+INTO|DELETE\s+FROM|UPDATE(?:\s+OR\s+[A-Z]+)?)\s*["`[]?$/;

const tableNames = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const rel = relative(ROOT, context.filename).split(sep);
    if (rel[0] !== 'server' || rel[1] === 'seed' || isTest(rel)) return {};
    const report = (node) =>
      context.report({
        node,
        message:
          'This statement names the table it writes by a placeholder: write the table in the SQL text, so that the one-writer rule reads it.',
      });
    /** The text a part of a `+` chain ends with, or null when it is no text. */
    const endOf = (node) => {
      if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : null;
      if (node.type === 'TemplateLiteral') return node.quasis.at(-1).value.cooked ?? '';
      return null;
    };
    const partsOf = (node) =>
      node.type === 'BinaryExpression' && node.operator === '+'
        ? [...partsOf(node.left), ...partsOf(node.right)]
        : [node];
    return {
      TemplateLiteral(node) {
        const q = node.quasis;
        if (q.slice(0, -1).some((quasi) => TABLE_PLACE.test(quasi.value.cooked ?? quasi.value.raw)))
          report(node);
      },
      BinaryExpression(node) {
        const parent = node.parent;
        if (node.operator !== '+' || (parent.type === 'BinaryExpression' && parent.operator === '+')) return;
        const parts = partsOf(node);
        const placed = parts.some(
          (p, i) =>
            i + 1 < parts.length &&
            TABLE_PLACE.test(endOf(p) ?? '') &&
            !(parts[i + 1].type === 'Literal' && typeof parts[i + 1].value === 'string'),
        );
        if (placed) report(node);
      },
    };
  },
};

const serverAreas = serverAreaRules({
  root: ROOT,
  tiers: SERVER_TIERS,
  permitted: PERMITTED_CIRCLES,
  isTest,
});

export const layersPlugin = {
  rules: {
    'route-sql': routeSql,
    'route-db': routeDb,
    'table-names': tableNames,
    tiers: serverAreas.tiers,
    faces: serverAreas.faces,
    'face-names': serverAreas.faceNames,
    bundles: serverAreas.bundles,
    circles: serverAreas.circles,
    tables: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          Literal(node) {
            if (typeof node.value === 'string') checkSql(context, node, node.value);
          },
          TemplateLiteral(node) {
            checkSql(context, node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join(' ? '));
          },
        };
      },
    },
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
