import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { minifySync, type Plugin } from 'vite';
import {
  firstFrameClasses,
  firstFrameHtml,
  firstScreenTextsByWeight,
} from './src/app/startup/first-frame-markup.ts';
import { writeFirstScreenFont } from './src/core/ui/theme/fonts/first-screen-font.ts';
import { precompressPlugin } from './scripts/precompress.mjs';
import { backEndProxy } from './scripts/dev-proxy.ts';
import { LongestFirst } from './scripts/test-order.ts';
import { ownWorkerFiles } from './scripts/test-projects.ts';
import { HOOK_MS, MOST_SLOWDOWN, TEST_MS } from './scripts/test-load.ts';

const apiPort = process.env.QUILLMARK_PORT ?? '8787';

const ROOT = new URL('.', import.meta.url).pathname;
const SERVER_TESTS = ['server/**/*.test.ts', 'shared/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/**/*.test.ts'];
const SERVER_OWN_WORKER = ownWorkerFiles(ROOT, ['server', 'shared', 'scripts', 'lint'], /\.test\.ts$/);
const CLIENT_OWN_WORKER = ownWorkerFiles(ROOT, ['src'], /\.test\.ts$/);
const DOM_OWN_WORKER = ownWorkerFiles(ROOT, ['src'], /\.test\.tsx$/);

/** Where the build writes the first screen's font subset, under the project root. */
const FIRST_SCREEN_FONTS = 'src/core/ui/theme/fonts/first-screen/';

/** The built class names of every style module, by path under src/. */
const builtClasses = new Map<string, Record<string, string>>();
const SRC = new URL('./src', import.meta.url).pathname;
/** Code the client and the local back-end both run. */
const SHARED = new URL('./shared', import.meta.url).pathname;

/**
 * Writes the first frame (start-up screen and consent dialog) into the built index.html, drawn
 * with the app's own built classes, in place of the `<!--first-frame-->` mark, with the script
 * that shows it written in after it: nothing the frame waits for is a request of its own. Its
 * font subset is not preloaded either: Chromium holds the first frame for a preloaded font (up
 * to 50 ms), and the subset swaps in when it arrives.
 */
function firstFrame(): Plugin {
  const script = new URL('./src/app/startup/first-frame.js', import.meta.url);
  return {
    name: 'quillmark-first-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !html.includes('<!--first-frame-->')) return html;
        const classes = firstFrameClasses((file) => builtClasses.get(file));
        const shown = minifySync('first-frame.js', readFileSync(script, 'utf8'));
        if (shown.errors.length > 0) throw new Error(`first frame: ${shown.errors[0]!.message}`);
        const markup = firstFrameHtml(classes, shown.code.trim());
        const page = inlineEntryStyles(html.replace('<!--first-frame-->', markup), ctx.bundle);
        // The frame paints before any other file is in: its classes' rules are in the page.
        const inline = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
        const missing = Object.values(classes)
          .flatMap((names) => Object.values(names))
          .filter((cls) => !inline.includes(`.${cls}`));
        if (missing.length > 0) throw new Error(`first frame: no inline rules for ${missing.join(', ')}`);
        return page;
      },
    },
  };
}

/**
 * Puts the entry's stylesheets into index.html itself: a linked stylesheet holds back the first
 * frame (and the entry's script) for a request of its own, which a static page does not wait for.
 */
function inlineEntryStyles(html: string, bundle: Record<string, { type: string }>): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
    const asset = bundle[fileName] as { type: string; source?: string | Uint8Array } | undefined;
    if (asset?.type !== 'asset' || asset.source === undefined) return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (/<\/style/i.test(css)) throw new Error(`inline styles: ${fileName} closes its style element`);
    return `<style>${css}</style>`;
  });
}

/**
 * Marks the app's entry chunk for eager compilation: V8 then compiles its functions while the
 * script streams in, off the main thread, instead of one by one on their first call. The same goes
 * for the rest of the app the entry loads beside its first screen (the app root, run as soon as it
 * is in), for the code start-up loads ahead for a returning user's home (the tab shell and the Discover
 * page, with the chunks they import), which streams in during the start-up screen's minimum time
 * and runs all at once when it hands over. Also for the product page's own chunks, which a list
 * loads ahead of a tap, and the charts' own chunks, which first run when a series arrives and
 * its first paint is awaited; the chunks they share with other screens stay as they are, as
 * some of them load during start-up.
 */
function eagerEntry(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  // The app's index.html stands for its entry chunk; other pages built with this config are left as they are.
  const ENTRY = new URL('./index.html', import.meta.url).pathname;
  const path = (file: string) => new URL(`./${file}`, import.meta.url).pathname;
  const HOME = [
    'src/app/app-main.tsx',
    'src/app/shell/index.ts',
    'src/features/catalogue/discover/DiscoverPage.tsx',
  ].map(path);
  const PRODUCT_PAGE = [
    'src/features/catalogue/product-page/ProductDetailScreen.tsx',
    'src/features/catalogue/product-page/ProductMarketSections.tsx',
  ].map(path);
  const CHARTS = path('src/core/ui/chart/');
  return {
    name: 'quillmark-eager-entry',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.facadeModuleId === ENTRY);
        if (!entry) return;
        // The home's chunks and what they import statically, the entry's own imports aside.
        const eager = new Set([entry.fileName]);
        const visit = (fileName: string) => {
          if (eager.has(fileName)) return;
          eager.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        const own = new Set(entry.imports);
        for (const chunk of chunks) {
          const facade = chunk.facadeModuleId ?? '';
          if (HOME.includes(facade)) visit(chunk.fileName);
          const charts = chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.startsWith(CHARTS));
          if (PRODUCT_PAGE.includes(facade) || charts) eager.add(chunk.fileName);
        }
        for (const chunk of chunks) {
          if (!eager.has(chunk.fileName) || (chunk !== entry && own.has(chunk.fileName))) continue;
          chunk.code = hint + chunk.code;
          // The map moves down by the one line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * Makes the first screen's font subset (the entry's stylesheet carries it; fonts.css imports it again
 * after the sliced faces) before any stylesheet is read, in a build and in the dev server alike.
 */
function firstScreenFont(): Plugin {
  const dir = new URL(`./${FIRST_SCREEN_FONTS}`, import.meta.url).pathname;
  return {
    name: 'quillmark-first-screen-font',
    async buildStart() {
      await writeFirstScreenFont(firstScreenTextsByWeight(), dir);
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenFont(), firstFrame(), eagerEntry(), precompressPlugin()],
  css: {
    modules: {
      getJSON: (file, classes) => {
        builtClasses.set(relative(SRC, file.split('?')[0]!).split(sep).join('/'), classes);
      },
    },
  },
  server: {
    proxy: backEndProxy(apiPort),
  },
  // Crawl every source module up front, so that no dependency found late reloads the page.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Font slices stay files: inlined, each would weigh on the entry stylesheet of every page.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // The app's own modules (and the shared ones) do nothing when imported but define things
        // (no module is imported for its effect alone, stylesheets aside), so a barrel import
        // keeps only what is used; packages keep their own declarations.
        moduleSideEffects: (id, external) =>
          external || !(id.startsWith(SRC) || id.startsWith(SHARED)) || /\.css($|\?)/.test(id) ? true : false,
      },
    },
  },
  test: {
    restoreMocks: true,
    // The local back-end's box photo matching does real image work in worker threads, and a test
    // file's back-end starts with a seeded database. A test's default limit is fixed when its file
    // is collected, and the load can rise through a long file (a second run starting beside this
    // one): so it is the longest the load can make it, a hang detector; a test's own timing checks
    // read the load when they run (`limit()` in `scripts/test-load.ts`).
    testTimeout: TEST_MS * MOST_SLOWDOWN,
    hookTimeout: HOOK_MS * MOST_SLOWDOWN,
    sequence: { sequencer: LongestFirst },
    // Each test file falls into a project by where it lives and what it is, so a new file needs
    // no entry here: the local back-end and the scripts run in plain Node without the client's
    // set-up; client modules (`.test.ts`) in Node with it; components (`.test.tsx`) in jsdom with
    // it. A client `.test.ts` that needs a document says so with `// @vitest-environment jsdom`.
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: SERVER_TESTS,
          exclude: [...configDefaults.exclude, ...SERVER_OWN_WORKER],
          environment: 'node',
          isolate: false,
          setupFiles: ['scripts/test-file-reset.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server (own worker)',
          include: SERVER_OWN_WORKER,
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...CLIENT_OWN_WORKER],
          environment: 'node',
          isolate: false,
          setupFiles: ['src/test/setup.ts', 'scripts/test-file-reset.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'client (own worker)',
          include: CLIENT_OWN_WORKER,
          environment: 'node',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          exclude: [...configDefaults.exclude, ...DOM_OWN_WORKER],
          environment: 'jsdom',
          isolate: false,
          setupFiles: ['src/test/setup.ts', 'scripts/test-file-reset.ts', 'src/test/document-reset.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom (own worker)',
          include: DOM_OWN_WORKER,
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
    ],
  },
});
