/*
 * Checks the rule on short snippets, then through the project's own ESLint settings. The tester
 * shows which imports and calls are refused; describeSettings shows which paths have the rule on
 * and that a planted file is refused twice, for its import and for its call. The tester must be
 * given the runner's blocks before run is called, as run declares its tests through them.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { describeSettings } from './settings-testing';
import { writesPlugin } from './writes.js';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/**
 * The errors expected for one refusal. A snippet that both imports the marker and calls it gives
 * two, hence the double spread. Importing it as mark still gives one, since the rule compares the
 * imported name and not the local one.
 */
const bare = [{ messageId: 'bare' }];

new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
}).run('writes/marked', writesPlugin.rules.marked, {
  valid: [
    "import { markedWrite } from '../frame/marked-write';\nawait markedWrite([DataScope.cart], () => api.deleteJson(p));",
    "import { markStale } from '../data/frame';\nmarkStale([DataScope.orders]);",
    "import { DataScope, watchScopes } from '../../core/state';\nwatchScopes(owner, [DataScope.cart], reload);",
    // Names that only begin or end like the marker.
    'bumpScopesLater([DataScope.cart]);',
    'registry.bump([DataScope.cart]);',
    'dataChangeRegistry().bump(scopes);',
  ],
  invalid: [
    {
      code: "import { bumpScopes, DataScope } from '../../core/state';\nbumpScopes([DataScope.cart]);",
      errors: [...bare, ...bare],
    },
    { code: "import { bumpScopes as mark } from '../../core/state';", errors: bare },
    { code: 'await api.deleteJson(p);\nbumpScopes([DataScope.cart]);', errors: bare },
    { code: 'state.bumpScopes([DataScope.cart]);', errors: bare },
    { code: 'const raise = () => bumpScopes([DataScope.newsDrafts]);', errors: bare },
  ],
});

// The project's settings: every client file but the marker's own two homes and the tests.
describeSettings(
  'writes/marked',
  {
    held: [
      'src/data/cart/cart-repository.ts',
      'src/data/frame/index.ts',
      'src/features/seller/deposit/deposit-state.ts',
      'src/app/wiring.ts',
      'src/test/planted.ts',
    ],
    left: ['src/data/frame/marked-write.ts', 'src/core/state/data-scope.ts', 'src/data/cart/cart.test.ts'],
  },
  {
    file: 'src/data/cart/planted.ts',
    code:
      "import { bumpScopes, DataScope } from '../../core/state';\n" +
      'export async function drop(api: { deleteJson(p: string): Promise<unknown> }) {\n' +
      "  await api.deleteJson('/cart/items/1');\n" +
      '  bumpScopes([DataScope.cart]);\n' +
      '}\n',
    refusals: 2,
  },
);
