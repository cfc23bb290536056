// Which unit test files need a worker of their own. Files share a worker, and the modules it has
// loaded, with the files before them unless they change what a later file would find: the clock
// (fake timers, a set system time, which module state such as the signed fetch's last nonce
// keeps), mocked modules, stubbed globals or environment, a module's testing override, a fresh
// module registry. `scripts/test-file-reset.ts` puts back the globals after each shared file.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const CHANGES_SHARED_STATE =
  /\bvi\s*\.\s*(useFakeTimers|setSystemTime|mock|doMock|unmock|resetModules|stubGlobal|stubEnv|hoisted)\b|\w+ForTesting\s*\(/;

/** A file that needs a fresh module registry for another reason says so in a comment. */
const OWN_WORKER_MARK = /^\/\/ vitest: own worker\b/m;

/** Test helpers (a `test/` folder, `testing.ts`), whose changes count as their importers'. */
const HELPER = /(^|\/)(test\/[^/]+|testing)\.tsx?$/;

const IMPORTS = /\bfrom\s+'(\.{1,2}\/[^']+)'|\bimport\s*\(\s*'(\.{1,2}\/[^']+)'\s*\)/g;

/** Whether the test file, or a test helper it imports, changes state a later file in its worker would meet. */
export function changesSharedState(root: string, file: string, seen = new Set<string>()): boolean {
  if (seen.has(file)) return false;
  seen.add(file);
  let source: string;
  try {
    source = readFileSync(join(root, file), 'utf8');
  } catch {
    return false;
  }
  if (CHANGES_SHARED_STATE.test(source) || OWN_WORKER_MARK.test(source)) return true;
  for (const [, from, dynamic] of source.matchAll(IMPORTS)) {
    const target = normalize(join(dirname(file), from ?? dynamic!));
    for (const candidate of [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')])
      if (HELPER.test(candidate) && changesSharedState(root, candidate, seen)) return true;
  }
  return false;
}

/** The test files under `dirs` (relative to `root`) whose name matches `name`, as root-relative paths. */
function testFiles(root: string, dirs: readonly string[], name: RegExp): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (name.test(entry.name)) found.push(relative(root, path));
    }
  };
  for (const dir of dirs) walk(join(root, dir));
  return found.sort();
}

/** The test files under `dirs` matching `name` that need a worker of their own. */
export function ownWorkerFiles(root: string, dirs: readonly string[], name: RegExp): string[] {
  return testFiles(root, dirs, name).filter((file) => changesSharedState(root, file));
}
