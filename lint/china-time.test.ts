/*
 * Checks the china-time/offset rule in two steps. First the rule runs alone on one-line snippets,
 * which fix what it takes for an eight-hour offset and which text it names in its report. Then
 * describeSettings gets lists of paths and one planted file, so that the rule is also tested as
 * the project's settings apply it. That planted file expects two refusals, one for the written-out
 * product and one for adding CHINA_OFFSET_MS.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { chinaTimePlugin } from './china-time.js';
import { describeSettings } from './settings-testing';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/**
 * One entry means exactly one report for a snippet, so `8 * 3600 * 1000` must be refused once, as
 * a whole, although `8 * 3600` is refused when it stands alone. The data is compared too, which
 * fixes the quoted text: `28800 * 1000` is reported as `28800`, not as the product.
 */
const refused = (text: string) => [{ messageId: 'offset', data: { text } }];

// Eight hours are 8 * 3600 = 28,800 seconds, or 28,800,000 ms, and the valid values sit right
// beside these: 28,799,999, 28,800,001 and 8 * 3601. The named offset may be imported, exported
// and compared; adding or subtracting it is what gets refused, in code or inside an SQL template.
// The module source type is needed for the snippets that import or export.
new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
}).run('china-time/offset', chinaTimePlugin.rules.offset, {
  valid: [
    // The home's names, and spans of hours that are no offset: an hour either side of it.
    'const d = chinaClock(ms);',
    "import { CHINA_OFFSET_MS } from './china-time'; export { CHINA_OFFSET_MS };",
    'const same = offset === CHINA_OFFSET_MS;',
    'const t = ms + OTHER_OFFSET_MS;',
    'const q = `${chinaDateTextSql(t)}`;',
    'const a = 7 * 3_600_000;',
    'const a = 9 * 3_600_000;',
    'const a = 28_799_999;',
    'const a = 28_800_001;',
    'const a = 8 * 3_599_999;',
    'const a = 8 * 3601;',
    'const a = 48 * HOUR_MS;',
    'const a = 8 * DAY_MS;',
    'const a = 8 * 60;',
    'const a = 8 * count;',
    'const q = `SELECT (t + 28800001) / 86400000 FROM x`;',
    'const q = "SELECT datetime(t, \'+9 hours\')";',
  ],
  invalid: [
    { code: 'const CHINA_OFFSET_MS = 8 * 3_600_000;', errors: refused('8 * 3_600_000') },
    { code: 'const a = 8 * 3600_000;', errors: refused('8 * 3600_000') },
    { code: 'const a = 8 * 3600 * 1000;', errors: refused('8 * 3600 * 1000') },
    { code: 'const a = 8 * 60 * 60 * 1000;', errors: refused('8 * 60 * 60 * 1000') },
    { code: 'const a = 8 * 60 * MINUTE_MS;', errors: refused('8 * 60 * MINUTE_MS') },
    { code: 'const a = new Date(ms + 8 * HOUR_MS);', errors: refused('8 * HOUR_MS') },
    { code: 'const a = 8 * HOUR;', errors: refused('8 * HOUR') },
    { code: 'const a = 28_800_000;', errors: refused('28_800_000') },
    { code: 'const a = 28800 * 1000;', errors: refused('28800') },
    { code: 'const seconds = 8 * 3600;', errors: refused('8 * 3600') },
    { code: 'const q = `SELECT (${t} + 28800000) / 86400000`;', errors: refused('28800000') },
    {
      code: "const q = \"SELECT datetime(t / 1000, 'unixepoch', '+8 hours')\";",
      errors: refused('+8 hours'),
    },
    // Arithmetic on the home's named offset, under its own name or another.
    { code: 'const t = ms + CHINA_OFFSET_MS;', errors: refused('CHINA_OFFSET_MS') },
    { code: 'const t = wall - CHINA_OFFSET_MS;', errors: refused('CHINA_OFFSET_MS') },
    { code: 'const t = (now + CHINA_OFFSET_MS) % DAY_MS;', errors: refused('CHINA_OFFSET_MS') },
    { code: 't += CHINA_OFFSET_MS;', errors: refused('CHINA_OFFSET_MS') },
    {
      code: "import { CHINA_OFFSET_MS as ZONE } from './china-time'; const t = ms + ZONE;",
      errors: refused('ZONE'),
    },
    { code: 'const q = `SELECT (t + ${CHINA_OFFSET_MS}) / 1000`;', errors: refused('CHINA_OFFSET_MS') },
  ],
});

// The project's settings: every product file is held, the home and the tests are not.
describeSettings(
  'china-time/offset',
  {
    held: [
      'server/domain/planted.ts',
      'server/routes/planted.ts',
      'server/seed/planted.ts',
      'server/domain/box-match/planted.mjs',
      'shared/planted.ts',
      'src/core/ui/format/china-time.ts',
      'src/features/seller/planted.tsx',
    ],
    left: ['shared/china-time.ts', 'server/domain/planted.test.ts', 'src/features/planted.test.tsx'],
  },
  {
    file: 'server/domain/planted.ts',
    code:
      "import { CHINA_OFFSET_MS } from './china-time';\n" +
      'export const at = (ms: number) => new Date(ms + 8 * 3_600_000);\n' +
      'export const wall = (ms: number) => new Date(ms + CHINA_OFFSET_MS);\n',
    refusals: 2,
  },
);
