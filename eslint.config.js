import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './lint/layers.js';
import { bodiesPlugin } from './lint/bodies.js';
import { loadsPlugin } from './lint/loads.js';
import { moneyPlugin } from './lint/money.js';
import { chinaTimePlugin } from './lint/china-time.js';
import { writesPlugin } from './lint/writes.js';

/** Date members that read or set a date's fields in the device's own time zone. */
const DEVICE_ZONE_DATE_MEMBERS = [
  'getFullYear',
  'getMonth',
  'getDate',
  'getDay',
  'getHours',
  'getMinutes',
  'getSeconds',
  'getMilliseconds',
  'getTimezoneOffset',
  'setFullYear',
  'setMonth',
  'setDate',
  'setHours',
  'setMinutes',
  'setSeconds',
  'setMilliseconds',
  'toLocaleDateString',
  'toLocaleTimeString',
  'toDateString',
  'toTimeString',
];

/** Outside markup reaches the DOM only through the sanitising component. */
const OUTSIDE_MARKUP = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Show outside markup through SafeMarkup (src/core/ui/markup) only.',
  },
  {
    selector: "Property[key.name='dangerouslySetInnerHTML']",
    message: 'Show outside markup through SafeMarkup (src/core/ui/markup) only.',
  },
];

/**
 * Modules of calendar days: a day picked on a calendar or derived from a China date (`chinaToday`),
 * kept as the local midnight of that day; never an instant shown in the device's zone.
 */
const CALENDAR_DAY_MODULES = [
  'src/features/shared/pickers/**',
  'src/features/catalogue/release-lists/release-rules.ts',
  'src/features/orders/order-list/order-range-summary.ts',
  'src/features/orders/lists/order-list-config.ts',
  'src/data/orders/order-list-entry.ts',
];

/**
 * Screens still loading in their own effect or keeping a hand-made "mounted" flag, being moved onto
 * the one load path (`useScopeReloader`); the list only shrinks.
 */
const OFF_THE_LOAD_PATH = [];

export default tseslint.config(
  { ignores: ['dist', 'dist-server', 'node_modules', '.data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Outside text reaches the DOM as markup only through the sanitising component.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/core/ui/markup/SafeMarkup.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...OUTSIDE_MARKUP],
    },
  },
  {
    // A browser test's time limits grow with the machine's load, as the configured ones do.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...OUTSIDE_MARKUP,
        ...[
          "Property[key.name='timeout'] > Literal",
          "CallExpression[callee.object.name='test'][callee.property.name='setTimeout'] > Literal",
          'CallExpression[callee.property.name=/^setDefault(Navigation)?Timeout$/] > Literal',
        ].map((selector) => ({
          selector,
          message: 'Write a time limit as limit(ms) (scripts/test-load.ts), so that it follows the load.',
        })),
      ],
    },
  },
  {
    // Dates are read and written in China time through the shared helpers, whatever the device's zone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/format/**', 'src/**/*.test.{ts,tsx}', ...CALENDAR_DAY_MODULES],
    rules: {
      'no-restricted-properties': [
        'error',
        ...DEVICE_ZONE_DATE_MEMBERS.map((property) => ({
          property,
          message:
            "This reads the device's time zone: use the China time helpers of src/core/ui/format/china-time.",
        })),
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.{ts,mjs,js}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/direction': 'error', 'layers/tables': 'error' },
  },
  {
    // The back-end's areas in tiers, met through their faces, their statements their own; no circle
    // of server files; every write names its table.
    files: ['server/**/*.{ts,mjs,js}'],
    plugins: { layers: layersPlugin },
    rules: {
      'layers/tiers': 'error',
      'layers/faces': 'error',
      'layers/face-names': 'error',
      'layers/bundles': 'error',
      'layers/circles': 'error',
      'layers/table-names': 'error',
    },
  },
  {
    files: ['server/routes/**/*.{ts,mjs,js}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/route-sql': 'error', 'layers/route-db': 'error' },
  },
  {
    files: ['server/routes/**/*.ts'],
    plugins: { bodies: bodiesPlugin },
    rules: { 'bodies/declared': 'error' },
  },
  {
    // A screen loads through the one load path, never in its own effect (the tab shell's badges too).
    files: ['src/features/**/*.{ts,tsx}', 'src/app/shell/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', ...OFF_THE_LOAD_PATH],
    plugins: { loads: loadsPlugin },
    rules: { 'loads/path': 'error' },
  },
  {
    // Money on a screen is shown with "¥" and grouping.
    files: ['src/features/**/*.{ts,tsx}', 'src/core/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { money: moneyPlugin },
    rules: { 'money/grouped': 'error' },
  },
  {
    // China time's offset is written in its one home only; tests spell their expected times themselves.
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.{ts,mjs,js}'],
    ignores: ['shared/china-time.ts', '**/*.test.{ts,tsx}'],
    plugins: { 'china-time': chinaTimePlugin },
    rules: { 'china-time/offset': 'error' },
  },
  {
    // A client write marks what it changed through markedWrite; only it and markStale call the marker.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/state/**', 'src/data/frame/marked-write.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { writes: writesPlugin },
    rules: { 'writes/marked': 'error' },
  },
  {
    // A file past 700 lines holds more than one thing; a route file past 400 holds more than HTTP.
    files: [
      'src/**/*.{ts,tsx}',
      'shared/**/*.ts',
      'server/**/*.{ts,mjs,js}',
      'scripts/**/*.{ts,mjs,js}',
      'lint/**/*.js',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 700 }] },
  },
  {
    files: ['server/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
);
