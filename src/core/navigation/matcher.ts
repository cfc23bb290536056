/*
 * Turns the tree of route nodes into compiled patterns and finds the chain of routes that fits a
 * location. The constructor checks the tree and compiles each route under its full path, keeping
 * registration order in groups: one per top-level route, one per tab branch. match() strips query
 * and fragment, then tries the groups in that order and returns the first hit with its branch
 * index. Nothing is changed after construction, so one table can serve many lookups.
 */
import { match, parse, type MatchFunction, type ParamData } from 'path-to-regexp';
import { parseLocation } from './location';
import { isShellRoute, type RouteEntry, type RouteNode, type ShellRoute } from './types';

/** One route of a match, from the outermost to the page asked for. */
export interface MatchedLevel {
  readonly entry: RouteEntry;
  /** The part of the path this route matched. */
  readonly path: string;
  /**
   * Read from the full pattern down to this level, so a child also carries the parameters of its
   * parents.
   */
  readonly params: Readonly<Record<string, string>>;
}

export interface RouteMatch {
  /** Never empty. */
  readonly levels: readonly MatchedLevel[];
  /** Index of the tab branch holding the match, or null for a top-level route. */
  readonly branch: number | null;
}

/**
 * A route with two matchers over the same full path: exact must use up the whole path, prefix may
 * stop at a segment boundary and leads on to the children.
 */
interface CompiledRoute {
  readonly entry: RouteEntry;
  readonly fullPath: string;
  readonly exact: MatchFunction<ParamData>;
  readonly prefix: MatchFunction<ParamData>;
  readonly children: readonly CompiledRoute[];
}

interface CompiledGroup {
  readonly branch: number | null;
  readonly routes: readonly CompiledRoute[];
}

/**
 * A malformed escape such as "%A" makes decodeURIComponent throw; returning the raw text lets the
 * lookup go on.
 */
function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * A parent of "/" already ends in a slash, so "/" and "x" give "/x" and not "//x".
 */
function joinPath(parent: string, child: string): string {
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/**
 * Wildcard values arrive as arrays and are joined with "/". Going through a Map and
 * Object.fromEntries keeps a parameter named like an Object.prototype member a plain own key.
 */
function paramsOf(data: ParamData): Record<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) out.set(key, Array.isArray(value) ? value.join('/') : value);
  }
  return Object.fromEntries(out);
}

/** The compiled route table: first match in registration order. */
export class RouteTable {
  readonly shell: ShellRoute | null;
  /** Every full path in registration order, for diagnostics. */
  readonly fullPaths: readonly string[];
  private readonly groups: readonly CompiledGroup[];
  private readonly branchRoots: readonly CompiledRoute[];

  constructor(nodes: readonly RouteNode[]) {
    const names = new Set<string>();
    const fullPaths: string[] = [];
    // Adds its own path before it compiles its children, so fullPaths lists parents first. The set
    // of names is shared by the whole table, tabs included.
    const compile = (entry: RouteEntry, parent: string | null): CompiledRoute => {
      if (parent === null && !entry.path.startsWith('/')) {
        throw new Error(`Top-level route path must be absolute: "${entry.path}"`);
      }
      if (parent !== null && entry.path.startsWith('/')) {
        throw new Error(`Child route path must be relative: "${entry.path}" under "${parent}"`);
      }
      if (entry.name !== undefined) {
        if (names.has(entry.name)) throw new Error(`Duplicate route name "${entry.name}"`);
        names.add(entry.name);
      }
      const fullPath = parent === null ? entry.path : joinPath(parent, entry.path);
      fullPaths.push(fullPath);
      const options = { sensitive: true, decode: decodeSegment };
      return {
        entry,
        fullPath,
        exact: match(fullPath, options),
        prefix: match(fullPath, { ...options, end: false }),
        children: (entry.routes ?? []).map((child) => compile(child, fullPath)),
      };
    };

    let shell: ShellRoute | null = null;
    const groups: CompiledGroup[] = [];
    const branchRoots: CompiledRoute[] = [];
    for (const node of nodes) {
      if (!isShellRoute(node)) {
        groups.push({ branch: null, routes: [compile(node, null)] });
        continue;
      }
      if (shell !== null) throw new Error('A route table holds at most one tab shell');
      if (node.branches.length === 0) throw new Error('The tab shell needs at least one branch');
      shell = node;
      node.branches.forEach((branch, index) => {
        const routes = branch.routes.map((r) => compile(r, null));
        const root = routes[0];
        if (root === undefined) throw new Error(`Branch "${branch.label}" has no routes`);
        // branchRootLocation() hands this pattern out as a real location, so it may hold plain
        // text alone.
        if (parse(root.fullPath).tokens.some((t) => t.type !== 'text')) {
          throw new Error(`Branch root "${root.fullPath}" must not take parameters`);
        }
        branchRoots.push(root);
        // Pushed at the shell's place among the nodes: top-level routes registered before the
        // shell win over its tabs, later ones lose.
        groups.push({ branch: index, routes });
      });
    }
    this.shell = shell;
    this.groups = groups;
    this.branchRoots = branchRoots;
    this.fullPaths = fullPaths;
  }

  get branchCount(): number {
    return this.branchRoots.length;
  }

  /** The root location of a branch (its first route). */
  branchRootLocation(index: number): string {
    const root = this.branchRoots[index];
    if (root === undefined) throw new RangeError(`No tab branch ${index}`);
    return root.fullPath;
  }

  /** The first route, in registration order, whose pattern matches the whole path. */
  match(location: string): RouteMatch | null {
    const { path } = parseLocation(location);
    for (const group of this.groups) {
      for (const route of group.routes) {
        const levels = matchRoute(route, path);
        if (levels !== null) return { levels, branch: group.branch };
      }
    }
    return null;
  }
}

/**
 * Tries the route itself, then its children if it fits the start of the path. "/market/detail/9"
 * fails the exact "/market", passes its prefix, and the child adds a second level.
 * "/market/category/PKM" passes the prefix too, but no child fits, so the result is null and the
 * search moves on to later routes.
 */
function matchRoute(route: CompiledRoute, path: string): MatchedLevel[] | null {
  const exact = route.exact(path);
  if (exact) return [{ entry: route.entry, path: exact.path, params: paramsOf(exact.params) }];
  if (route.children.length === 0) return null;
  const prefix = route.prefix(path);
  if (!prefix) return null;
  for (const child of route.children) {
    // The child gets the whole path, not the remainder, because its pattern was compiled from the
    // full path.
    const rest = matchRoute(child, path);
    if (rest !== null) {
      return [{ entry: route.entry, path: prefix.path, params: paramsOf(prefix.params) }, ...rest];
    }
  }
  return null;
}
