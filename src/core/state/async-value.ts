/** Nothing loaded yet. */
export interface AsyncLoading {
  readonly status: 'loading';
  readonly loading: true;
  readonly hasValue: false;
  readonly value: undefined;
  readonly error: undefined;
}

/** A value; `loading` is true while a reload runs. */
export interface AsyncData<T> {
  readonly status: 'data';
  readonly loading: boolean;
  readonly hasValue: true;
  readonly value: T;
  readonly error: undefined;
}

/** The last load failed; the value of an earlier load is kept when there was one. */
export interface AsyncError<T> {
  readonly status: 'error';
  readonly loading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

/** The value of an asynchronous provider: loading, data or error. */
export type AsyncValue<T> = AsyncLoading | AsyncData<T> | AsyncError<T>;

const LOADING: AsyncLoading = Object.freeze({
  status: 'loading',
  loading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
});

export function asyncLoading<T = never>(): AsyncValue<T> {
  return LOADING;
}

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: 'data', loading: false, hasValue: true, value, error: undefined };
}

/** A failure; keeps the value of `previous` when it had one. */
export function asyncError<T = never>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
  const kept = previous?.hasValue === true;
  return { status: 'error', loading: false, hasValue: kept, value: kept ? previous.value : undefined, error };
}

/** `previous` marked as reloading: its value or error stays visible until the reload ends. */
export function asyncReloading<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
  if (previous === undefined || previous.status === 'loading') return LOADING;
  return { ...previous, loading: true };
}

/**
 * Picks what to show: the value whenever there is one (also while reloading
 * or after a failed reload), else the error, else the loading form.
 */
export function whenAsync<T, R>(
  v: AsyncValue<T>,
  cases: {
    loading: () => R;
    error: (error: unknown) => R;
    data: (value: T, v: AsyncData<T> | AsyncError<T>) => R;
  },
): R {
  if (v.status === 'loading') return cases.loading();
  if (v.hasValue) return cases.data(v.value as T, v);
  return cases.error(v.error);
}
