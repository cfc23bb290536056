// Writes a brotli (highest quality; one below it for a very large file) and a gzip (level 9) copy
// next to every compressible built file over 1 kB, so that the server sends files and compresses
// nothing large per request. Outputs are kept in a cache by content hash: an unchanged file is not
// compressed again.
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

/**
 * Files of this size or more are packed at brotli quality 10: at 11 the 14.8 MB runtime wasm takes
 * 19 s of a cold build, at 10 about half of that, for a copy 1.4 % larger.
 */
export const LARGE_BYTES = 4 * 1024 * 1024;

/** The brotli quality for a file of `size` bytes. */
export const brotliQuality = (size) =>
  size >= LARGE_BYTES ? zlib.constants.BROTLI_MAX_QUALITY - 1 : zlib.constants.BROTLI_MAX_QUALITY;

const ENCODINGS = [
  {
    ext: 'br',
    run: (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(bytes.length),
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
  const found = [];
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const { size } = await stat(file);
    if (size >= MIN_BYTES) found.push({ file, size });
  }
  // The largest first: the compressions share a few threads, and the longest one sets the end.
  found.sort((a, b) => b.size - a.size);
  const jobs = [];
  const used = new Set();
  for (const { file } of found) {
    jobs.push(
      (async () => {
        const bytes = await readFile(file);
        const hash = createHash('sha256').update(bytes).digest('hex');
        let cached = 0;
        for (const { ext, run } of ENCODINGS) {
          // The brotli copy is kept under its quality too: a copy made at another one is not reused.
          const name = ext === 'br' ? `${hash}.q${brotliQuality(bytes.length)}.br` : `${hash}.${ext}`;
          const kept = join(cacheDir, name);
          used.add(name);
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
