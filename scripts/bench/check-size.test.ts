/*
 * Checks the entry size budget against throwaway build outputs made of random bytes, so no real
 * build is needed. Each test writes a small `index.html` with its assets into a temporary folder,
 * runs the check on it, and the folder goes after the test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkEntrySize, entryFiles } from './check-size';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A build output whose entry loads a script, a preloaded chunk and a stylesheet of these sizes (kB, incompressible). */
function dist(kb: { entry: number; preload: number; css: number; lazy?: number }): string {
  const dir = mkdtempSync(join(tmpdir(), 'qm-size-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  // A kB is 1000 bytes here, as in the check; random bytes come out of gzip slightly larger than
  // they went in.
  const file = (name: string, size: number) =>
    writeFileSync(join(dir, 'assets', name), randomBytes(size * 1000));
  file('index.js', kb.entry);
  file('shared.js', kb.preload);
  file('index.css', kb.css);
  // No tag in `index.html` names this file, so its size must not reach the totals.
  file('screen.js', kb.lazy ?? 0);
  writeFileSync(join(dir, 'boot.js'), randomBytes(100));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="modulepreload" crossorigin href="/assets/shared.js">
<link rel="stylesheet" crossorigin href="/assets/index.css">
<link rel="icon" href="/favicon.svg">
</head><body><div id="root"></div><script src="/boot.js"></script></body></html>`,
  );
  return dir;
}

describe('entry size check', () => {
  it('counts the entry script, the chunks it preloads, plain scripts and the stylesheets, and nothing loaded later', () => {
    const out = dist({ entry: 10, preload: 5, css: 2, lazy: 400 });
    // Order matters: `/boot.js` comes last because its tag is in the body. The icon link must
    // appear in neither list.
    expect(entryFiles(out)).toEqual({
      js: ['/assets/index.js', '/assets/shared.js', '/boot.js'],
      css: ['/assets/index.css'],
    });
    expect(checkEntrySize(out).ok).toBe(true);
  });

  // Each row breaks one budget only: 120 + 31 = 151 kB of JS against 150, or 31 kB of CSS against
  // 30.
  it.each([
    ['JS past the budget', { entry: 120, preload: 31, css: 2 }, /^FAIL entry JS/],
    ['CSS past the budget', { entry: 10, preload: 0, css: 31 }, /^FAIL entry CSS/],
  ])('fails with %s', (_what, sizes, line) => {
    const { ok, lines } = checkEntrySize(dist(sizes));
    expect(ok).toBe(false);
    expect(lines.some((l) => line.test(l))).toBe(true);
  });

  it('passes just inside the budget', () => {
    expect(checkEntrySize(dist({ entry: 100, preload: 49, css: 29 })).ok).toBe(true);
  });
});
