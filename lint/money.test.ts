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
    // Kept for a request or a field, never shown.
    'const sent = fenText(fen); post({ amount: sent }); const f = <input value={sent} />;',
    'const body = { unit_price: fenText(fen), amount: fenTextShort(fen) };',
    "const a = t('共', 'In all') + fenText(fen);",
    // A count after a "¥" elsewhere, a number without one.
    "const e = <p>{t('共 ', 'In all ')}{Math.round(n)}{t(' 件', ' pcs')}</p>;",
    'const a = `${count.toFixed(0)} 件`;',
  ],
  invalid: [
    { code: 'const a = `¥${fenText(fen)}`;', errors: plain('fenText') },
    { code: 'const a = `-¥${fenTextShort(fen)}`;', errors: plain('fenTextShort') },
    { code: 'const a = <b>¥{fenTextTrimmed(fen)}</b>;', errors: plain('fenTextTrimmed') },
    { code: 'const a = <b>¥{amountTextShort(x)}</b>;', errors: plain('amountTextShort') },
    // Shown as an element's text, its "¥" in an element of its own, or a unit after it.
    { code: 'const a = <p><i>¥</i><b>{fenTextTrimmed(fen)}</b></p>;', errors: plain('fenTextTrimmed') },
    {
      code: 'const a = <b>{formatYuanWhole(yuan, false)}元</b>;',
      errors: plain('formatYuanWhole(…, false)'),
    },
    { code: 'const a = <>{fenText(fen)}</>;', errors: plain('fenText') },
    { code: "const a = '¥' + fenText(fen);", errors: plain('fenText') },
    { code: 'const a = formatPricePlain(fen);', errors: plain('formatPricePlain') },
    { code: 'const a = formatPriceWhole(yuan, false);', errors: plain('formatPriceWhole(…, false)') },
    { code: 'const a = `¥${formatYuanWhole(yuan, false)}`;', errors: plain('formatYuanWhole(…, false)') },
    // "¥" out of a text lookup.
    { code: "const a = t('金额：¥', 'Amount: ¥') + fenText(fen);", errors: plain('fenText') },
    // Kept in a variable, then shown after "¥", as text, or handed to an element.
    { code: 'const x = amountTextShort(y); const m = `原合计 ¥${x}`;', errors: plain('amountTextShort') },
    { code: "const x = fenText(fen); const m = '¥' + x;", errors: plain('fenText') },
    { code: 'const x = fenTextShort(fen); const e = <b>{x}</b>;', errors: plain('fenTextShort') },
    {
      code: 'const x = amountTextShort(y); const e = <PriceText amount={x} />;',
      errors: plain('amountTextShort'),
    },
    { code: 'const e = <PriceText amount={fenTextShort(fen)} />;', errors: plain('fenTextShort') },
    // A number written out after "¥".
    {
      code: "const e = <b>{t('建议零售价 ¥', 'MSRP ¥')}{Math.round(msrp)}</b>;",
      errors: plain('Math.round(…)'),
    },
    { code: "const e = <b>{textFor(l10n, '参考价 ¥', 'Ref ¥')}{Number(p)}</b>;", errors: plain('Number(…)') },
    { code: 'const e = <b>¥{value.toFixed(2)}</b>;', errors: plain('….toFixed(…)') },
    { code: 'const a = `¥${Number(text)}`;', errors: plain('Number(…)') },
    { code: "const a = '¥' + Math.floor(y);", errors: plain('Math.floor(…)') },
    // A display model's price.
    { code: 'const line = { price: fenTextShort(fen) };', errors: plain('fenTextShort') },
  ],
});
