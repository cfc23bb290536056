import { Notifier } from '../../../core/state';
import { boxRepository, type BoxRepository, type FlaggedPair } from '../../../data/boxes';
import type { RegistrationSlot } from '../../orders';
import { pair, type TextPair } from '../../shared/states/text-pair';

export interface ExclusivityConflicts {
  /** Sorted indices of the slots that collide. */
  readonly conflictSlots: readonly number[];
  /** Slot index → ordinal (within its SKU code and kind) of the slot it collides with. */
  readonly conflictPartners: ReadonlyMap<number, number>;
}

type Named = Pick<RegistrationSlot, 'kind' | 'skuCode' | 'boxUid' | 'boxArchiveNo'>;

/**
 * Maps flagged pairs onto slots: an archive number names its slot (a later slot of the
 * same number wins); a box uid names its slot only when the name is still free.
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
    const group = `${slot.skuCode}\u001f${slot.kind}`;
    const n = (groupCounts.get(group) ?? 0) + 1;
    groupCounts.set(group, n);
    ordinals[i] = n;
  });
  const partners = new Map<number, number>();
  for (const p of pairs) {
    const a = names.get(p.a);
    const b = names.get(p.b);
    if (a === undefined || b === undefined) continue;
    partners.set(a, ordinals[b]!);
    partners.set(b, ordinals[a]!);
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

/** What the confirmation needs of its screen. */
export interface RegistrationConfirmHost {
  readonly mounted: boolean;
  showErrorToast(text: TextPair): void;
  /** Brings a slot into view. */
  revealSlot(index: number): void;
}

type Repo = Pick<BoxRepository, 'checkExclusivity' | 'overrideExclusivity' | 'confirmRegistration'>;

/** The seller's final confirmation of an order's registration, with its exclusivity check. */
export class RegistrationConfirmController extends Notifier<RegistrationConfirmState> {
  constructor(
    private readonly orderId: string,
    private readonly slots: () => readonly Named[],
    private readonly host: RegistrationConfirmHost,
    private readonly repository: Repo = boxRepository(),
  ) {
    super(initial);
  }

  private patch(c: Partial<RegistrationConfirmState>): void {
    this.setState({ ...this.state, ...c });
  }

  async confirmRegistrationWithCheck(): Promise<void> {
    this.patch({ busy: true, failure: undefined });
    const slots = this.slots();
    let pairs: readonly FlaggedPair[];
    try {
      pairs = (await this.repository.checkExclusivity(this.orderId, slots.length)).flaggedPairs;
    } catch {
      // A failed check is not "no conflict".
      if (this.host.mounted) this.patch({ busy: false, failure: CHECK_FAILED });
      return;
    }
    if (!this.host.mounted) return;
    const conflicts = mapExclusivityConflicts(pairs, slots);
    if (conflicts.conflictSlots.length > 0) {
      const archives = [...new Set(pairs.flatMap((p) => [p.a, p.b]))];
      this.patch({
        busy: false,
        ...conflicts,
        flaggedPairs: pairs,
        flaggedArchives: archives,
        conflictCursor: 0,
      });
      this.host.revealSlot(conflicts.conflictSlots[0]!);
      return;
    }
    await this.confirmRegistrationNow();
  }

  /** The next button of the conflict view. */
  nextConflict(): void {
    const { conflictCursor, conflictSlots } = this.state;
    if (conflictCursor >= conflictSlots.length - 1) return;
    this.patch({ conflictCursor: conflictCursor + 1 });
    this.host.revealSlot(conflictSlots[conflictCursor + 1]!);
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
}
