import type { Db } from '../db';
import { storeNotice, storeRenewedNotice, type NewNotice } from './notifications';

export type { NewNotice } from './notifications';

/** Stores a notice; it shows in the user's centre on the next read. */
export function sendNotice(db: Db, n: NewNotice, at: number): void {
  storeNotice(db, n, at);
}

/** Stores a notice, or brings the user's earlier one of the same title and event key up to date, unread. */
export function renewNotice(db: Db, n: NewNotice, at: number): void {
  storeRenewedNotice(db, n, at);
}
