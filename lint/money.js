// Money is shown with "¥" and grouping, in one form on every screen: the money module's grouped
// formatters (`formatPrice`, `formatPriceShort`, `formatFen`, `formatFenShort`, `formatPriceWhole`
// grouped...). Refused: "¥" written before a plain (ungrouped) amount, a plain amount shown as an
// element's text, and the plain "¥" formatter.

/** The money module's amount texts without grouping. */
const PLAIN_AMOUNTS = new Set(['fenText', 'fenTextShort', 'fenTextTrimmed']);

/** Formatters that write "¥" and the amount without grouping. */
const PLAIN_PRICES = new Set(['formatPricePlain']);

/** Formatters whose second argument `false` asks for the plain form. */
const GROUPED_UNLESS_FALSE = new Set(['formatPriceWhole', 'formatYuanWhole']);

/** Of those, the ones that write "¥" themselves. */
const PRICE_UNLESS_FALSE = new Set(['formatPriceWhole']);

const isFalse = (node) => node?.type === 'Literal' && node.value === false;

const calleeName = (node) =>
  node?.type === 'CallExpression' && node.callee.type === 'Identifier' ? node.callee.name : undefined;

/** A call that writes an amount without grouping. */
function plainAmountCall(node) {
  const name = calleeName(node);
  if (name === undefined) return undefined;
  if (PLAIN_AMOUNTS.has(name) || PLAIN_PRICES.has(name)) return name;
  // `amountTextShort(x)` is plain unless asked grouped.
  if (
    name === 'amountTextShort' &&
    !(node.arguments[1]?.type === 'Literal' && node.arguments[1].value === true)
  )
    return name;
  if (GROUPED_UNLESS_FALSE.has(name) && isFalse(node.arguments[1])) return `${name}(…, false)`;
  return undefined;
}

const endsWithYuan = (text) => /[¥￥]\s*$/.test(text);

/** @type {import('eslint').Rule.RuleModule} */
const grouped = {
  meta: {
    type: 'problem',
    messages: {
      plain: 'Money is shown grouped: "{{call}}" writes a plain amount; use the grouped formatter.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, call) => context.report({ node, messageId: 'plain', data: { call } });
    return {
      TemplateLiteral(node) {
        node.expressions.forEach((expression, i) => {
          const call = plainAmountCall(expression);
          if (call !== undefined && endsWithYuan(node.quasis[i]?.value.cooked ?? ''))
            report(expression, call);
        });
      },
      JSXExpressionContainer(node) {
        const call = plainAmountCall(node.expression);
        if (call === undefined) return;
        // A child of an element is text on show, its "¥" beside it or in an element of its own.
        const parent = node.parent?.type;
        if (parent === 'JSXElement' || parent === 'JSXFragment') report(node.expression, call);
      },
      BinaryExpression(node) {
        const call = plainAmountCall(node.right);
        const left = node.left;
        const text =
          left.type === 'Literal' && typeof left.value === 'string'
            ? left.value
            : left.type === 'TemplateLiteral'
              ? (left.quasis.at(-1)?.value.cooked ?? '')
              : '';
        if (node.operator === '+' && call !== undefined && endsWithYuan(text)) report(node.right, call);
      },
      CallExpression(node) {
        const name = calleeName(node);
        if (name === undefined) return;
        if (PLAIN_PRICES.has(name)) report(node, name);
        else if (PRICE_UNLESS_FALSE.has(name) && isFalse(node.arguments[1]))
          report(node, `${name}(…, false)`);
      },
    };
  },
};

export const moneyPlugin = { rules: { grouped } };
