// China time has one home (shared/china-time.ts, which the client's format/china-time builds on):
// no other file spells its 8-hour offset. Refused: the offset as a number (28800000 ms, 28800 s),
// a product of numbers and hour, minute or second constants that makes it (8 * 3_600_000,
// 8 * HOUR_MS, 8 * 60 * 60 * 1000), SQL text that adds it ("+ 28800000", "'+8 hours'"), and
// arithmetic on the home's named offset (`ms + CHINA_OFFSET_MS`, `${CHINA_OFFSET_MS}` in a text):
// the home's functions and SQL forms say what such a sum means.

const OFFSET_MS = 8 * 3_600_000;
const OFFSET_S = 8 * 3_600;

/** Constants whose name says the unit they hold. */
const UNIT_NAMES = [
  [/^(?:\w+_)?HOURS?(?:_MS)?$/i, 3_600_000],
  [/^(?:\w+_)?MINUTES?(?:_MS)?$/i, 60_000],
  [/^(?:\w+_)?SECONDS?(?:_MS)?$/i, 1_000],
];

/** The value of a product of numbers and unit constants; undefined for anything else. */
function productValue(node) {
  if (node.type === 'Literal' && typeof node.value === 'number') return node.value;
  if (node.type === 'Identifier') return UNIT_NAMES.find(([name]) => name.test(node.name))?.[1];
  if (node.type === 'BinaryExpression' && node.operator === '*') {
    const left = productValue(node.left);
    const right = productValue(node.right);
    return left === undefined || right === undefined ? undefined : left * right;
  }
  return undefined;
}

const isProduct = (node) => node?.type === 'BinaryExpression' && node.operator === '*';

const isOffset = (value) => value === OFFSET_MS || value === OFFSET_S;

/** Whether a factor of the product is the offset written as a number (reported on its own). */
const holdsOffsetNumber = (node) =>
  node.type === 'Literal'
    ? isOffset(node.value)
    : isProduct(node) && (holdsOffsetNumber(node.left) || holdsOffsetNumber(node.right));

const OFFSET_NAME = 'CHINA_OFFSET_MS';

const ARITHMETIC = new Set(['+', '-', '*', '/', '%', '+=', '-=', '*=', '/=', '%=']);

/** Whether the node is an operand of arithmetic or a value spelled into a template. */
const computedWith = ({ parent }) =>
  ((parent.type === 'BinaryExpression' || parent.type === 'AssignmentExpression') &&
    ARITHMETIC.has(parent.operator)) ||
  parent.type === 'TemplateLiteral';

const SQL_OFFSET = /\b28_?800_?000\b|\+\s*8\s+hours?\b/i;

/** @type {import('eslint').Rule.RuleModule} */
const offset = {
  meta: {
    type: 'problem',
    messages: {
      offset:
        'China time has one home: take the offset, the day and the SQL forms from shared/china-time (the client: core/ui/format/china-time), not "{{text}}".',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text = context.sourceCode.getText(node)) =>
      context.report({ node, messageId: 'offset', data: { text } });
    // Local names of the offset: its own and any it is imported as.
    const offsetNames = new Set([OFFSET_NAME]);
    const inText = (value) => (typeof value === 'string' ? SQL_OFFSET.exec(value)?.[0] : undefined);
    return {
      ImportSpecifier(node) {
        if (node.imported.name === OFFSET_NAME) offsetNames.add(node.local.name);
      },
      Identifier(node) {
        if (offsetNames.has(node.name) && computedWith(node)) report(node);
      },
      Literal(node) {
        if (isOffset(node.value)) report(node);
        const found = inText(node.value);
        if (found !== undefined) report(node, found);
      },
      TemplateElement(node) {
        const found = inText(node.value.cooked ?? node.value.raw);
        if (found !== undefined) report(node, found);
      },
      BinaryExpression(node) {
        // The whole product once, not each of its factors.
        if (!isProduct(node) || isProduct(node.parent) || holdsOffsetNumber(node)) return;
        if (isOffset(productValue(node))) report(node);
      },
    };
  },
};

export const chinaTimePlugin = { rules: { offset } };
