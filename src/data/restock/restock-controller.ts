import { DataScope, family, Notifier, watchScopes } from '../../core/state';
import { signedInUserIdProvider } from '../activity/signed-in-user';
import type { RestockReply, RestockSpecOption } from './restock-records';
import { restockAlertRepository, type RestockAlertRepository } from './restock-repository';

export interface RestockAlertState {
  readonly options: readonly RestockSpecOption[];
  /** A reload is running. */
  readonly loading: boolean;
  /** A subscription change is running. */
  readonly saving: boolean;
  readonly legacySubscribed: boolean;
  readonly legacyRequiresSelection: boolean;
}

export const INITIAL_RESTOCK_ALERT: RestockAlertState = Object.freeze({
  options: [],
  loading: true,
  saving: false,
  legacySubscribed: false,
  legacyRequiresSelection: false,
});

type Calls = Pick<
  RestockAlertRepository,
  'fetchRestockAlert' | 'setRestockSubscription' | 'cancelLegacyRestock'
>;

/**
 * The restock alerts of one product. Only the newest request may replace the
 * state; changes are refused while one is saving or a reload is loading, and
 * reloads while saving. Failures become false or undefined results.
 */
export class RestockAlertController extends Notifier<RestockAlertState> {
  #requestGeneration = 0;

  constructor(
    readonly productId: string,
    private readonly repository: Calls = restockAlertRepository(),
  ) {
    super(INITIAL_RESTOCK_ALERT);
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  private patch(changes: Partial<RestockAlertState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private applyRestockReply(reply: RestockReply): void {
    let options = reply.options;
    const changed = reply.changedOption;
    if (changed) {
      options = options.some((o) => o.packageKind === changed.packageKind)
        ? options.map((o) => (o.packageKind === changed.packageKind ? changed : o))
        : [...options, changed];
    }
    this.setState({
      options,
      loading: false,
      saving: false,
      legacySubscribed: reply.legacySubscribed,
      legacyRequiresSelection: reply.legacyRequiresSelection,
    });
  }

  /** True when the reply replaced the state. */
  async reloadRestockAlert(): Promise<boolean> {
    if (this.state.saving) return false;
    const generation = ++this.#requestGeneration;
    this.patch({ loading: true });
    try {
      const reply = await this.repository.fetchRestockAlert(this.productId);
      if (!this.isMounted || generation !== this.#requestGeneration) return false;
      this.applyRestockReply(reply);
      return true;
    } catch {
      if (this.isMounted && generation === this.#requestGeneration) this.patch({ loading: false });
      return false;
    }
  }

  /**
   * Subscribes (only to a spec that is not on sale, and not already subscribed
   * unless `force`) or unsubscribes; gives the changed option.
   */
  async setSpecSubscription(
    packageKind: string,
    subscribed: boolean,
    force = false,
  ): Promise<RestockSpecOption | undefined> {
    if (this.state.saving || this.state.loading) return undefined;
    const option = this.state.options.find((o) => o.packageKind === packageKind);
    if (!option) return undefined;
    if (subscribed && (option.available || (option.subscribed && !force))) return undefined;
    ++this.#requestGeneration;
    this.patch({ saving: true, loading: false });
    let reply: RestockReply;
    try {
      reply = await this.repository.setRestockSubscription(this.productId, packageKind, subscribed);
    } catch {
      if (this.isMounted) this.patch({ loading: false, saving: false });
      return undefined;
    }
    if (!this.isMounted) return undefined;
    this.applyRestockReply(reply);
    await this.reloadRestockAlert();
    return reply.changedOption;
  }

  subscribeSpec(packageKind: string): Promise<RestockSpecOption | undefined> {
    return this.setSpecSubscription(packageKind, true);
  }

  /** Subscribes a spec, also one already subscribed while a legacy alert still asks for a choice. */
  subscribeSpecResolvingLegacy(packageKind: string): Promise<RestockSpecOption | undefined> {
    return this.state.legacyRequiresSelection
      ? this.setSpecSubscription(packageKind, true, true)
      : this.subscribeSpec(packageKind);
  }

  /** True when no legacy alert is left and none needs a choice. */
  async cancelLegacySubscription(): Promise<boolean> {
    if (this.state.saving || this.state.loading) return false;
    ++this.#requestGeneration;
    this.patch({ saving: true });
    let reply: RestockReply;
    try {
      reply = await this.repository.cancelLegacyRestock(this.productId);
    } catch {
      if (this.isMounted) this.patch({ saving: false });
      return false;
    }
    if (!this.isMounted) return false;
    this.applyRestockReply(reply);
    await this.reloadRestockAlert();
    return reply.legacySubscribed ? false : !reply.legacyRequiresSelection;
  }
}

/** The product page's turn-off: true when the package option is no longer subscribed. */
export async function unsubscribeSpec(
  controller: Pick<RestockAlertController, 'setSpecSubscription'>,
  packageKind: string,
): Promise<boolean> {
  const option = await controller.setSpecSubscription(packageKind, false);
  return option !== undefined && !option.subscribed;
}

/**
 * The restock alerts of a product: loaded at once, made anew for another
 * signed-in user, and reloaded when offers, inventory, the seller profile or
 * the credit change.
 */
export const restockAlertProvider = family<string, RestockAlertController>(
  (ref, productId) => {
    ref.watch(signedInUserIdProvider);
    const controller = new RestockAlertController(productId);
    void controller.reloadRestockAlert();
    watchScopes(
      ref,
      [DataScope.offers, DataScope.inventory, DataScope.sellerProfile, DataScope.credit],
      () => void controller.reloadRestockAlert(),
    );
    return controller;
  },
  { name: 'restockAlert' },
);
