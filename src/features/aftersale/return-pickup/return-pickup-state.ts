import { Notifier } from '../../../core/state';
import {
  returnPickupAddressMap,
  returnPickupRepository,
  type PickupSlot,
  type ReturnPickupAddress,
  type ReturnPickupOptions,
  type ReturnPickupRepository,
} from '../../../data/aftersale';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { type TextPair } from '../../../core/l10n';

/** A message line of the page; the screen picks the language. */
export type PickupMessage = TextPair;

export interface ReturnPickupState {
  readonly loading: boolean;
  /** The page's one message line: a load failure or how the last booking ended. */
  readonly error: PickupMessage | undefined;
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
  /** A booking call runs. */
  readonly submitting: boolean;
  /** The booking confirmation is showing. */
  readonly dialogOpen: boolean;
}

export const RETURN_PICKUP_LOAD_FAILED: PickupMessage = [
  '加载失败，请下拉刷新重试。',
  'Loading failed. Pull to refresh and retry.',
];

export const RETURN_PICKUP_PENDING: PickupMessage = [
  '预约结果待确认，请按原信息重试。',
  'The booking result is not confirmed. Retry with the original pickup information.',
];

export const RETURN_PICKUP_FAILED: PickupMessage = [
  '预约失败，请重试。已保留取件信息。',
  'Booking failed. Your pickup information is saved for retry.',
];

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
      'fetchOptions' | 'postAddress' | 'postReturnPickupRequest'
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
      submitting: false,
      dialogOpen: false,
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

  /**
   * Books the chosen window after `confirm` says yes: the booked case, or none. A failure reloads the
   * options and tells a pending outcome from a plain failure; address and window stay.
   */
  async book(
    confirm: () => Promise<boolean | undefined>,
    deadlineLeft: number,
  ): Promise<AfterSaleCase | undefined> {
    const slot = this.state.chosenSlot;
    if (this.state.submitting || this.state.dialogOpen || slot === undefined) return undefined;
    if (deadlineLeft <= 0 && !this.state.locked) return undefined;
    this.setState({ ...this.state, dialogOpen: true });
    const answer = await confirm();
    if (this.disposed) return undefined;
    this.setState({ ...this.state, dialogOpen: false });
    if (answer !== true || this.state.submitting) return undefined;
    this.setState({ ...this.state, submitting: true, error: undefined });
    try {
      const booked = await this.repository.postReturnPickupRequest(this.caseId, {
        addressId: this.state.chosenAddress === undefined ? this.state.chosenAddressId : undefined,
        pickupAddress: this.state.chosenAddress,
        sendStartTm: slot.startTm,
        sendEndTm: slot.endTm,
      });
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
      return booked;
    } catch {
      if (this.disposed) return undefined;
      this.setState({ ...this.state, locked: true });
      await this.load();
      if (this.disposed) return undefined;
      this.setState({
        ...this.state,
        submitting: false,
        error: this.state.locked ? RETURN_PICKUP_PENDING : RETURN_PICKUP_FAILED,
      });
      return undefined;
    }
  }

  /**
   * An edited address: posted for its options, and kept only when the server answered for it.
   * False while the booking cannot change; a refused post fails for the editor to tell.
   */
  async tryTypedAddress(address: ReturnPickupAddress): Promise<boolean> {
    if (this.state.locked || this.state.submitting || this.state.loading) return false;
    const current = this.beginRequest();
    const options = await this.repository.postAddress(this.caseId, address);
    if (!current()) return false;
    this.setState({
      ...this.state,
      options,
      error: undefined,
      locked: options.parametersLocked || options.bookingResultPending,
      chosenAddress: returnPickupAddressMap(options.pickupAddress),
      chosenAddressId: undefined,
      chosenSlot: keptSlot(options.slots, this.state.chosenSlot),
    });
    return true;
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
