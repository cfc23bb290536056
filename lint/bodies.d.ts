/*
 * Types the JavaScript plugin, so that bodies.test.ts can run `rules.declared`.
 */
import type { Rule } from 'eslint';

export const bodiesPlugin: { rules: { declared: Rule.RuleModule } };
