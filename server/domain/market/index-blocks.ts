import type { ProductTrading } from './index-trading';

// Figures summed over a scope's products, kept by block of products.

/**
 * Products a block: a figure summed over products is summed within each block of `BLOCK` places
 * of its scope's products, in order, then over the blocks in order. A change to a product sums
 * its block again and the blocks' totals; a scope of fewer products is one block, summed product
 * after product.
 */
export const BLOCK = 256;

/** Which entries of two trading lists differ for a figure. */
type Same = (a: ProductTrading, b: ProductTrading) => boolean;

/** A block's figures at a step of the clock: `before` is its figures at an earlier step, when the block's entries are the same. */
type BlockOf<B> = (
  entries: readonly ProductTrading[],
  from: number,
  to: number,
  step: number,
  before?: { readonly block: B; readonly step: number },
) => B;

/** A scope's blocks of one trading list at one step. */
interface Built<B> {
  readonly trading: readonly ProductTrading[];
  readonly step: number;
  readonly blocks: readonly (B | undefined)[];
}

/**
 * Figures of a scope's products kept by block: renewed, for a newer trading list of the scope,
 * only in the blocks whose entries differ, and, at a new step of the clock, from those before.
 * Those of a later step may be built ahead (`ahead`, again for a newer list), and the step takes
 * them when it comes.
 */
export class Blocks<B> {
  private built: Built<B> = { trading: [], step: Number.NaN, blocks: [] };
  private next: Built<B> | undefined;

  constructor(
    private readonly same: Same,
    private readonly blockOf: BlockOf<B>,
  ) {}

  /** The blocks of `trading` at `step`, in order; the same array when nothing changed. */
  update(trading: readonly ProductTrading[], step: number): readonly (B | undefined)[] {
    if (this.next?.step === step) [this.built, this.next] = [this.next, undefined];
    else if (this.next !== undefined && step > this.next.step) this.next = undefined;
    if (trading === this.built.trading && step === this.built.step) return this.built.blocks;
    this.built = finish(this.build(this.built, trading, step));
    return this.built.blocks;
  }

  /**
   * Builds the blocks of `trading` at a later `step`, a block a slice, from those built ahead
   * for it before where their entries are the same; none before a first `update`.
   */
  *ahead(trading: readonly ProductTrading[], step: number): Generator<void, void> {
    if (Number.isNaN(this.built.step) || step <= this.built.step) return;
    const from = this.next?.step === step ? this.next : this.built;
    if (from.trading === trading && from.step === step) return;
    this.next = yield* this.build(from, trading, step);
  }

  /** The blocks built ahead for `step`, if they are. */
  aheadAt(step: number): readonly (B | undefined)[] | undefined {
    return this.next?.step === step ? this.next.blocks : undefined;
  }

  /** The blocks of `trading` at `step`, from `from`'s where their entries are the same, yielding after each. */
  private *build(
    from: Built<B>,
    trading: readonly ProductTrading[],
    step: number,
  ): Generator<void, Built<B>> {
    const dirty = changedBlocks(from.trading, trading, this.same);
    const blocks: (B | undefined)[] = [];
    for (let at = 0; at < trading.length;) {
      const b = Math.floor(trading[at]!.slot / BLOCK);
      let to = at + 1;
      while (to < trading.length && Math.floor(trading[to]!.slot / BLOCK) === b) to++;
      const kept = dirty.has(b) ? undefined : from.blocks[b];
      if (kept !== undefined && step === from.step) blocks[b] = kept;
      else {
        blocks[b] =
          kept === undefined
            ? this.blockOf(trading, at, to, step)
            : this.blockOf(trading, at, to, step, { block: kept, step: from.step });
        yield;
      }
      at = to;
    }
    return { trading, step, blocks };
  }
}

/** A build run to its end at once. */
function finish<T>(work: Generator<void, T>): T {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
  }
}

/** The blocks in which `before` and `after` (each in slot order) hold different entries. */
function changedBlocks(before: readonly ProductTrading[], after: readonly ProductTrading[], same: Same) {
  const dirty = new Set<number>();
  let i = 0;
  let j = 0;
  while (i < before.length || j < after.length) {
    const a = before[i];
    const b = after[j];
    if (a !== undefined && b !== undefined && a.slot === b.slot) {
      if (a !== b && !same(a, b)) dirty.add(Math.floor(b.slot / BLOCK));
      i++;
      j++;
    } else if (b !== undefined && (a === undefined || b.slot < a.slot)) {
      dirty.add(Math.floor(b.slot / BLOCK));
      j++;
    } else {
      dirty.add(Math.floor(a!.slot / BLOCK));
      i++;
    }
  }
  return dirty;
}
