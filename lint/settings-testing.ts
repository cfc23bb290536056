import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/**
 * The project's own settings for one rule: it holds each of `held` (at "error") and none of
 * `left`, and refuses `planted` in its file through the settings, `refusals` times.
 */
export function describeSettings(
  rule: string,
  files: { held: readonly string[]; left: readonly string[] },
  planted: { file: string; code: string; refusals: number },
): void {
  describe(`the settings of ${rule}`, () => {
    const eslint = new ESLint({ cwd: ROOT });
    const setting = async (file: string) =>
      ((await eslint.calculateConfigForFile(join(ROOT, file)))?.rules ?? {})[rule];

    it.each(files.held)('holds %s', async (file) => {
      expect(await setting(file)).toEqual([2]);
    });

    it.each(files.left)('leaves %s', async (file) => {
      expect(await setting(file)).toBeUndefined();
    });

    it(`refuses a planted violation in ${planted.file}`, async () => {
      const [result] = await eslint.lintText(planted.code, { filePath: join(ROOT, planted.file) });
      expect(result!.messages.filter((m) => m.ruleId === rule)).toHaveLength(planted.refusals);
    });
  });
}
