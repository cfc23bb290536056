/*
 * Types the plugin for TypeScript importers: one ESLint rule, `path`.
 */
import type { Rule } from 'eslint';

export const loadsPlugin: { rules: { path: Rule.RuleModule } };
