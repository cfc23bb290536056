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

/**
 * Figures of a scope's products kept by block: renewed, for a newer trading list of the scope,
 * only in the blocks whose entries differ, and, at a new step of the clock, from those before.
 */
export class Blocks<B> {
  private trading: readonly ProductTrading[] = [];
  private step = Number.NaN;
  private blocks: (B | undefined)[] = [];

  constructor(
    private readonly same: Same,
    private readonly blockOf: BlockOf<B>,
  ) {}

  /** The blocks of `trading` at `step`, in order; the same array when nothing changed. */
  update(trading: readonly ProductTrading[], step: number): readonly (B | undefined)[] {
    if (trading === this.trading && step === this.step) return this.blocks;
    const dirty = changedBlocks(this.trading, trading, this.same);
    const blocks: (B | undefined)[] = [];
    for (let from = 0; from < trading.length;) {
      const b = Math.floor(trading[from]!.slot / BLOCK);
      let to = from + 1;
      while (to < trading.length && Math.floor(trading[to]!.slot / BLOCK) === b) to++;
      const kept = dirty.has(b) ? undefined : this.blocks[b];
      blocks[b] =
        kept === undefined
          ? this.blockOf(trading, from, to, step)
          : step === this.step
            ? kept
            : this.blockOf(trading, from, to, step, { block: kept, step: this.step });
      from = to;
    }
    this.trading = trading;
    this.step = step;
    this.blocks = blocks;
    return blocks;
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
