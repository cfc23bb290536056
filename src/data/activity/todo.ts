/*
 * Turns the JSON of the to-do list into typed items and a summary. readTodoSummary runs
 * readTodoItem over the list, and that maps the type text through a fixed table and reads dates
 * leniently. Unfamiliar types, urgencies and dates fall back, whereas a missing title or
 * action_url throws and fails the whole summary.
 */
import {
  asJsonObject,
  parseInstant,
  readIntOr,
  readList,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

export type TodoType =
  | 'sellerToShip'
  | 'sellerToConfirm'
  | 'sellerAftersale'
  | 'sellerLowStock'
  | 'sellerBoxPending'
  | 'buyerToReceive'
  | 'buyerAftersaleReply'
  | 'aftersaleEvidence'
  | 'depositTopup'
  | 'unknown';

export type TodoUrgency = 'high' | 'mid';

const TODO_TYPES: Readonly<Record<string, TodoType>> = {
  seller_to_ship: 'sellerToShip',
  seller_to_confirm: 'sellerToConfirm',
  seller_aftersale: 'sellerAftersale',
  seller_low_stock: 'sellerLowStock',
  seller_box_pending: 'sellerBoxPending',
  buyer_to_receive: 'buyerToReceive',
  buyer_aftersale_reply: 'buyerAftersaleReply',
  aftersale_evidence: 'aftersaleEvidence',
  deposit_topup: 'depositTopup',
};

/** One entry of the to-do list. */
export interface TodoItem {
  readonly kind: TodoType;
  readonly title: string;
  readonly subtitle: string;
  /** The app route that handles the item. */
  readonly action: string;
  readonly urgency: TodoUrgency;
  readonly timestamp?: Date;
  readonly deadline?: Date;
  readonly count: number;
}

/** The to-do summary: the first page of items and the total the Activity badge shows. */
export interface TodoSummary {
  readonly items: readonly TodoItem[];
  readonly totalCount: number;
  /**
   * Set by the caller; the notifier compares it with the clock to decide whether the summary can
   * be reused.
   */
  readonly fetchedAt: Date;
}

export function todoTypeFromWire(text: string): TodoType {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would return
  // a function from Object.prototype instead of 'unknown'.
  return Object.prototype.hasOwnProperty.call(TODO_TYPES, text) ? TODO_TYPES[text]! : 'unknown';
}

/**
 * Gives undefined for a missing, non-text or unparsable date, so a bad date costs the item only
 * that field.
 */
function lenientInstant(o: JsonObject, key: string): Date | undefined {
  const v = o[key];
  return typeof v === 'string' ? parseInstant(v) : undefined;
}

export function readTodoItem(o: JsonObject): TodoItem {
  return {
    kind: todoTypeFromWire(readTextOr(o, 'type', '')),
    title: readText(o, 'title'),
    subtitle: readTextOr(o, 'subtitle', ''),
    action: readText(o, 'action_url'),
    urgency: o.urgency === 'high' ? 'high' : 'mid',
    timestamp: lenientInstant(o, 'timestamp'),
    deadline: lenientInstant(o, 'deadline'),
    count: readIntOr(o, 'count', 1),
  };
}

/** Reads a reply of "/activity/todo"; the total is the item count when "total_count" is absent. */
export function readTodoSummary(json: unknown, fetchedAt: Date): TodoSummary {
  const o = asJsonObject(json, 'todo');
  // Read before the total, because the item count is its fallback: one item without "total_count"
  // gives 1.
  const items = readList(o, 'items', readTodoItem);
  return { items, totalCount: readIntOr(o, 'total_count', items.length), fetchedAt };
}
