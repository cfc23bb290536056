import { Notifier } from '../../../core/state';

/** A list holder: its state is replaced by a copy with some fields changed. */
export abstract class ListHolder<S extends object> extends Notifier<S> {
  #generation = 0;

  /** Publishes the state with `changes` applied (an undefined value clears that field). */
  protected patch(changes: Partial<S>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Starts a new request generation; older replies then fail `isCurrent`. */
  protected nextGeneration(): number {
    return ++this.#generation;
  }

  /** True while `generation` is the newest and the holder is not disposed. */
  protected isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.#generation;
  }

  /** The newest generation, for a request that must not start a new one. */
  protected get generation(): number {
    return this.#generation;
  }
}

/** Fails with a time-out once `ms` have passed, unless `promise` settles first. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No reply within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
