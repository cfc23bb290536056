// The rules that hold the local back-end's domain areas apart: tiers, faces, statement bundles, and
// no circle of imports among server files. An area is a folder of server/domain, or a file directly in
// it (by its name without extension); its face is the folder's index.ts, or the file itself.
import { join, normalize, relative, resolve, sep } from 'node:path';
import { closingImports, moduleFacts, SourceTree } from './server-graph.js';

/** Names of statement and write bundles; values made by `perDb(...)` are bundles whatever their name. */
export const BUNDLE_NAME = /(Stmts?|stmts|Statements?|statements|Writes|writes)$/;
/** The most names a face (an area's index.ts) holds. */
export const MAX_FACE_NAMES = 20;

const toPosix = (path) => path.split(sep).join('/');

/** The domain area a path (from the repository root, with or without extension) lies in, or null. */
export function serverAreaOf(rel) {
  const p = rel.split('/').filter(Boolean);
  if (p[0] !== 'server' || p[1] !== 'domain' || p.length < 3) return null;
  return p.length === 3 ? p[2].replace(/(\.d)?\.(ts|mts|mjs|js)$/, '') : p[2];
}

/** Whether a path of an area names its face: the flat file, the folder, or the folder's index. */
export function isFacePath(rel) {
  const p = rel.split('/').filter(Boolean);
  return p.length === 3 || (p.length === 4 && /^index(\.(ts|js))?$/.test(p[3]));
}

/** Whether a path names an area's route face: the folder's routes.ts, which the routes and the seed read. */
export function isRouteFacePath(rel) {
  const p = rel.split('/').filter(Boolean);
  return p.length === 4 && /^routes(\.ts)?$/.test(p[3]);
}

/** Whether a path from the root is an area folder's face toward other areas, its index.ts. */
const isAreaIndex = (rel) => {
  const p = rel.split('/');
  return p.length === 4 && p[0] === 'server' && p[1] === 'domain' && p[3] === 'index.ts';
};

const sourceOf = (node) => {
  const s = node.source;
  if (s?.type === 'Literal' && typeof s.value === 'string') return s.value;
  if (s?.type === 'TemplateLiteral' && s.expressions.length === 0) return s.quasis[0].value.cooked;
  return null;
};
const typeOnly = (node) => node.importKind === 'type' || node.exportKind === 'type';
const nameOf = (n) => (n.type === 'Identifier' ? n.name : n.value);

const options = (props) => [{ type: 'object', properties: props, additionalProperties: false }];
const ROOT_OPTION = { root: { type: 'string' } };
const LIST_OF_LISTS = { type: 'array', items: { type: 'array', items: { type: 'string' } } };

/**
 * The rules, given the repository root, the tier list, the permitted circles and the test-file test.
 * Each rule takes `{ root }` (and `tiers` or `permitted`) in its options in place of these.
 */
export function serverAreaRules(defaults) {
  const trees = new Map();
  /** The server files of a root, read once per lint run. */
  const treeOf = (root) => {
    let tree = trees.get(root);
    if (!tree) {
      tree = new SourceTree(join(root, 'server'));
      trees.set(root, tree);
    }
    return tree;
  };

  /** A file as the rules see it, or null when it is no server file or a test's. */
  const heldBy = (root, path) => {
    const file = resolve(path);
    const rel = toPosix(relative(root, file));
    if (!rel.startsWith('server/') || defaults.isTest(rel.split('/'))) return null;
    return { root, file, rel, area: serverAreaOf(rel) };
  };
  const fileOf = (context) => heldBy(resolve(context.options[0]?.root ?? defaults.root), context.filename);
  /** The path from the root that a relative import of the linted file names, or null. */
  const targetOf = (at, spec) =>
    spec?.startsWith('.') ? toPosix(relative(at.root, normalize(join(at.file, '..', spec)))) : null;

  /** Calls `visit(node, spec, target, area, at)` for each import of the linted file into another area. */
  const crossArea = (context, visit) => {
    const at = fileOf(context);
    if (at === null) return {};
    const each = (node) => {
      const spec = sourceOf(node);
      const target = targetOf(at, spec);
      const area = target === null ? null : serverAreaOf(target);
      if (area !== null && area !== at.area) visit(node, spec, target, area, at);
    };
    return {
      ImportDeclaration: each,
      ExportNamedDeclaration: each,
      ExportAllDeclaration: each,
      ImportExpression: each,
    };
  };

  const tiers = {
    meta: { type: 'problem', schema: options({ ...ROOT_OPTION, tiers: LIST_OF_LISTS }) },
    create(context) {
      const tierOf = new Map();
      (context.options[0]?.tiers ?? defaults.tiers).forEach((areas, i) =>
        areas.forEach((a) => tierOf.set(a, i)),
      );
      return crossArea(context, (node, spec, _target, to, at) => {
        if (at.area === null) return;
        const [tf, tt] = [tierOf.get(at.area), tierOf.get(to)];
        if (tf === undefined || tt === undefined) {
          const missing = tf === undefined ? at.area : to;
          context.report({
            node,
            message: `The server area "${missing}" is not in the tier list (SERVER_TIERS in lint/layers.js).`,
          });
        } else if (tt >= tf) {
          context.report({
            node,
            message: `The server area "${at.area}" (tier ${tf}) imports only areas of lower tiers, not "${to}" (tier ${tt}) ("${spec}").`,
          });
        }
      });
    },
  };

  const faces = {
    meta: { type: 'problem', schema: options(ROOT_OPTION) },
    create(context) {
      return crossArea(context, (node, spec, target, to, at) => {
        if (isRouteFacePath(target)) {
          if (at.area !== null || at.rel.startsWith('server/calls/'))
            context.report({
              node,
              message: `The server area "${to}" is reached by other areas and the calls tier through its face (its index.ts), not its route face "${spec}".`,
            });
        } else if (!isFacePath(target))
          context.report({
            node,
            message: `The server area "${to}" is reached through its face (its index.ts or its own file), not "${spec}".`,
          });
      });
    },
  };

  const bundles = {
    meta: { type: 'problem', schema: options(ROOT_OPTION) },
    create(context) {
      const at = fileOf(context);
      if (at === null) return {};
      const tree = treeOf(at.root);
      const face = at.area !== null && isFacePath(at.rel);
      /** Whether `name`, as exported by the file `spec` names, is a bundle. */
      const isBundle = (spec, name) => {
        if (BUNDLE_NAME.test(name)) return true;
        const file = tree.resolve(at.file, spec);
        return file !== null && name !== '*' && tree.isPerDbExport(file, name);
      };
      const reportName = (node, name, spec, area, passedOn) =>
        context.report({
          node,
          message: passedOn
            ? `The face of "${at.area}" does not pass on the statement bundle "${name}" ("${spec}"): the area's functions use it.`
            : `"${name}" is a statement bundle of the area "${area}" ("${spec}"): call the area's functions instead.`,
        });
      /** The area a relative import names, and whether the linted file reaches into it. */
      const reach = (spec) => {
        const target = targetOf(at, spec);
        const area = target === null ? null : serverAreaOf(target);
        return { area, other: area !== null && area !== at.area };
      };

      return {
        Program(program) {
          const imported = new Map();
          for (const st of program.body) {
            if (st.type !== 'ImportDeclaration' || typeOnly(st)) continue;
            const spec = sourceOf(st);
            const { area, other } = reach(spec);
            for (const s of st.specifiers) {
              if (s.type === 'ImportNamespaceSpecifier' || typeOnly(s)) continue;
              const name = s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported);
              imported.set(s.local.name, { spec, name });
              // A default import goes by the name it is given here.
              const shown = name === 'default' ? s.local.name : name;
              if (other && (BUNDLE_NAME.test(shown) || isBundle(spec, name)))
                reportName(s, shown, spec, area, false);
            }
          }
          for (const st of program.body) {
            if (typeOnly(st)) continue;
            if (st.type === 'ExportNamedDeclaration' && st.source) {
              const spec = sourceOf(st);
              const { area, other } = reach(spec);
              if (!other && !face) continue;
              for (const s of st.specifiers) {
                if (typeOnly(s)) continue;
                const name = nameOf(s.local);
                if (BUNDLE_NAME.test(nameOf(s.exported)) || isBundle(spec, name))
                  reportName(s, name, spec, area, !other);
              }
            } else if (st.type === 'ExportNamedDeclaration' && face) {
              for (const s of st.specifiers) {
                const from = imported.get(nameOf(s.local));
                if (typeOnly(s) || !from) continue;
                if (BUNDLE_NAME.test(nameOf(s.exported)) || isBundle(from.spec, from.name))
                  reportName(s, nameOf(s.local), from.spec, at.area, true);
              }
            } else if (st.type === 'ExportAllDeclaration') {
              const spec = sourceOf(st);
              const { area, other } = reach(spec);
              const file = tree.resolve(at.file, spec ?? '');
              if ((!other && !face) || file === null) continue;
              const passed = [...tree.exportedNames(file)].filter((n) => isBundle(spec, n)).sort();
              if (passed.length > 0) reportName(st, passed.join('", "'), spec, area, !other);
            }
          }
        },
      };
    },
  };

  /**
   * The names of an area's face that other areas and the calls tier import, read from the files on
   * disk (tests left out); null when one of them takes the whole face.
   */
  const crossNamesOf = (at, tree) => {
    const names = new Set();
    for (const file of tree.files) {
      const by = heldBy(at.root, file);
      if (by === null || by.area === at.area) continue;
      if (by.area === null && !by.rel.startsWith('server/calls/')) continue;
      for (const link of tree.facts(file).links) {
        if (tree.resolve(file, link.spec) !== at.file) continue;
        if (link.names.includes('*')) return null;
        for (const n of link.names) names.add(n);
      }
    }
    return names;
  };

  const faceNames = {
    meta: { type: 'problem', schema: options(ROOT_OPTION) },
    create(context) {
      const at = fileOf(context);
      if (at === null || !isAreaIndex(at.rel)) return {};
      const crossed = crossNamesOf(at, treeOf(at.root));
      if (crossed === null) return {};
      let count = 0;
      const check = (node, name) => {
        count += 1;
        if (count === MAX_FACE_NAMES + 1)
          context.report({
            node,
            message: `A face holds at most ${MAX_FACE_NAMES} names: what other areas ask of this one is one named call each, or vocabulary of a lower tier.`,
          });
        if (!crossed.has(name))
          context.report({
            node,
            message: `"${name}" is imported by no other area and no calls file: what only the routes and the seed read goes in the area's routes.ts.`,
          });
      };
      return {
        ExportSpecifier: (node) => check(node, nameOf(node.exported)),
        ExportAllDeclaration: (node) => check(node, '*'),
        ExportNamedDeclaration(node) {
          const d = node.declaration;
          if (!d) return;
          if (d.type === 'VariableDeclaration')
            for (const v of d.declarations) if (v.id.type === 'Identifier') check(v, v.id.name);
          if (d.id) check(d, d.id.name);
        },
      };
    },
  };

  const circleCache = new Map();
  /** The closing imports of the files on disk, once per root and permitted list. */
  const closingOnDisk = (tree, keep, permitted) => {
    const key = `${tree.dir}\0${JSON.stringify(permitted)}`;
    let found = circleCache.get(key);
    if (!found) {
      const graph = tree.graph(keep);
      found = { graph, ...closingImports(graph, permitted) };
      circleCache.set(key, found);
    }
    return found;
  };

  const circles = {
    meta: { type: 'problem', schema: options({ ...ROOT_OPTION, permitted: LIST_OF_LISTS }) },
    create(context) {
      const at = fileOf(context);
      if (at === null) return {};
      const tree = treeOf(at.root);
      const keep = (f) => heldBy(at.root, f) !== null;
      let graph, rep, closing;
      const shown = (node) =>
        node
          .split(' + ')
          .map((f) => toPosix(relative(at.root, f)))
          .join(' + ');
      const visit = (node) => {
        const spec = sourceOf(node);
        if (spec === null || typeOnly(node)) return;
        const target = tree.resolve(at.file, spec);
        const circle = target !== null && closing.get(`${rep(at.file)}\0${rep(target)}`);
        if (circle)
          context.report({
            node,
            message: `This import closes a circle of server files: ${circle.map(shown).join(' → ')}.`,
          });
      };
      return {
        Program() {
          const permitted = (context.options[0]?.permitted ?? defaults.permitted).map((group) =>
            group.map((f) => resolve(at.root, f)),
          );
          ({ graph, rep, closing } = closingOnDisk(tree, keep, permitted));
          // The file's own imports as they stand now, which may not be those on disk.
          const links = [...tree.runtimeLinks(at.file, moduleFacts(context.sourceCode.text, at.file))]
            .filter(keep)
            .sort();
          if (JSON.stringify(graph.get(at.file) ?? []) !== JSON.stringify(links)) {
            graph = new Map(graph).set(at.file, links);
            ({ rep, closing } = closingImports(graph, permitted));
          }
        },
        ImportDeclaration: visit,
        ExportNamedDeclaration: visit,
        ExportAllDeclaration: visit,
        ImportExpression: visit,
      };
    },
  };

  return { tiers, faces, faceNames, bundles, circles };
}
