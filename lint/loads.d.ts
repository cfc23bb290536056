import type { Rule } from 'eslint';

export const loadsPlugin: { rules: { path: Rule.RuleModule } };

/** The controllers whose start-up reads nothing from the back-end, by class and defining module. */
export const NON_READING_STARTERS: Readonly<Record<string, string>>;
