import { changeCounterOf, DataScope, Notifier, type AsyncValue } from '../../../core/state';

/** The present counter of the "credit" scope. */
export const creditVersion = (): number => changeCounterOf(DataScope.credit).value;

/**
 * A credit holder's loads: one request per "credit" version while it runs, and only the latest
 * load of the latest version publishes.
 */
export abstract class CreditLoadNotifier<T> extends Notifier<AsyncValue<T>> {
  /** Loads started so far. */
  protected loadGeneration = 0;
  /** The "credit" counter the last load started at. */
  protected loadedVersion = -1;
  #inFlight: Promise<void> | undefined;

  protected constructor(
    initial: AsyncValue<T>,
    private readonly version: () => number,
  ) {
    super(initial);
  }

  /** True while the notifier lives, `generation` is the latest load and "credit" is still at `version`. */
  isCurrentLoad(generation: number, version: number): boolean {
    return !this.disposed && generation === this.loadGeneration && version === this.version();
  }

  /** Starts a load, or joins the one running for the present "credit" version; never fails. */
  protected startLoad(body: (generation: number, version: number) => Promise<void>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const v = this.version();
    if (this.#inFlight !== undefined && this.loadedVersion === v) return this.#inFlight;
    const g = ++this.loadGeneration;
    this.loadedVersion = v;
    const load = body(g, v).catch(() => undefined);
    this.#inFlight = load;
    void load.then(() => {
      if (this.loadGeneration === g) this.#inFlight = undefined;
    });
    return load;
  }

  /** Publishes a state, unless the load that produced it has been overtaken. */
  protected publish(generation: number, version: number, next: AsyncValue<T>): void {
    if (this.isCurrentLoad(generation, version)) this.setState(next);
  }
}
