/** A text pair, Chinese first. */
export type TextPair = readonly [zh: string, en: string];

/** A shown text kept for later: the Chinese and the English form, picked by `textFor` or `useTexts()`. */
export const pair = (zh: string, en: string): TextPair => Object.freeze([zh, en] as const);

/** A message with arguments: the Chinese and the English form, with one signature. */
export type ArgumentPair<A extends unknown[]> = readonly [
  zh: (...args: A) => string,
  en: (...args: A) => string,
];

export type PlainTable = Record<string, TextPair>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ArgumentTable = Record<string, ArgumentPair<any>>;

/** One row of an argument table; `en` takes the signature of `zh`. */
export function texts<A extends unknown[]>(
  zh: (...args: A) => string,
  en: (...args: A) => string,
): ArgumentPair<A> {
  return [zh, en];
}

/** The members that a plain table gives. */
export type PlainMembers<T extends PlainTable> = { readonly [K in keyof T]: string };

/** The members that an argument table gives. */
export type ArgumentMembers<T extends ArgumentTable> = { readonly [K in keyof T]: T[K][0] };

export type Column = 0 | 1;

export function plainColumn<T extends PlainTable>(table: T, column: Column): PlainMembers<T> {
  return Object.fromEntries(
    Object.entries(table).map(([member, pair]) => [member, pair[column]]),
  ) as PlainMembers<T>;
}

export function argumentColumn<T extends ArgumentTable>(table: T, column: Column): ArgumentMembers<T> {
  return Object.fromEntries(
    Object.entries(table).map(([member, pair]) => [member, pair[column]]),
  ) as ArgumentMembers<T>;
}
