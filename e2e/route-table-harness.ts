// Served by the dev server to the every-screen browser test: the app's route table as patterns.
import type { ReactElement } from 'react';
import { appRoutes, PendingScreen } from '../src/app/routes';
import { isShellRoute, type RouteEntry, type RouteState } from '../src/core/navigation';

/** A route of the table with its full pattern, and whether its builder gives the placeholder screen. */
export interface TableRoute {
  readonly path: string;
  readonly placeholder: boolean;
}

function state(path: string): RouteState {
  return { location: path, path, params: {}, query: {}, extra: undefined, pageKey: 'k' };
}

/**
 * Every route of the tables in registration order, nested routes with their parents' patterns. A
 * route that, opened by its address, sends on to a placeholder (a screen reached only with what an
 * unbuilt opener hands it) counts as a placeholder too.
 */
export function tableRoutes(): TableRoute[] {
  const out: TableRoute[] = [];
  const redirects: { index: number; target: string }[] = [];
  const walk = (entry: RouteEntry, parent: string | null) => {
    const path = parent === null ? entry.path : `${parent}/${entry.path}`;
    let placeholder = false;
    try {
      placeholder = (entry.build(state(path)) as ReactElement).type === PendingScreen;
    } catch {
      // A builder that needs its extra builds a real screen.
    }
    let target: string | null | undefined;
    try {
      target = entry.redirect?.(state(path));
    } catch {
      target = undefined;
    }
    if (typeof target === 'string') redirects.push({ index: out.length, target });
    out.push({ path, placeholder });
    entry.routes?.forEach((child) => walk(child, path));
  };
  for (const node of appRoutes(() => null as unknown as ReactElement)) {
    if (isShellRoute(node)) node.branches.forEach((b) => b.routes.forEach((r) => walk(r, null)));
    else walk(node, null);
  }
  for (const { index, target } of redirects) {
    const landing = out.find((r) => r.path === target);
    if (landing?.placeholder) out[index] = { ...out[index]!, placeholder: true };
  }
  return out;
}
