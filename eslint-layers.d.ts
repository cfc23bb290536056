/*
 * Declares for TypeScript the shape of a lint plugin, its lookup records and its functions on SQL
 * text and table names.
 */
import type { Rule } from 'eslint';

export const layersPlugin: { rules: { direction: Rule.RuleModule; tables: Rule.RuleModule } };
export const TABLE_AREAS: Readonly<Record<string, readonly string[]>>;
export const REMAINING_WRITERS: Readonly<Record<string, readonly string[]>>;
export function writtenTables(sql: string): string[];
export function tableWriteRefusal(rel: string, table: string): string | undefined;
