/*
 * Remembers opened to-do actions in a set that is replaced, not mutated, on each addition, so the
 * state is a new value.
 */
import { Notifier, provider } from '../../../core/state';

/** The to-do actions opened since the app started; in memory only. */
export class SeenTodoActions extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  add(action: string): void {
    // Empty and repeated actions change nothing.
    if (action === '' || this.state.has(action)) return;
    this.setState(new Set([...this.state, action]));
  }
}

export const seenTodoActionsProvider = provider(() => new SeenTodoActions(), {
  keepAlive: true,
  name: 'seenTodoActions',
});

export const markTodoSeen = (seen: SeenTodoActions, action: string): void => seen.add(action);
