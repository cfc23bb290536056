import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { loadsPlugin, NON_READING_STARTERS } from './loads.js';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/** A screen component whose body is `body`. */
const screen = (body: string) => `export function OrdersScreen() {\n${body}\n  return <div />;\n}`;

const effect = (call: string) => [{ messageId: 'effect', data: { call } }];
const starter = (call: string) => [{ messageId: 'starter', data: { call } }];

new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
}).run('loads/path', loadsPlugin.rules.path, {
  valid: [
    // The one path: the screen declares its scopes and its reader.
    screen('  useScopeReloader([DataScope.orders], () => list.load());'),
    screen('  useScopeReloader([], (live) => repo.fetchAll().then((v) => live() && setRows(v)));'),
    // Effects that read nothing from the back-end.
    // The start-up of a named non-reading starter (a camera, a player), however it is made.
    screen(
      '  const c = useController(() => new SealCaptureController({ camera }));\n  useEffect(() => { void c.start(); }, [c]);',
    ),
    screen(
      '  const c = useController(() => { const m = cameras; return new BoxCaptureController(params, { m }); });\n  useEffect(() => void c.start(), [c]);',
    ),
    screen(
      '  const [player] = useState(() => new VideoPlayerController(url, create));\n  useEffect(() => void player.init(), [player]);',
    ),
    // A start-up name on a function, or another call on a controller, is none of the starter's.
    screen('  useEffect(() => start(), []);'),
    screen(
      '  const c = useController(() => new OrdersController());\n  useEffect(() => c.followLifecycle(), [c]);',
    ),
    screen('  useEffect(() => { document.title = title; }, [title]);'),
    screen('  useEffect(() => () => player.stop(), [player]);'),
    // The browser's font loading reads nothing from the back-end.
    screen("  useEffect(() => { void document.fonts?.load('18px Onest').then(bump); }, []);"),
    screen("  useEffect(() => { void document.fonts.load('18px Onest'); }, []);"),
    // The next page once the list's end is drawn pages what the path read.
    screen('  useEffect(() => { if (atEnd) void list.loadMoreOffers(); }, [atEnd]);'),
    screen('  useEffect(() => { if (atEnd) void query.fetchNextPage(); }, [atEnd]);'),
    // A load on a tap is the user's, not the screen's own effect.
    screen('  const onRetry = () => void list.reload();'),
    // Another object's `useEffect` is not React's.
    screen('  scheduler.useEffect(() => list.load());'),
    // The path's own flag, and flags of other things.
    screen('  const live = useLive();'),
    screen('  let active = tabs[0];'),
    screen('  const [cancelled, setCancelled] = useState(false);'),
    // Near shapes of the wider reading: a setter, a handler, a predicate, paging, the array's search.
    screen('  useEffect(() => { if (rows.length > 0) setLoaded(true); }, [rows]);'),
    screen('  useEffect(() => { onRefresh?.(); }, [onRefresh]);'),
    screen('  useEffect(() => { if (filterChangeReloads(a, b)) setBusy(true); }, [a, b]);'),
    screen('  useEffect(() => attachLoadMore(list, scroller), [list]);'),
    screen('  useEffect(() => { setAt(rows.findIndex((r) => r.id === id)); }, [rows, id]);'),
    // A call on something that is no repository, a promise chain that starts from code or fonts.
    screen('  useEffect(() => { reportRepo(); depot.close(); }, []);'),
    screen("  useEffect(() => { void import('./chart').then(setChart); }, []);"),
    screen('  useEffect(() => { void document.fonts.ready.then(bump); }, []);'),
    // A member set to a truth value that is no "mounted" flag, or a flag set to no truth value.
    screen('  useEffect(() => { shown.current = true; panel.hidden = false; }, []);'),
    screen('  useEffect(() => { row.mounted = props.mounted; }, [props.mounted]);'),
    // An object with a "mounted" key outside an effect, or not a truth value.
    screen('  const host = { mounted: true, push };'),
    screen('  useEffect(() => afterNextFrame({ mounted: live }, draw), []);'),
  ],
  invalid: [
    // The planted screen: its first load in its own effect.
    { code: screen('  useEffect(() => { void list.load(); }, [list]);'), errors: effect('load') },
    { code: screen('  React.useEffect(() => void reload(), []);'), errors: effect('reload') },
    // Only "More" or "Next" as a word is paging.
    {
      code: screen('  useEffect(() => { void loadNextdayOffers(); }, []);'),
      errors: effect('loadNextdayOffers'),
    },
    { code: screen('  useLayoutEffect(() => { refreshOrders(); }, []);'), errors: effect('refreshOrders') },
    {
      code: screen(
        '  useEffect(() => { const t = setInterval(() => store.refetch(), 1000); return () => clearInterval(t); }, []);',
      ),
      errors: effect('refetch'),
    },
    {
      code: screen('  useEffect(() => { container.invalidate(ordersProvider); }, [container]);'),
      errors: effect('invalidate'),
    },
    {
      code: screen('  useEffect(() => { fetchSummary(id).then(setSummary); }, [id]);'),
      errors: effect('fetchSummary'),
    },
    // Only the font set's own load is let through, not another object's.
    { code: screen('  useEffect(() => { void fontsRepo.load(); }, []);'), errors: effect('load') },
    { code: screen('  useEffect(() => { void fonts.catalogue.load(); }, []);'), errors: effect('load') },
    // A load word inside a longer name.
    {
      code: screen('  useEffect(() => { list.ensureShipFromLoaded(); }, [list]);'),
      errors: effect('ensureShipFromLoaded'),
    },
    { code: screen('  useEffect(() => deferFirstLoad(screen, go), []);'), errors: effect('deferFirstLoad') },
    // A lookup of a record.
    {
      code: screen(
        '  useEffect(() => { afterCreation(() => screen.findPendingInvoiceRequest()); }, [screen]);',
      ),
      errors: effect('findPendingInvoiceRequest'),
    },
    // A repository's call, held or made on the spot.
    {
      code: screen('  useEffect(() => { void invoiceRepository().listTitles().then(setTitles); }, []);'),
      errors: effect('invoiceRepository.listTitles'),
    },
    {
      code: screen('  useEffect(() => { void repository.orderOf(id); }, [id]);'),
      errors: effect('repository.orderOf'),
    },
    // A held promise's chain: the screen keeps a read's reply itself.
    {
      code: screen('  useEffect(() => { future.then(setList, () => setList([])); }, [future]);'),
      errors: effect('future.then'),
    },
    {
      code: screen('  useEffect(() => { pending.catch(report); }, [pending]);'),
      errors: effect('pending.catch'),
    },
    // A "mounted" key made in an effect for a helper that loads while it holds.
    {
      code: screen(
        '  useEffect(() => { const screen = { mounted: true }; startMyAppeals(screen, appeals); return () => { screen.mounted = false; }; }, []);',
      ),
      errors: [
        { messageId: 'mounted', data: { name: 'mounted' } },
        { messageId: 'mounted', data: { name: 'mounted' } },
      ],
    },
    // A "mounted" flag kept on an object, set in an effect and its clean-up.
    {
      code: screen(
        '  useEffect(() => { h.mounted = true; payment.start(); return () => { h.mounted = false; }; }, [h]);',
      ),
      errors: [
        { messageId: 'mounted', data: { name: 'mounted' } },
        ...starter('payment.start'),
        { messageId: 'mounted', data: { name: 'mounted' } },
      ],
    },
    // A controller's start-up that reads records: of a controller the file makes, of one it is
    // handed, or of one mixed with a camera; every start-up name.
    ...[
      ['  const s = useController(() => new SearchResultsLoader(q));', 's.start'],
      ['  const s = props.section;', 's.start'],
      [
        '  const s = useController(() => cond ? new VideoPlayerController(u) : new ChatController());',
        's.start',
      ],
      [
        '  const s = useController(() => new SearchResultsLoader(q));\n  const t = useController(() => new AlbumPickerController());',
        's.start',
      ],
    ].map(([made, call]) => ({
      code: screen(`${made}\n  useEffect(() => { void s.start(); }, [s]);`),
      errors: starter(call!),
    })),
    ...['init', 'initialize', 'begin', 'open', 'boot', 'connect'].map((name) => ({
      code: screen(
        `  const c = useController(() => new ChatController());\n  useEffect(() => void c.${name}(), [c]);`,
      ),
      errors: starter(`c.${name}`),
    })),
    {
      code: screen('  useEffect(() => { void section().start(); }, []);'),
      errors: starter('….start'),
    },
    // A hand-made "mounted" flag, in every spelling.
    {
      code: screen(
        '  const mounted = useRef(false);\n  useEffect(() => { mounted.current = true; return () => { mounted.current = false; }; }, []);',
      ),
      errors: [{ messageId: 'mounted', data: { name: 'mounted' } }],
    },
    {
      code: screen('  useEffect(() => { let alive = true; return () => { alive = false; }; }, []);'),
      errors: [{ messageId: 'mounted', data: { name: 'alive' } }],
    },
    {
      code: screen(
        '  useEffect(() => { let live = true; load(id).then((v) => live && set(v)); return () => { live = false; }; }, [id]);',
      ),
      errors: [{ messageId: 'mounted', data: { name: 'live' } }, ...effect('load')],
    },
    {
      code: screen('  useEffect(() => { let cancelled = false; return () => { cancelled = true; }; }, []);'),
      errors: [{ messageId: 'mounted', data: { name: 'cancelled' } }],
    },
    {
      code: screen('  const isMountedRef = useRef(true);'),
      errors: [{ messageId: 'mounted', data: { name: 'isMountedRef' } }],
    },
  ],
});

const ROOT = join(__dirname, '..');

/** The value imports of a module (its `import type` lines carry no code), resolved to repository paths. */
function valueImports(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/g)) {
    const [, typeOnly, spec] = m;
    if (typeOnly || !spec!.startsWith('.')) continue;
    const base = join(dirname(file), spec!);
    const found = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''].map((end) => base + end);
    const hit = found.find((f) => f.match(/\.tsx?$/) && existsSync(join(ROOT, f)));
    if (hit) out.push(relative(ROOT, join(ROOT, hit)));
  }
  return out;
}

/** Every module `file` reaches through its value imports, itself included. */
function importClosure(file: string): Set<string> {
  const seen = new Set<string>();
  const next = [file];
  while (next.length > 0) {
    const f = next.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    next.push(...valueImports(f));
  }
  return seen;
}

/** A module that can read from the back-end: the records layer or the network client (its errors are none). */
const reads = (f: string) => f.startsWith('src/data/') || f === 'src/core/net/api-client.ts';

describe('the non-reading starters', () => {
  it.each(Object.entries(NON_READING_STARTERS))(
    '%s is defined where named and reaches no reader',
    (name, file) => {
      expect(readFileSync(join(ROOT, file), 'utf8')).toMatch(new RegExp(`export class ${name}\\b`));
      expect([...importClosure(file)].filter(reads)).toEqual([]);
    },
  );

  it('tells a reading module by its imports', () => {
    // The closure check itself: a controller that reads records reaches the records layer.
    expect([...importClosure('src/features/catalogue/lists/search-lists.ts')].some(reads)).toBe(true);
    expect([...importClosure('src/data/market/product-trades-controller.ts')].some(reads)).toBe(true);
  });
});
