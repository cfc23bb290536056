import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { isShellRoute, type RouteEntry, type RouteNode, type RouteState } from '../../core/navigation';
import { appRoutes } from './index';
import { PendingScreen } from './screens';

const nodes = appRoutes(() => null as unknown as ReactElement);

/** Routes that only a link from outside opens (a push message, a shared link, the app's start), with why. */
const OUTSIDE_ENTRIES: Readonly<Record<string, string>> = {
  '/splash': 'the start-up location',
  '/product/:id/v2': 'a shared product link',
  '/market/detail/:id': 'a product link inside the market tab',
  '/box-scan-report': 'reached by route alone',
  '/dev/style': 'the development style sheet',
  '/login/otp': 'a phone number handed over by a link; the sign-in page takes the code itself',
  '/upcoming-products': 'a public link; in the app the release calendar\'s "即将发售" tab lists the same',
  '/market/product/:productId': "a public link to one product's market",
  '/news/search': 'a public link to the news of a keyword',
  '/new-arrivals': 'reached by its address alone',
  '/category/series/all': 'reached by its address alone',
  '/reviews/submit/:orderId': 'reached by its address alone',
  '/box-scan': 'reached by its address alone',
  '/seller/marketing-coming-soon': 'reached by its address alone',
  '/assurance/:key': 'reached by its address alone',
};

/**
 * Built screens whose entry is not placed yet; each is a known gap to close, listed so that no
 * further screen goes unreached unnoticed.
 */
const KNOWN_GAPS: readonly string[] = [
  // Documents that the checkout and seller onboarding screens are to link.
  '/buyer-guide',
  '/certification-agreement',
];

/** Files that list paths without leading to them: the route tables and the sign-in rules. */
const NOT_ENTRIES = [join('app', 'routes'), join('core', 'navigation')];

/** A file's code without its comments, so that a path named in a comment leads nowhere. */
function withoutComments(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/(^|\s)\/\*[\s\S]*?\*\//g, '$1')
    .replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** The source the app navigates from: every non-test file outside the route tables. */
function appSource(): string {
  const root = join(__dirname, '..', '..');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (NOT_ENTRIES.some((skip) => full.startsWith(join(root, skip)))) continue;
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(withoutComments(full));
    }
  };
  for (const dir of ['features', 'core', 'data', 'app']) walk(join(root, dir));
  return out.join('\n');
}

/** Each built (not placeholder) route with its full pattern; tab roots are reached by their tab. */
function builtRoutes(): { fullPath: string; tabRoot: boolean }[] {
  const out: { fullPath: string; tabRoot: boolean }[] = [];
  const state = (path: string): RouteState => ({
    location: path,
    path,
    params: {},
    query: {},
    extra: undefined,
    pageKey: 'k',
  });
  const walk = (entry: RouteEntry, parent: string | null, tabRoot: boolean) => {
    const fullPath = parent === null ? entry.path : `${parent}/${entry.path}`;
    let placeholder = false;
    try {
      placeholder = (entry.build(state(fullPath)) as ReactElement).type === PendingScreen;
    } catch {
      // A build that needs its extra is a built screen.
    }
    if (!placeholder) out.push({ fullPath, tabRoot });
    entry.routes?.forEach((child) => walk(child, fullPath, false));
  };
  nodes.forEach((node: RouteNode) => {
    if (isShellRoute(node)) node.branches.forEach((b) => b.routes.forEach((r, i) => walk(r, null, i === 0)));
    else walk(node, null, false);
  });
  return out;
}

/** The fixed part of a pattern: up to its first parameter ("/product/:id/trades" gives "/product/"). */
function fixedPrefix(pattern: string): string {
  const at = pattern.indexOf(':');
  return at < 0 ? pattern : pattern.slice(0, at);
}

describe('route reachability', () => {
  it('opens every built screen from somewhere in the app, or names the outside link that does', () => {
    const source = appSource();
    const orphans = builtRoutes()
      .filter((r) => !r.tabRoot && !(r.fullPath in OUTSIDE_ENTRIES) && !KNOWN_GAPS.includes(r.fullPath))
      .filter((r) => {
        const prefix = fixedPrefix(r.fullPath);
        // A full location in quotes or a template, or its fixed part followed by a parameter.
        const quoted = [`'${prefix}`, `"${prefix}`, `\`${prefix}`];
        return !quoted.some((q) => source.includes(q));
      })
      .map((r) => r.fullPath);
    expect(orphans).toEqual([]);
  });

  it('lists as gaps only screens that still lack an entry', () => {
    const source = appSource();
    const reached = KNOWN_GAPS.filter((path) =>
      ["'", '"', '`'].some((q) => source.includes(`${q}${fixedPrefix(path)}`)),
    );
    expect(reached).toEqual([]);
  });
});
