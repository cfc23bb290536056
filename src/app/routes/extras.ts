import type { RouteState } from '../../core/navigation';

/**
 * Route extras: typed objects the navigating code attaches in memory. A checked extra (or a
 * checked map entry) of another kind is a mistake of that code and stops the builder with a
 * TypeError; a tested extra of another kind just gives the defaults.
 */

/** A kind of extra with its runtime test. */
export interface ExtraKind<T> {
  /** Named in the error of a caller that passed something else. */
  readonly name: string;
  is(value: unknown): value is T;
}

/** A map extra: a plain object keyed by text. */
export type ExtraMap = Readonly<Record<string, unknown>>;

export function isExtraMap(value: unknown): value is ExtraMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Set) return 'a set';
  if (typeof value === 'object')
    return (value.constructor as { name?: string } | undefined)?.name ?? 'an object';
  return typeof value;
}

function callerError(s: RouteState, what: string, value: unknown): TypeError {
  return new TypeError(`${s.path}: ${what}, got ${describe(value)}`);
}

/** The extra when it is of the kind, nothing when absent; any other extra throws. */
export function checkedExtra<T>(s: RouteState, kind: ExtraKind<T>): T | undefined {
  if (absent(s.extra)) return undefined;
  if (kind.is(s.extra)) return s.extra;
  throw callerError(s, `the extra must be ${kind.name}`, s.extra);
}

/** The extra when it is of the kind, else nothing. */
export function testedExtra<T>(s: RouteState, kind: ExtraKind<T>): T | undefined {
  return kind.is(s.extra) ? s.extra : undefined;
}

/** A checked map extra; an absent extra counts as an empty map. */
export function checkedMap(s: RouteState): MapEntries {
  if (absent(s.extra)) return new MapEntries(s, {});
  if (isExtraMap(s.extra)) return new MapEntries(s, s.extra);
  throw callerError(s, 'the extra must be a map', s.extra);
}

/** A tested map extra: null unless the extra is a map. */
export function testedMap(s: RouteState): MapEntries | null {
  return isExtraMap(s.extra) ? new MapEntries(s, s.extra) : null;
}

/** Readers of the entries of a map extra; a checked entry of another type throws, null counts as absent. */
export class MapEntries {
  constructor(
    private readonly s: RouteState,
    readonly map: ExtraMap,
  ) {}

  private checked<T>(key: string, what: string, test: (v: unknown) => v is T): T | undefined {
    const value = this.map[key];
    if (absent(value)) return undefined;
    if (test(value)) return value;
    throw callerError(this.s, `the extra's "${key}" must be ${what}`, value);
  }

  text(key: string): string | undefined {
    return this.checked(key, 'a text', (v): v is string => typeof v === 'string');
  }

  flag(key: string): boolean | undefined {
    return this.checked(key, 'true or false', (v): v is boolean => typeof v === 'boolean');
  }

  int(key: string): number | undefined {
    return this.checked(key, 'an integer', (v): v is number => Number.isInteger(v));
  }

  list<T = unknown>(key: string, item?: ExtraKind<T>): readonly T[] | undefined {
    const what = item === undefined ? 'a list' : `a list of ${item.name}`;
    return this.checked(
      key,
      what,
      (v): v is T[] => Array.isArray(v) && (item === undefined || v.every(item.is)),
    );
  }

  /** True exactly when the entry is the value true; never a caller error. */
  isTrue(key: string): boolean {
    return this.map[key] === true;
  }
}
