// The local back-end's files as the lint rules see them: what each file imports and exports, read
// from its own import and export statements, and the circles of imports among them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|mts|mjs|js)$/;
const DECLARATION = /\.d\.(ts|mts)$/;

/** How a relative import names a file: as written, `.js` for `.ts`, or with an extension or index.ts added. */
const candidates = (base) => [
  base,
  ...(extname(base) === '.js' ? [base.slice(0, -3) + '.ts'] : []),
  `${base}.ts`,
  `${base}.mjs`,
  `${base}.js`,
  join(base, 'index.ts'),
];

const isPerDbCall = (node) => {
  let n = node;
  while (n && (ts.isParenthesizedExpression(n) || ts.isAsExpression(n) || ts.isSatisfiesExpression(n)))
    n = n.expression;
  return !!n && ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'perDb';
};

const hasExport = (node) => ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const nameOf = (n) => (ts.isIdentifier(n) ? n.text : n.text);

/**
 * What a module's text links to and exports. `links`: every static import, `export … from` and
 * dynamic `import('…')` of a literal, with whether it is for types only and the names it takes
 * (types among them; `*` for a whole module, and for a dynamic import). `exports`: each exported
 * value's name, bound either to `{ perDb }` (made by `perDb(...)` here) or `{ from, name }` (a
 * binding of another module). `stars`: the modules passed on whole by `export * from`.
 */
export function moduleFacts(text, fileName = 'module.ts') {
  const kind = /\.m?js$/.test(fileName) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const links = [];
  const locals = new Map();
  const exports = new Map();
  const stars = [];
  const localExports = [];

  for (const st of file.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const spec = st.moduleSpecifier.text;
      const clause = st.importClause;
      const named = clause?.namedBindings;
      const names = [
        ...(clause?.name ? ['default'] : []),
        ...(named && ts.isNamespaceImport(named) ? ['*'] : []),
        ...(named && ts.isNamedImports(named) ? named.elements.map((el) => nameOf(el.propertyName ?? el.name)) : []),
      ];
      links.push({ spec, typeOnly: !!clause?.isTypeOnly, names });
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) locals.set(clause.name.text, { from: spec, name: 'default' });
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings))
        locals.set(bindings.name.text, { from: spec, name: '*' });
      else if (bindings)
        for (const el of bindings.elements)
          if (!el.isTypeOnly)
            locals.set(el.name.text, { from: spec, name: nameOf(el.propertyName ?? el.name) });
    } else if (ts.isExportDeclaration(st)) {
      const spec =
        st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? st.moduleSpecifier.text : null;
      const clause = st.exportClause;
      const names =
        clause && ts.isNamedExports(clause)
          ? clause.elements.map((el) => nameOf(el.propertyName ?? el.name))
          : ['*'];
      if (spec !== null) links.push({ spec, typeOnly: st.isTypeOnly, names });
      if (st.isTypeOnly) continue;
      if (!clause) {
        if (spec !== null) stars.push(spec);
      } else if (ts.isNamespaceExport(clause)) {
        if (spec !== null) exports.set(nameOf(clause.name), { from: spec, name: '*' });
      } else {
        for (const el of clause.elements) {
          if (el.isTypeOnly) continue;
          const local = nameOf(el.propertyName ?? el.name);
          if (spec !== null) exports.set(nameOf(el.name), { from: spec, name: local });
          else localExports.push([nameOf(el.name), local]);
        }
      }
    } else if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        if (!ts.isIdentifier(d.name)) continue;
        const binding = { perDb: isPerDbCall(d.initializer) };
        locals.set(d.name.text, binding);
        if (hasExport(st)) exports.set(d.name.text, binding);
      }
    } else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st)) && st.name) {
      locals.set(st.name.text, { perDb: false });
      if (hasExport(st)) exports.set(st.name.text, { perDb: false });
    }
  }
  for (const [exported, local] of localExports) exports.set(exported, locals.get(local) ?? { perDb: false });

  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      (ts.isStringLiteral(node.arguments[0]) || ts.isNoSubstitutionTemplateLiteral(node.arguments[0]))
    )
      links.push({ spec: node.arguments[0].text, typeOnly: false, names: ['*'] });
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { links, exports, stars };
}

function sourceFiles(dir, out) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') sourceFiles(path, out);
    } else if (SOURCE.test(e.name) && !DECLARATION.test(e.name)) out.push(path);
  }
  return out;
}

/** The source files under `dir`, read from disk once and then kept. */
export class SourceTree {
  constructor(dir) {
    this.dir = resolve(dir);
    this.files = new Set(sourceFiles(this.dir, []));
    this.factsOf = new Map();
  }

  /** The file a relative import of `from` names, when it is one of the tree's files. */
  resolve(from, spec) {
    if (!spec.startsWith('.')) return null;
    const base = resolve(dirname(from), spec);
    return candidates(base).find((c) => this.files.has(c)) ?? null;
  }

  facts(file) {
    let facts = this.factsOf.get(file);
    if (!facts) {
      facts = moduleFacts(readFileSync(file, 'utf8'), file);
      this.factsOf.set(file, facts);
    }
    return facts;
  }

  /** The files `file` loads when it runs (type-only imports left out), from its own text or `facts`. */
  runtimeLinks(file, facts = this.facts(file)) {
    const to = new Set();
    for (const link of facts.links) {
      if (link.typeOnly) continue;
      const target = this.resolve(file, link.spec);
      if (target !== null && target !== file) to.add(target);
    }
    return to;
  }

  /** The import graph of the files that `keep` accepts: each file and the files it loads. */
  graph(keep = () => true) {
    const graph = new Map();
    for (const file of [...this.files].sort()) {
      if (!keep(file)) continue;
      graph.set(file, [...this.runtimeLinks(file)].filter(keep).sort());
    }
    return graph;
  }

  /** Whether the export `name` of `file` is a value made by `perDb(...)`, wherever it is passed on from. */
  isPerDbExport(file, name, seen = new Set()) {
    const key = `${file}\0${name}`;
    if (seen.has(key)) return false;
    seen.add(key);
    const facts = this.facts(file);
    const binding = facts.exports.get(name);
    if (binding) {
      if ('perDb' in binding) return binding.perDb;
      if (binding.name === '*') return false;
      const from = this.resolve(file, binding.from);
      return from !== null && this.isPerDbExport(from, binding.name, seen);
    }
    if (name === 'default') return false;
    return facts.stars.some((spec) => {
      const from = this.resolve(file, spec);
      return from !== null && this.isPerDbExport(from, name, seen);
    });
  }

  /** Every value name `file` exports, its own and those it passes on with `export *`. */
  exportedNames(file, seen = new Set()) {
    if (seen.has(file)) return new Set();
    seen.add(file);
    const facts = this.facts(file);
    const names = new Set(facts.exports.keys());
    for (const spec of facts.stars) {
      const from = this.resolve(file, spec);
      if (from === null) continue;
      for (const n of this.exportedNames(from, seen)) if (n !== 'default') names.add(n);
    }
    return names;
  }
}

/**
 * The imports that close the circles of `graph`. Each group of `permitted` (files that may import
 * each other) counts as one node, so that its own circle is let pass and a circle through it is
 * not. Returns `rep` (a file's node) and `closing`: for each closing import of one node into
 * another, keyed `from\0to`, the circle it closes, from its target round to it. Every circle holds
 * at least one closing import (they are the back edges of one depth-first walk).
 */
export function closingImports(graph, permitted = []) {
  const groupOf = new Map();
  for (const group of permitted) {
    const name = [...group].sort().join(' + ');
    for (const f of group) groupOf.set(f, name);
  }
  const rep = (f) => groupOf.get(f) ?? f;
  const next = new Map();
  for (const [from, tos] of graph) {
    const u = rep(from);
    if (!next.has(u)) next.set(u, new Set());
    for (const to of tos) if (rep(to) !== u) next.get(u).add(rep(to));
  }
  for (const tos of next.values()) for (const v of tos) if (!next.has(v)) next.set(v, new Set());

  const closing = new Map();
  const state = new Map(); // 1 on the walk's path, 2 done
  for (const start of [...next.keys()].sort()) {
    if (state.has(start)) continue;
    const path = [start];
    const pending = [[...next.get(start)].sort()];
    state.set(start, 1);
    while (path.length > 0) {
      const todo = pending.at(-1);
      if (todo.length === 0) {
        state.set(path.pop(), 2);
        pending.pop();
        continue;
      }
      const u = path.at(-1);
      const v = todo.shift();
      if (state.get(v) === 1) closing.set(`${u}\0${v}`, [...path.slice(path.indexOf(v)), v]);
      else if (!state.has(v)) {
        state.set(v, 1);
        path.push(v);
        pending.push([...next.get(v)].sort());
      }
    }
  }
  return { rep, closing };
}
