/*
 * Types the plain JavaScript rule plugin for its TypeScript importers.
 */
import type { Rule } from 'eslint';

export const writesPlugin: { rules: { marked: Rule.RuleModule } };
