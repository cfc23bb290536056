import { path } from '../../../core/net/path';
import { ChildKey } from '../../../core/screen-state';
import { Notifier } from '../../../core/state';
import { boxRepository, type BoxRepository, type FlaggedPair } from '../../../data/boxes';
import type { OrderRegistrationState, RegistrationSlot } from '../../orders';
import { firstIncompleteItem, itemKey } from './registration-engine';
import { pair, type TextPair } from '../../../core/l10n';

export interface ExclusivityConflicts {
  /** Sorted indices of the slots that collide. */
  readonly conflictSlots: readonly number[];
  /** Slot index → ordinal (within its SKU code and kind) of the slot it collides with. */
  readonly conflictPartners: ReadonlyMap<number, number>;
}

type Named = Pick<RegistrationSlot, 'kind' | 'skuCode' | 'boxUid' | 'boxArchiveNo'>;

/**
 * Maps flagged pairs onto slots: an archive number names its slot (a later slot of the
 * same number wins); a box uid names its slot only when the name is still free. Each
 * flagged slot gets the ordinal of its first partner among the slots of the partner's product.
 */
export function mapExclusivityConflicts(
  pairs: readonly FlaggedPair[],
  slots: readonly Named[],
): ExclusivityConflicts {
  const names = new Map<string, number>();
  const ordinals: number[] = [];
  const groupCounts = new Map<string, number>();
  slots.forEach((slot, i) => {
    if (slot.boxArchiveNo) names.set(slot.boxArchiveNo, i);
    if (slot.boxUid && !names.has(slot.boxUid)) names.set(slot.boxUid, i);
    const group = itemKey(slot);
    const n = (groupCounts.get(group) ?? 0) + 1;
    groupCounts.set(group, n);
    ordinals[i] = n;
  });
  const partners = new Map<number, number>();
  for (const p of pairs) {
    const a = names.get(p.a);
    const b = names.get(p.b);
    if (a === undefined || b === undefined) continue;
    if (!partners.has(a)) partners.set(a, ordinals[b]!);
    if (!partners.has(b)) partners.set(b, ordinals[a]!);
  }
  return { conflictSlots: [...partners.keys()].sort((x, y) => x - y), conflictPartners: partners };
}

export const CHECK_FAILED: TextPair = pair(
  '箱纹排他校验失败，请重试',
  'Exclusivity check failed, please retry',
);
export const CONFIRM_FAILED: TextPair = pair(
  '确认登记失败，请重试',
  'Failed to confirm registration, please retry',
);

export interface RegistrationConfirmState extends ExclusivityConflicts {
  readonly busy: boolean;
  readonly completed: boolean;
  readonly flaggedPairs: readonly FlaggedPair[];
  readonly flaggedArchives: readonly string[];
  readonly conflictCursor: number;
  /** The failed check or override, shown with a retry. */
  readonly failure: TextPair | undefined;
}

const initial: RegistrationConfirmState = {
  busy: false,
  completed: false,
  conflictSlots: [],
  conflictPartners: new Map(),
  flaggedPairs: [],
  flaggedArchives: [],
  conflictCursor: 0,
  failure: undefined,
};

/** How the list moves to a unit: over `durationMs` with the ease-in-out curve, the unit at `alignment` of the view. */
export interface ScrollMotion {
  readonly durationMs: number;
  /** 0 the top of the view, 1 its bottom. */
  readonly alignment: number;
}

/** The ease-in-out curve of these scrolls, as a cubic Bézier. */
export const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;
export const FLAGGED_UNIT_MOTION: ScrollMotion = { durationMs: 250, alignment: 0.1 };
export const NEXT_UNIT_MOTION: ScrollMotion = { durationMs: 200, alignment: 0 };
export const LIST_END_MS = 250;
export const MESSAGE_MS = 6000;

/** What the confirmation needs of its screen. */
export interface RegistrationConfirmHost {
  readonly mounted: boolean;
  showErrorToast(text: TextPair): void;
  /** Shows a stored message (a message code or a server's text) for `durationMs`, resolved when drawn. */
  showMessage(message: string, durationMs: number): void;
  /** Runs `fn` after the next frame. */
  afterFrame(fn: () => void): void;
  /** Brings a unit into view. */
  scrollToUnit(index: number, motion: ScrollMotion): void;
  /** Animates the list to its end, when it is attached. */
  scrollToEnd(durationMs: number): void;
  /** Replaces the screen by `location`. */
  replace(location: string): void;
}

type Repo = Pick<BoxRepository, 'checkExclusivity' | 'overrideExclusivity' | 'confirmRegistration'>;

type Units = Pick<OrderRegistrationState, 'units' | 'loaded' | 'message'>;

/**
 * The seller's final confirmation of an order's registration, with its exclusivity check and
 * review, and the screen's reaction to changes of the registration state.
 */
export class RegistrationConfirmController extends Notifier<RegistrationConfirmState> {
  /** Raised by a closed review: a check under way then lands nowhere. */
  private generation = 0;

  constructor(
    private readonly orderId: string,
    private readonly slots: () => readonly Named[],
    private readonly host: RegistrationConfirmHost,
    private readonly repository: Repo = boxRepository(),
    /** One scroll anchor per unit position. */
    readonly unitKeys: Map<number, ChildKey> = new Map(),
  ) {
    super(initial);
  }

  private patch(c: Partial<RegistrationConfirmState>): void {
    this.setState({ ...this.state, ...c });
  }

  private reveal(index: number): void {
    this.host.afterFrame(() => {
      if (this.host.mounted) this.host.scrollToUnit(index, FLAGGED_UNIT_MOTION);
    });
  }

  async confirmRegistrationWithCheck(): Promise<void> {
    const generation = ++this.generation;
    this.patch({ busy: true, failure: undefined });
    const slots = this.slots();
    let pairs: readonly FlaggedPair[];
    try {
      pairs = (await this.repository.checkExclusivity(this.orderId, slots.length)).flaggedPairs;
    } catch {
      // A failed check is not "no conflict".
      if (this.host.mounted && generation === this.generation)
        this.patch({ busy: false, failure: CHECK_FAILED });
      return;
    }
    if (!this.host.mounted || generation !== this.generation) return;
    const conflicts = mapExclusivityConflicts(pairs, this.slots());
    if (conflicts.conflictSlots.length > 0) {
      const archives = [...new Set(pairs.flatMap((p) => [p.a, p.b]))];
      this.patch({
        busy: false,
        ...conflicts,
        flaggedPairs: pairs,
        flaggedArchives: archives,
        conflictCursor: 0,
      });
      this.reveal(conflicts.conflictSlots[0]!);
      return;
    }
    await this.confirmRegistrationNow();
  }

  /** The next button of the conflict view. */
  nextConflict(): void {
    const { conflictCursor, conflictSlots } = this.state;
    if (conflictCursor >= conflictSlots.length - 1) return;
    this.patch({ conflictCursor: conflictCursor + 1 });
    this.reveal(conflictSlots[conflictCursor + 1]!);
  }

  /** Closes the review (a re-shoot does before it withdraws). */
  dismissReview(): void {
    const s = this.state;
    if (s.conflictSlots.length === 0 && !s.busy) return;
    this.generation++;
    this.patch({
      busy: false,
      conflictSlots: [],
      conflictPartners: new Map(),
      flaggedPairs: [],
      flaggedArchives: [],
      conflictCursor: 0,
    });
  }

  /** Stores the override, then confirms; a failed override confirms nothing. */
  async continueDespiteConflicts(): Promise<void> {
    this.patch({ busy: true, failure: undefined });
    try {
      await this.repository.overrideExclusivity(
        this.orderId,
        this.state.flaggedArchives,
        this.state.flaggedPairs,
      );
    } catch {
      if (this.host.mounted) {
        this.patch({ busy: false });
        this.host.showErrorToast(CONFIRM_FAILED);
      }
      return;
    }
    if (this.host.mounted) await this.confirmRegistrationNow();
  }

  async confirmRegistrationNow(): Promise<void> {
    this.patch({ busy: true });
    const ok = await this.repository.confirmRegistration(this.orderId);
    if (!this.host.mounted) return;
    if (ok) {
      this.patch({ busy: false, completed: true });
    } else {
      this.patch({ busy: false });
      this.host.showErrorToast(CONFIRM_FAILED);
    }
  }

  /** The next step once confirmed: the shipment video replaces the screen. */
  recordShipmentVideo(): void {
    this.host.replace(path`/orders/${this.orderId}/ship/video-capture`);
  }

  /**
   * The screen's reaction to a new registration state: a new message is shown for 6 s, the
   * units get their anchors, and the list follows the first unit that still misses a shot.
   */
  onRegistrationStateChange(previous: Units, next: Units): void {
    if (next.message !== undefined && next.message !== previous.message) {
      this.host.showMessage(next.message, MESSAGE_MS);
    }
    if (next.loaded && this.unitKeys.size !== next.units.length) {
      this.unitKeys.clear();
      next.units.forEach((_, i) => this.unitKeys.set(i, new ChildKey()));
    }
    const before = firstIncompleteItem(previous.units);
    const after = firstIncompleteItem(next.units);
    if (before === undefined || after === before) return;
    this.host.afterFrame(() => {
      if (!this.host.mounted) return;
      if (after === undefined) this.host.scrollToEnd(LIST_END_MS);
      else this.host.scrollToUnit(after, NEXT_UNIT_MOTION);
    });
  }

  // The page's names of the same actions.
  startConfirmation = () => this.confirmRegistrationWithCheck();
  finishConfirmation = () => this.confirmRegistrationNow();
  viewNextFlagged = () => this.nextConflict();
  confirmAndSubmit = () => this.continueDespiteConflicts();
  clearReview = () => this.dismissReview();
}
