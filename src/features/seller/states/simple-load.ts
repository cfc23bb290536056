import { Notifier, provider } from '../../../core/state';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';

/** Loading, the data kept across reloads and failures, and the message key of the last failure. */
export interface LoadState<T> {
  readonly isLoading: boolean;
  readonly data: T;
  readonly errorKey: string | null;
}

/** A controller of one read: only the latest load writes; a failure keeps the data. */
export abstract class SimpleLoadController<T> extends Notifier<LoadState<T>> {
  protected constructor(
    initial: T,
    private readonly failureKey: string,
  ) {
    super({ isLoading: false, data: initial, errorKey: null });
  }

  protected async run(read: () => Promise<T>): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, errorKey: null });
    try {
      const data = await read();
      if (current()) this.setState({ isLoading: false, data, errorKey: null });
    } catch {
      if (current()) this.setState({ ...this.state, isLoading: false, errorKey: this.failureKey });
    }
  }
}

/** A holder made afresh for every signed-in user. */
export const perUser = <T>(name: string, make: () => T) =>
  provider(
    (ref) => {
      ref.watch(signedInUserIdProvider);
      return make();
    },
    { name },
  );
