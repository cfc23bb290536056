import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { moneyPlugin } from './money.js';

// The tester reports through the test runner's own blocks.
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

const plain = (call: string) => [{ messageId: 'plain', data: { call } }];

new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
}).run('money/grouped', moneyPlugin.rules.grouped, {
  valid: [
    // The grouped formatters, with "¥" of their own or written before them.
    'const a = formatPriceShort(fen);',
    'const a = `¥${formatFen(fen)}`;',
    'const a = <b>¥{formatFenShort(fen)}</b>;',
    'const a = `¥${amountTextShort(x, true)}`;',
    'const a = formatPriceWhole(yuan);',
    'const a = formatPriceWhole(yuan, true, true);',
    // A plain amount that is no money on show: no "¥" before it.
    'const body = { amount: fenText(fen) };',
    'const a = `${fenText(fen)} 元`;',
    'const a = <input value={fenTextShort(fen)} />;',
  ],
  invalid: [
    { code: 'const a = `¥${fenText(fen)}`;', errors: plain('fenText') },
    { code: 'const a = `-¥${fenTextShort(fen)}`;', errors: plain('fenTextShort') },
    { code: 'const a = <b>¥{fenTextTrimmed(fen)}</b>;', errors: plain('fenTextTrimmed') },
    { code: 'const a = <b>¥{amountTextShort(x)}</b>;', errors: plain('amountTextShort') },
    // Shown as an element's text, its "¥" in an element of its own, or a unit after it.
    { code: 'const a = <p><i>¥</i><b>{fenTextTrimmed(fen)}</b></p>;', errors: plain('fenTextTrimmed') },
    { code: 'const a = <b>{formatYuanWhole(yuan, false)}元</b>;', errors: plain('formatYuanWhole(…, false)') },
    { code: 'const a = <>{fenText(fen)}</>;', errors: plain('fenText') },
    { code: "const a = '¥' + fenText(fen);", errors: plain('fenText') },
    { code: 'const a = formatPricePlain(fen);', errors: plain('formatPricePlain') },
    { code: 'const a = formatPriceWhole(yuan, false);', errors: plain('formatPriceWhole(…, false)') },
    { code: 'const a = `¥${formatYuanWhole(yuan, false)}`;', errors: plain('formatYuanWhole(…, false)') },
  ],
});
