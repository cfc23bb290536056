/*
 * Gives TypeScript importers types for the plain JavaScript plugin.
 */
import type { Rule } from 'eslint';

/**
 * Rule keys here must match those `money.js` exports.
 */
export const moneyPlugin: { rules: { grouped: Rule.RuleModule } };
