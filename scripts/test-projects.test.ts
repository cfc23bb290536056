/*
 * Writes a small source tree to a temporary folder and checks which of its test files
 * `ownWorkerFiles` picks. The sources are only read as text and never run, so the names they call
 * need not exist. Both cases share one tree, built once, since the search changes nothing in it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownWorkerFiles } from './test-projects';

// Test files as text; what calls what is the point, not what the calls do.
const FILES: Record<string, string> = {
  'src/a/plain.test.ts': "import { x } from './x';\nit('adds', () => {});",
  'src/a/timers.test.ts': 'beforeEach(() => vi.useFakeTimers());',
  'src/a/clock.test.ts': 'vi.setSystemTime(new Date(0));',
  'src/a/mocked.test.ts': "vi.mock('./x', () => ({}));",
  'src/a/global.test.ts': "vi.stubGlobal('fetch', f);",
  'src/a/env.test.ts': "vi.stubEnv('VITE_KEY', 'k');",
  'src/a/override.test.ts': 'setApiClientForTesting(client);',
  'src/a/marked.test.ts': '// vitest: own worker (reads a registry)\nit("x", () => {});',
  'src/a/spied.test.ts': "vi.spyOn(console, 'warn');",
  'src/a/by-helper.test.ts': "import { startLocalBackend } from '../test/local-backend';",
  'src/a/by-module.test.ts': "import { setX } from './x';",
  'src/a/x.ts': 'export function setXForTesting() {}',
  'src/test/local-backend.ts': "vi.stubEnv('VITE_KEY', 'k');",
  'src/b/view.test.tsx': 'vi.useFakeTimers();',
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'test-projects-'));
  for (const [file, text] of Object.entries(FILES)) {
    // Several files share a folder; `recursive` also lets an existing one pass without an error.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the test files that need a worker of their own', () => {
  it('are those that change the clock, mock, stub, set an override, say so, or import a helper that does', () => {
    // by-helper is listed because its import resolves to `src/test/local-backend.ts`, a helper
    // path whose text stubs the environment. by-module is not: `src/a/x.ts` matches the override
    // pattern, but it is no helper, so the import is not followed. spied is left out as `spyOn` is
    // not among the calls looked for.
    expect(ownWorkerFiles(root, ['src'], /\.test\.ts$/)).toEqual(
      [
        'src/a/by-helper.test.ts',
        'src/a/clock.test.ts',
        'src/a/env.test.ts',
        'src/a/global.test.ts',
        'src/a/marked.test.ts',
        'src/a/mocked.test.ts',
        'src/a/override.test.ts',
        'src/a/timers.test.ts',
      ].sort(),
    );
  });

  it('are looked for only among the names asked for', () => {
    expect(ownWorkerFiles(root, ['src'], /\.test\.tsx$/)).toEqual(['src/b/view.test.tsx']);
  });
});
