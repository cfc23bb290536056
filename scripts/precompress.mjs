// Writes a brotli (highest quality) and a gzip (level 9) copy next to every compressible built
// file over 1 kB, so that the server sends files and compresses nothing large per request.
// Outputs are kept in a cache by content hash: an unchanged file is not compressed again.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { copyFile, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Built files worth compressing; fonts, pictures and archives are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|xml|webmanifest|ttf|otf)$/i;
export const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    ext: 'br',
    run: (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { ext: 'gz', run: (bytes) => gzip(bytes, { level: 9 }) },
];

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the files of `dir`; answers how many copies were written and how many came from the cache. */
export async function precompress(dir, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  const jobs = [];
  const used = new Set();
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_BYTES) continue;
    jobs.push(
      (async () => {
        const bytes = await readFile(file);
        const hash = createHash('sha256').update(bytes).digest('hex');
        let cached = 0;
        for (const { ext, run } of ENCODINGS) {
          const kept = join(cacheDir, `${hash}.${ext}`);
          used.add(`${hash}.${ext}`);
          if (existsSync(kept)) {
            await copyFile(kept, `${file}.${ext}`);
            cached += 1;
            continue;
          }
          const packed = await run(bytes);
          // A copy that is not smaller is not worth a file: the original is sent.
          if (packed.length >= bytes.length) continue;
          await writeFile(kept, packed);
          await writeFile(`${file}.${ext}`, packed);
        }
        return cached;
      })(),
    );
  }
  const cached = (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
  // Only the copies of this build are kept.
  for (const name of await readdir(cacheDir)) {
    if (!used.has(name)) await rm(join(cacheDir, name), { force: true });
  }
  return { files: jobs.length, cached };
}

/** A build step that precompresses the output folder once the bundle is written. */
export function precompressPlugin({ cacheDir = 'node_modules/.cache/quillmark-precompress' } = {}) {
  let outDir = 'dist';
  return {
    name: 'quillmark-precompress',
    apply: 'build',
    configResolved(config) {
      // An absolute outDir (the benches build into a temporary folder) stays as it is.
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = join(config.root, cacheDir);
    },
    async closeBundle() {
      const started = Date.now();
      const { files, cached } = await precompress(outDir, cacheDir);
      this.info?.(
        `precompressed ${files} files (${cached} copies from the cache) in ${Date.now() - started} ms`,
      );
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const result = await precompress(dir, 'node_modules/.cache/quillmark-precompress');
  console.log(`precompressed ${result.files} files in ${dir} (${result.cached} copies from the cache)`);
}
