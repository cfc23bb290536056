import { Notifier } from '../../../core/state';
import {
  returnPickupAddressMap,
  returnPickupRepository,
  type PickupSlot,
  type ReturnPickupAddress,
  type ReturnPickupOptions,
  type ReturnPickupRepository,
} from '../../../data/aftersale';

export interface ReturnPickupState {
  readonly loading: boolean;
  /** The failure text in both languages; the screen picks one. */
  readonly error: typeof RETURN_PICKUP_LOAD_FAILED | undefined;
  readonly options: ReturnPickupOptions | undefined;
  readonly chosenSlot: PickupSlot | undefined;
  /** A pickup address the buyer typed, once the server answered for it. */
  readonly chosenAddress: ReturnPickupAddress | undefined;
  /** A saved address chosen for the pickup. */
  readonly chosenAddressId: string | undefined;
  /** The booking's parameters can no longer change. */
  readonly locked: boolean;
  /** Redrawn every second for the return countdown. */
  readonly now: number;
}

export const RETURN_PICKUP_LOAD_FAILED = {
  zh: '加载失败，请下拉刷新重试。',
  en: 'Loading failed. Pull to refresh and retry.',
} as const;

/** The slot that starts when the chosen one did, else the first slot, else none. */
export function keptSlot(
  slots: readonly PickupSlot[],
  chosen: PickupSlot | undefined,
): PickupSlot | undefined {
  return slots.find((s) => chosen !== undefined && s.startTm === chosen.startTm) ?? slots[0];
}

const idText = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/** The after-sale return shipping screen: its pickup options, the chosen slot and address, and a 1 s ticker. */
export class ReturnPickupController extends Notifier<ReturnPickupState> {
  #ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly caseId: string,
    private readonly repository: Pick<
      ReturnPickupRepository,
      'fetchOptions' | 'postAddress'
    > = returnPickupRepository(),
    private readonly clock: () => number = Date.now,
  ) {
    super({
      loading: false,
      error: undefined,
      options: undefined,
      chosenSlot: undefined,
      chosenAddress: undefined,
      chosenAddressId: undefined,
      locked: false,
      now: clock(),
    });
  }

  /** The screen's start: the first load and the ticker. */
  start(): Promise<void> {
    if (this.#ticker === undefined) {
      this.#ticker = setInterval(() => this.setState({ ...this.state, now: this.clock() }), 1000);
    }
    return this.load();
  }

  async load(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, error: undefined });
    const typed = this.state.chosenAddress;
    try {
      const options =
        typed !== undefined
          ? await this.repository.postAddress(this.caseId, typed)
          : await this.repository.fetchOptions(this.caseId, this.state.chosenAddressId);
      if (!current()) return;
      this.setState({
        ...this.state,
        loading: false,
        options,
        locked: options.parametersLocked || options.bookingResultPending,
        chosenAddress: typed === undefined ? undefined : returnPickupAddressMap(options.pickupAddress),
        chosenAddressId: typed === undefined ? idText(options.pickupAddress?.id) : undefined,
        chosenSlot: keptSlot(options.slots, this.state.chosenSlot),
      });
    } catch {
      if (current()) this.setState({ ...this.state, loading: false, error: RETURN_PICKUP_LOAD_FAILED });
    }
  }

  chooseSlot(slot: PickupSlot): void {
    this.setState({ ...this.state, chosenSlot: slot });
  }

  /** A saved address: the next load asks for it. */
  chooseSavedAddress(addressId: string): Promise<void> {
    this.setState({ ...this.state, chosenAddressId: addressId, chosenAddress: undefined });
    return this.load();
  }

  /** A typed address: the next load posts it. */
  chooseTypedAddress(address: ReturnPickupAddress): Promise<void> {
    this.setState({ ...this.state, chosenAddress: address, chosenAddressId: undefined });
    return this.load();
  }

  protected override onDispose(): void {
    if (this.#ticker !== undefined) clearInterval(this.#ticker);
    this.#ticker = undefined;
  }
}
