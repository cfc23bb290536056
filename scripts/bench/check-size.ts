/**
 * Fails when the built entry (index.html's scripts and stylesheets, and the chunks it preloads)
 * grows past the compressed budget. Reads the build output; run after `vite build`.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGET } from './budget';

interface EntryFile {
  readonly file: string;
  readonly gzip: number;
}

/** The JS and CSS files that index.html loads before any screen code runs, in document order. */
export function entryFiles(dist: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script')) {
      // Module entry and plain scripts alike run before any screen code.
      const src = attr(tag, 'src');
      if (src) js.push(src);
    } else if (tag.startsWith('<link')) {
      const rel = attr(tag, 'rel');
      const href = attr(tag, 'href');
      if (!href) continue;
      if (rel === 'modulepreload') js.push(href);
      if (rel === 'stylesheet') css.push(href);
    }
  }
  return { js, css };
}

function sized(dist: string, urls: readonly string[]): EntryFile[] {
  return urls.map((url) => ({
    file: url,
    gzip: gzipSync(readFileSync(join(dist, url.replace(/^\//, '')))).length,
  }));
}

/** Lines of the report and whether both totals are within the budget. */
export function checkEntrySize(dist: string): { ok: boolean; lines: string[] } {
  const { js, css } = entryFiles(dist);
  if (js.length === 0) throw new Error(`no entry script in ${join(dist, 'index.html')}`);
  const lines: string[] = [];
  let ok = true;
  for (const [kind, files, budgetKb] of [
    ['JS', sized(dist, js), BUDGET.jsKb],
    ['CSS', sized(dist, css), BUDGET.cssKb],
  ] as const) {
    const total = files.reduce((n, f) => n + f.gzip, 0) / 1000;
    const within = total <= budgetKb;
    ok &&= within;
    lines.push(
      `${within ? 'ok  ' : 'FAIL'} entry ${kind} ${total.toFixed(1)} kB gzip (budget ${budgetKb} kB): ` +
        files.map((f) => `${f.file} ${(f.gzip / 1000).toFixed(1)} kB`).join(', '),
    );
  }
  return { ok, lines };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { ok, lines } = checkEntrySize(resolve(process.argv[2] ?? 'dist'));
  for (const line of lines) console.log(line);
  if (!ok) {
    console.error('The entry outgrew its budget: load the new code with the screen that needs it.');
    process.exit(1);
  }
}
