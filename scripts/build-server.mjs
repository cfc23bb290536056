// Bundles the local back-end into one module, dist-server/main.mjs, that Node runs without a
// TypeScript loader: loading the sources through one takes about 0.4 s of every start-up. Each
// source keeps its own `import.meta.url`, so what it reads beside itself (the calibration, the
// worker threads' modules, the seed's media) is read where it lies. The packages stay outside.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
export const SERVER_BUNDLE = join(ROOT, 'dist-server', 'main.mjs');

const ownPlace = {
  name: 'own-import-meta',
  setup(b) {
    b.onLoad({ filter: /\.(ts|mjs|js)$/ }, async (args) => {
      if (args.path.includes(`${join('node_modules', '')}`)) return undefined;
      const text = await readFile(args.path, 'utf8');
      if (!text.includes('import.meta')) return undefined;
      return {
        contents: text
          .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href))
          .replaceAll('import.meta.dirname', JSON.stringify(dirname(args.path))),
        loader: args.path.endsWith('.ts') ? 'ts' : 'js',
      };
    });
  },
};

/**
 * Writes the bundle (with its source map, for stack traces of the sources), each file put in
 * place whole: a server started while another run writes it reads the old file or the new one.
 */
export async function buildServerBundle() {
  // Loaded here: the tests that only start the bundle do not load the bundler.
  const { build } = await import('esbuild');
  const { outputFiles } = await build({
    write: false,
    entryPoints: [join(ROOT, 'server', 'main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile: SERVER_BUNDLE,
    sourcemap: 'linked',
    plugins: [ownPlace],
    logLevel: 'warning',
  });
  await mkdir(dirname(SERVER_BUNDLE), { recursive: true });
  for (const file of outputFiles) {
    const part = `${file.path}.${process.pid}.part`;
    await writeFile(part, file.contents);
    await rename(part, file.path);
  }
  return SERVER_BUNDLE;
}

/** How Node starts the bundle: `node ...serverArgs()`. */
export const serverArgs = () => ['--enable-source-maps', SERVER_BUNDLE];

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildServerBundle();
}
