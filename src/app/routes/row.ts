import type { RouteEntry } from '../../core/navigation';

/** A top-level route with its place in the registration order. */
export interface TableRow extends RouteEntry {
  readonly at: number;
}
