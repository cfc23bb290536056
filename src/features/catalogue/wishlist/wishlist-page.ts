import { Notifier } from '../../../core/state';
import type { FavoriteItem } from '../../../data/favorites';

export interface WishListPageState {
  readonly editing: boolean;
  /** Product ids ticked in editing mode, in the order ticked. */
  readonly selectedIds: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/** What the wish-list page owns itself: the editing mode and its selection. */
export class WishListPageController extends Notifier<WishListPageState> {
  constructor() {
    super({ editing: false, selectedIds: NONE });
  }

  enterEditing(): void {
    this.setState({ editing: true, selectedIds: NONE });
  }

  exitEditing(): void {
    this.setState({ editing: false, selectedIds: NONE });
  }

  toggleSelection(productId: string): void {
    const next = new Set(this.state.selectedIds);
    if (next.has(productId)) next.delete(productId);
    else next.add(productId);
    this.setState({ ...this.state, selectedIds: next });
  }

  /** Every loaded item selected (and the list not empty). */
  allSelected(items: readonly FavoriteItem[]): boolean {
    return items.length > 0 && this.state.selectedIds.size === items.length;
  }

  /** All loaded items, or none when all are selected already. */
  toggleAll(items: readonly FavoriteItem[]): void {
    const all = this.allSelected(items);
    this.setState({
      ...this.state,
      selectedIds: all ? NONE : new Set(items.map((i) => i.productId)),
    });
  }

  /** The back button and gesture: leave editing first; true when that was all it did. */
  handleBack(): boolean {
    if (!this.state.editing) return false;
    this.exitEditing();
    return true;
  }
}
