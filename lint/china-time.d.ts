/*
 * Types the JavaScript plugin for TypeScript importers: one ESLint rule, `offset`.
 */
import type { Rule } from 'eslint';

export const chinaTimePlugin: { rules: { offset: Rule.RuleModule } };
