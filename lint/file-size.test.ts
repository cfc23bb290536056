/*
 * Lints generated text under invented paths with the project's own settings and counts the
 * max-lines reports, so a changed limit or file pattern shows up here.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: ROOT });

/** How many times the settings refuse a file of `lines` lines at `file` for its size. */
async function sizeRefusals(file: string, lines: number): Promise<number> {
  // The closing newline adds no counted line, so 700 statements measure as 700 lines.
  const code = Array.from({ length: lines }, (_, i) => `export const v${i} = ${i};`).join('\n') + '\n';
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result!.messages.filter((m) => m.ruleId === 'max-lines').length;
}

describe('the size of a file', () => {
  // Each limit is tried at one below, exact and one above: 700 in general, 400 for route files.
  // Test files pass at 1000.
  it.each([
    ['src/features/planted.ts', 699, 0],
    ['src/features/planted.ts', 700, 0],
    ['src/features/planted.ts', 701, 1],
    ['server/domain/planted.ts', 701, 1],
    ['shared/planted.ts', 701, 1],
    ['scripts/planted.mjs', 701, 1],
    ['server/routes/planted.ts', 399, 0],
    ['server/routes/planted.ts', 400, 0],
    ['server/routes/planted.ts', 401, 1],
    ['server/routes/planted.test.ts', 1000, 0],
    ['src/features/planted.test.tsx', 1000, 0],
  ])('%s of %i lines: %i refusals', async (file, lines, refusals) => {
    expect(await sizeRefusals(file, lines)).toBe(refusals);
  });
});
