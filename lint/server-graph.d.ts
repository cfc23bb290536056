/**
 * Types for reading source files as an import graph: moduleFacts turns one text into its links and
 * exports, SourceTree resolves them between files and keeps them per file, and closingImports
 * finds the circles in the map that `graph` returns.
 */
export interface Link {
  readonly spec: string;
  readonly typeOnly: boolean;
}
export type Binding = { readonly perDb: boolean } | { readonly from: string; readonly name: string };
export interface ModuleFacts {
  readonly links: Link[];
  readonly exports: Map<string, Binding>;
  readonly stars: string[];
}

export function moduleFacts(text: string, fileName?: string): ModuleFacts;

export class SourceTree {
  constructor(dir: string);
  readonly dir: string;
  readonly files: ReadonlySet<string>;
  resolve(from: string, spec: string): string | null;
  facts(file: string): ModuleFacts;
  runtimeLinks(file: string, facts?: ModuleFacts): Set<string>;
  graph(keep?: (file: string) => boolean): Map<string, string[]>;
  isPerDbExport(file: string, name: string): boolean;
  exportedNames(file: string): Set<string>;
}

/**
 * Keys of `closing` join two `rep` results with a NUL character, so put both files through `rep`
 * before looking up an import.
 */
export function closingImports(
  graph: ReadonlyMap<string, readonly string[]>,
  permitted?: readonly (readonly string[])[],
): { rep: (file: string) => string; closing: Map<string, string[]> };
