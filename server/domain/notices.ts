import type { Db } from '../db';
import { storeNotice, storeRenewedNotice } from './notifications';

/**
 * A notice for one user's notification centre. A repeat of the same title and event key is not
 * stored; a notice without an event key is told apart by its title alone.
 */
export interface NewNotice {
  readonly userId: number;
  readonly type: string;
  readonly category: string;
  readonly tabGroup: 'order' | 'aftersale' | 'required';
  readonly title: string;
  readonly content: string;
  readonly linkType: string | null;
  readonly linkId: string | null;
  /** The order card the notice carries, as JSON text. */
  readonly orderContext?: string;
  readonly eventKey?: string;
  /** The notice's card data (its "payload"), as JSON text. */
  readonly payloadText?: string;
}

/** Stores a notice; it shows in the user's centre on the next read. */
export function sendNotice(db: Db, n: NewNotice, at: number): void {
  storeNotice(db, n, at);
}

/** Stores a notice, or brings the user's earlier one of the same title and event key up to date, unread. */
export function renewNotice(db: Db, n: NewNotice, at: number): void {
  storeRenewedNotice(db, n, at);
}
