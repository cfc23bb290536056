/**
 * Closed enumerations: frozen singleton members with a name, an index (their
 * position from 0) and constant fields, compared by identity. The text form of
 * a member is the enumeration's name, a full stop and the member's name.
 */

export type EnumMember<K extends string, F extends object = object> = Readonly<F> & {
  readonly typeName: string;
  readonly name: K;
  readonly index: number;
  toString(): string;
};

export type Enumeration<K extends string, F extends object = object> = {
  readonly [k in K]: EnumMember<K, F>;
} & {
  readonly typeName: string;
  /** Every member, in declaration order. */
  readonly values: readonly EnumMember<K, F>[];
  /** The member of this name, else undefined. */
  fromName(name: unknown): EnumMember<K, F> | undefined;
};

/** An enumeration read from the back-end: each member's wire text and the member for any other text. */
export type WireEnumeration<K extends string, F extends object, D> = Enumeration<K, F> & {
  /** The first member, in declaration order, whose wire text equals the value exactly; else the default. */
  parse(value: unknown): EnumMember<K, F> | D;
};

/** An enumeration of the given members, each with its fields (`{}` for none); key order is member order. */
export function enumeration<const S extends Record<string, object>>(
  typeName: string,
  members: S,
): Enumeration<Extract<keyof S, string>, S[keyof S]> {
  type K = Extract<keyof S, string>;
  const values: EnumMember<K, S[keyof S]>[] = [];
  const table: Record<string, unknown> = {};
  Object.keys(members).forEach((name, index) => {
    const member = Object.freeze({
      ...members[name],
      typeName,
      name,
      index,
      toString: () => `${typeName}.${name}`,
    }) as unknown as EnumMember<K, S[keyof S]>;
    values.push(member);
    table[name] = member;
  });
  Object.freeze(values);
  const fromName = (name: unknown) =>
    typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
      ? (table[name] as EnumMember<K, S[keyof S]>)
      : undefined;
  return Object.freeze({ ...table, typeName, values, fromName }) as unknown as Enumeration<K, S[keyof S]>;
}

/** An enumeration of plain members without fields. */
export function plainEnumeration<const K extends string>(
  typeName: string,
  names: readonly K[],
): Enumeration<K, object> {
  const members = Object.fromEntries(names.map((n) => [n, {}])) as Record<K, object>;
  return enumeration(typeName, members) as unknown as Enumeration<K, object>;
}

/**
 * Adds a parse rule: `wireOf` gives the wire text of a member (none for a
 * member the back-end never sends); `fallback` is the member for any other
 * value, a missing one included, or undefined where there is none.
 */
export function withWire<K extends string, F extends object, const D extends K | undefined>(
  e: Enumeration<K, F>,
  wireOf: (m: EnumMember<K, F>) => string | undefined,
  fallback: D,
): WireEnumeration<K, F, D extends K ? EnumMember<K, F> : undefined> {
  type R = D extends K ? EnumMember<K, F> : undefined;
  const other = (fallback === undefined ? undefined : e.fromName(fallback)) as R;
  const parse = (value: unknown) =>
    typeof value === 'string' ? (e.values.find((m) => wireOf(m) === value) ?? other) : other;
  return Object.freeze({ ...e, parse }) as WireEnumeration<K, F, R>;
}

/** The lower-snake wire form of a member name: "paidAwaitDeposit" → "paid_await_deposit". */
export function snakeWire(m: { readonly name: string }): string {
  return m.name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}
