import type { RouteState } from '../../core/navigation';
import { isOrderStatus, type OrderStatus } from '../../../shared/order-status';

/** A path parameter; the fallback when the match did not supply it. */
export function param(s: RouteState, name: string, fallback = ''): string {
  return s.params[name] ?? fallback;
}

/** A path parameter; the fallback when it is absent or empty. */
export function paramOrWhenEmpty(s: RouteState, name: string, fallback: string): string {
  const value = s.params[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A query parameter as text, or nothing. */
export function query(s: RouteState, key: string): string | undefined {
  return s.query[key];
}

/** A query parameter as text, the fallback when absent. */
export function queryOr(s: RouteState, key: string, fallback: string): string {
  return s.query[key] ?? fallback;
}

/** A query parameter that counts only when it is not empty. */
export function queryNonEmpty(s: RouteState, key: string): string | undefined {
  const value = s.query[key];
  return value === undefined || value === '' ? undefined : value;
}

/** True exactly when the query parameter equals the value. */
export function queryIs(s: RouteState, key: string, value: string): boolean {
  return s.query[key] === value;
}

/** The order status the text names; nothing for an absent or unknown value. */
export function orderStatusOf(wire: string | undefined): OrderStatus | undefined {
  return wire !== undefined && isOrderStatus(wire) ? wire : undefined;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written in the text after trimming; nothing when empty or not a finite number. */
export function decimalOf(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
