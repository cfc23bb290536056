// Money is shown with "¥" and grouping, in one form on every screen: the money module's grouped
// formatters (`formatPrice`, `formatPriceShort`, `formatFen`, `formatFenShort`, `formatPriceWhole`
// grouped...). Refused: "¥" written before a plain (ungrouped) amount (a literal, a template or a
// text lookup such as `t('金额：¥', …)`), a plain amount shown as an element's text or handed to an
// element, the same through a variable it is kept in, a plain amount kept as a display model's
// `price`, and the plain "¥" formatter.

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

const ROUNDING = new Set(['round', 'floor', 'ceil', 'trunc', 'abs']);

/** A number written out as it stands (no grouping): `Math.round(x)`, `x.toFixed(2)`, `Number(t)`, `12`. */
function ungroupedNumber(node) {
  if (node?.type === 'Literal' && typeof node.value === 'number') return String(node.value);
  if (node?.type !== 'CallExpression') return undefined;
  const callee = node.callee;
  if (callee.type === 'Identifier' && callee.name === 'Number') return 'Number(…)';
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return undefined;
  const member = callee.property.name;
  if (member === 'toFixed') return '….toFixed(…)';
  if (callee.object.type === 'Identifier' && callee.object.name === 'Math' && ROUNDING.has(member))
    return `Math.${member}(…)`;
  return undefined;
}

/** The text an expression ends with, as far as it can be read: a literal, a template, or a text lookup's first text (`t('…', …)`, `textFor(l10n, '…', …)`). */
function trailingText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral') return node.quasis.at(-1)?.value.cooked ?? '';
  if (node?.type === 'CallExpression') {
    const text = node.arguments.find((a) => trailingText(a) !== '');
    return text === undefined ? '' : trailingText(text);
  }
  return '';
}

/** The key of a display model's field that holds a price shown beside its own "¥". */
const SHOWN_PRICE_KEYS = new Set(['price', 'priceText']);

/** The attributes that hold a field's own value (what the user edits), not money on show. */
const FIELD_VALUES = new Set(['value', 'defaultValue']);

/** Whether `node` (an amount) is shown where it stands: after "¥", as an element's text, or handed to an element. */
function shownAt(node) {
  const parent = node.parent;
  if (parent?.type === 'TemplateLiteral') {
    const i = parent.expressions.indexOf(node);
    return i >= 0 && endsWithYuan(parent.quasis[i]?.value.cooked ?? '');
  }
  if (parent?.type === 'BinaryExpression')
    return parent.operator === '+' && parent.right === node && endsWithYuan(trailingText(parent.left));
  if (parent?.type === 'JSXExpressionContainer') {
    const holder = parent.parent;
    return (
      holder?.type === 'JSXElement' ||
      holder?.type === 'JSXFragment' ||
      (holder?.type === 'JSXAttribute' && !FIELD_VALUES.has(holder.name.name))
    );
  }
  return false;
}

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
          const call = plainAmountCall(expression) ?? ungroupedNumber(expression);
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
        // Handed to an element that shows it (a price text, an amount), but a field's own value.
        else if (parent === 'JSXAttribute' && !FIELD_VALUES.has(node.parent.name.name))
          report(node.expression, call);
      },
      BinaryExpression(node) {
        const call = plainAmountCall(node.right) ?? ungroupedNumber(node.right);
        if (node.operator === '+' && call !== undefined && endsWithYuan(trailingText(node.left)))
          report(node.right, call);
      },
      // A number written out after a "¥" of the same element: its text, or a text lookup before it.
      'JSXElement, JSXFragment'(node) {
        let afterYuan = false;
        for (const child of node.children) {
          if (child.type === 'JSXText') {
            if (child.value.trim() !== '') afterYuan = endsWithYuan(child.value);
            continue;
          }
          if (child.type !== 'JSXExpressionContainer') {
            afterYuan = false;
            continue;
          }
          const number = afterYuan ? ungroupedNumber(child.expression) : undefined;
          if (number !== undefined) report(child.expression, number);
          afterYuan = endsWithYuan(trailingText(child.expression));
        }
      },
      // A plain amount kept in a variable and shown where the variable is read.
      VariableDeclarator(node) {
        const call = plainAmountCall(node.init);
        if (call === undefined || node.id.type !== 'Identifier') return;
        for (const variable of context.sourceCode.getDeclaredVariables(node))
          for (const ref of variable.references)
            if (ref.isRead() && shownAt(ref.identifier)) report(ref.identifier, call);
      },
      // A display model's price: shown beside a "¥" of the element that draws it.
      Property(node) {
        const call = plainAmountCall(node.value);
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (call !== undefined && !node.computed && SHOWN_PRICE_KEYS.has(key)) report(node.value, call);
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
