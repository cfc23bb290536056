/*
 * Types the exports of the plain JavaScript layers.js for TypeScript importers.
 */
import type { Rule } from 'eslint';

type LayerRule =
  | 'direction'
  | 'tables'
  | 'route-sql'
  | 'route-db'
  | 'table-names'
  | 'tiers'
  | 'faces'
  | 'bundles'
  | 'circles';

export const layersPlugin: { rules: Record<LayerRule, Rule.RuleModule> };
export const FEATURE_AREAS: readonly string[];
export const SERVER_TIERS: readonly (readonly string[])[];
export const PERMITTED_CIRCLES: readonly (readonly string[])[];
export const TABLE_AREAS: Readonly<Record<string, readonly string[]>>;
export function writtenTables(sql: string): string[];
/**
 * `rel` is matched as text against areas such as `server/domain/orders/`, so it starts at the
 * repository root and uses forward slashes.
 */
export function tableWriteRefusal(rel: string, table: string): string | undefined;
export const MAX_FACE_NAMES: number;
