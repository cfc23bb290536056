import { currentL10n, resolveMessageText, textFor, type AppLocalizations } from '../../../core/l10n';
import type { PendingProductTarget, ProductTarget } from '../../../core/session/pending-product-target';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import {
  unsubscribeSpec,
  type RestockAlertController,
  type RestockAlertState,
} from '../../../data/restock/restock-controller';
import type { RestockSpecOption } from '../../../data/restock/restock-records';
import type { ProductDetailState } from './product-detail-controller';
import { restockOptionInfo, type RestockOptionInfo } from './restock-labels';
import type { RestockDialogResult } from './restock-dialog';
import { knownPackKind } from '../../../../shared/pack-kind';

export type RestockSheetMode = 'legacy' | 'manage' | 'success';

/** The first option of that package kind. */
export function findRestockOption(
  state: Pick<RestockAlertState, 'options'>,
  packageKind: string | undefined,
): RestockSpecOption | undefined {
  return packageKind === undefined ? undefined : state.options.find((o) => o.packageKind === packageKind);
}

/** The option chosen on the page, else the only option's, else none. */
export function selectedRestockSpec(
  chosen: string | undefined,
  state: Pick<RestockAlertState, 'options'>,
): string | undefined {
  if (chosen !== undefined) return chosen;
  return state.options.length === 1 ? state.options[0]!.packageKind : undefined;
}

export type RestockButtonTitle = 'choose' | 'enabled' | 'notify';

/** The reminder button: its title, and whether it takes taps. */
export function restockButtonOf(
  state: RestockAlertState,
  chosen: string | undefined,
  busy: boolean,
): { readonly title: RestockButtonTitle; readonly disabled: boolean } {
  const option = findRestockOption(state, selectedRestockSpec(chosen, state));
  const subscribed = option?.subscribed === true;
  const needsChoice = subscribed ? false : state.legacyRequiresSelection;
  return {
    title: needsChoice ? 'choose' : subscribed ? 'enabled' : 'notify',
    disabled: state.loading || state.saving || busy,
  };
}

/** What the restock sheet shows and may do. */
export interface RestockSheetArgs {
  readonly mode: RestockSheetMode;
  readonly info: RestockOptionInfo;
  /** The spec, or none in the legacy mode. */
  readonly spec: string | undefined;
  /** Cancel (legacy) or turn off (manage). */
  readonly onCancel?: () => Promise<boolean>;
  /** False once the run that opened it no longer holds; the sheet then closes itself. */
  readonly isStillWanted?: () => boolean;
}

/** The route of the page, as it is now. */
export interface PageRoute {
  readonly key: string;
  readonly active: boolean;
  readonly topmost: boolean;
}

/** The product page, as the "Notify me" run needs it. */
export interface NotifyMePage {
  readonly productId: string;
  readonly l10n?: AppLocalizations;
  mounted(): boolean;
  /** The page's route, or null once it has none. */
  route(): PageRoute | null;
  detail(): ProductDetailState;
  /** Loads the page's product again. */
  reloadProduct(): Promise<unknown>;
  readonly restock: RestockAlertController;
  /** The signed-in user's id, or null when signed out. */
  userId(): string | null;
  readonly pending: PendingProductTarget;
  /** Opens "/login" and waits until it closes. */
  openLogin(): Promise<unknown>;
  openRestockSheet(args: RestockSheetArgs): Promise<RestockDialogResult | null | undefined>;
  chooseRestockSpec(options: readonly RestockSpecOption[]): Promise<string | null | undefined>;
  showToast(text: string): void;
  /** The option turned out to be on sale: leads the buyer to where it is sold, when the page knows. */
  onAvailable?(): void;
  showErrorToast(text: string): void;
  /** The reminder button is enabled again, or no longer. */
  onBusyChange?(busy: boolean): void;
}

interface Run {
  readonly counter: number;
  readonly productId: string;
  readonly userId: string;
  readonly routeKey: string;
}

/**
 * "到货提醒" / "Notify me" on the product page: sign-in, spec choice, the
 * legacy alert, subscription and the alert sheets. One run at a time; a run
 * stops as soon as the page, its product, its user or its route changed.
 */
export class NotifyMeFlow {
  #busy = false;
  #runCounter = 0;
  #selectedSpec: string | undefined;

  constructor(private readonly page: NotifyMePage) {}

  get busy(): boolean {
    return this.#busy;
  }

  get selectedSpec(): string | undefined {
    return this.#selectedSpec;
  }

  /** The spec chosen on the page (also the one a pending intent brings back after login). */
  selectSpec(spec: string | undefined): void {
    this.#selectedSpec = spec;
  }

  /** The selected spec, else the only option's. */
  currentSpec(): string | undefined {
    return selectedRestockSpec(this.#selectedSpec, this.page.restock.state);
  }

  private t(zh: string, en: string): string {
    return textFor(this.page.l10n ?? currentL10n(), zh, en);
  }

  private setBusy(busy: boolean): void {
    if (this.#busy === busy) return;
    this.#busy = busy;
    this.page.onBusyChange?.(busy);
  }

  private failureToast(): void {
    const l10n = this.page.l10n ?? currentL10n();
    this.page.showErrorToast(resolveMessageText(l10n, 'restockUpdateFailed') ?? 'restockUpdateFailed');
  }

  private availableToast(): void {
    this.page.showToast(this.t('商品已有在售，去看看', 'This product is already available. Take a look.'));
    this.page.onAvailable?.();
  }

  private valid(run: Run, topmost: boolean): boolean {
    if (!this.page.mounted() || this.#runCounter !== run.counter) return false;
    if (this.page.detail().product?.id !== run.productId) return false;
    if (this.page.userId() !== run.userId) return false;
    const route = this.page.route();
    if (!route || route.key !== run.routeKey || !route.active) return false;
    return !topmost || route.topmost;
  }

  async onNotifyMeTap(fromLegacyNotice = false): Promise<void> {
    const product = this.page.detail().product;
    if (!product || !product.is_active || product.is_deleted || this.#busy) return;
    const userId = this.page.userId();
    if (userId === null) {
      await this.signInFirst();
      return;
    }
    const route = this.page.route();
    if (!route) return;
    const run: Run = {
      counter: ++this.#runCounter,
      productId: this.page.productId,
      userId,
      routeKey: route.key,
    };
    this.setBusy(true);
    try {
      await this.runSignedIn(run, product, fromLegacyNotice);
    } finally {
      if (this.page.mounted() && this.#runCounter === run.counter) this.setBusy(false);
    }
  }

  private async signInFirst(): Promise<void> {
    this.setBusy(true);
    const intent: ProductTarget = {
      productId: this.page.productId,
      ...(this.#selectedSpec !== undefined ? { packageKind: this.#selectedSpec } : {}),
      kind: 'subscribe',
    };
    this.page.pending.setTarget(intent);
    try {
      await this.page.openLogin();
    } finally {
      if (this.page.userId() === null && this.page.pending.state.target === intent) this.page.pending.clear();
      this.setBusy(false);
    }
  }

  private async refreshIfCaseAvailable(run: Run): Promise<void> {
    if (!this.valid(run, false)) return;
    if (this.page.restock.state.options.some((o) => knownPackKind(o.packageKind) === 'case' && o.available)) {
      await this.page.reloadProduct();
    }
  }

  private sheetArgs(
    run: Run,
    product: ProductDetail,
    mode: RestockSheetMode,
    spec: string | undefined,
  ): RestockSheetArgs {
    return {
      mode,
      info: restockOptionInfo(this.page.l10n ?? currentL10n(), product, spec),
      spec,
      isStillWanted: () => this.valid(run, false),
    };
  }

  private async runSignedIn(run: Run, product: ProductDetail, fromLegacyNotice: boolean): Promise<void> {
    const restock = this.page.restock;
    const reloaded = await restock.reloadRestockAlert();
    if (!this.valid(run, false)) return;
    if (!reloaded) {
      this.failureToast();
      return;
    }
    if (this.page.detail().product?.id !== run.productId) return;
    const state = restock.state;
    if (fromLegacyNotice && !state.legacyRequiresSelection) return;

    let chosenViaLegacy = false;
    if (state.legacyRequiresSelection) {
      const current = this.currentSpec();
      const option = state.options.find((o) => o.packageKind === current);
      if (fromLegacyNotice || !option || !option.subscribed) {
        const result = await this.page.openRestockSheet({
          ...this.sheetArgs(run, product, 'legacy', undefined),
          onCancel: async () => (this.valid(run, false) ? restock.cancelLegacySubscription() : false),
        });
        if (!this.valid(run, true)) return;
        await this.refreshIfCaseAvailable(run);
        if (!this.valid(run, true) || result !== 'selectSpec') return;
        chosenViaLegacy = true;
      }
    }

    const options = restock.state.options;
    if (options.length === 0) {
      this.failureToast();
      return;
    }
    let spec = this.currentSpec();
    if (chosenViaLegacy || !options.some((o) => o.packageKind === spec)) {
      const chosen = await this.page.chooseRestockSpec(options);
      if (!this.valid(run, true) || chosen === null || chosen === undefined) return;
      spec = chosen;
      this.#selectedSpec = spec;
    }
    const option = restock.state.options.find((o) => o.packageKind === spec);
    if (!option || spec === undefined) {
      this.failureToast();
      return;
    }
    if (option.available) {
      await this.page.reloadProduct();
      if (this.valid(run, false)) this.availableToast();
      return;
    }
    if (!option.subscribed || chosenViaLegacy) {
      const result = chosenViaLegacy
        ? await restock.subscribeSpecResolvingLegacy(spec)
        : await restock.subscribeSpec(spec);
      if (!this.valid(run, false) || this.currentSpec() !== spec) return;
      if (!result || !result.available) {
        const now = restock.state.options.find((o) => o.packageKind === spec);
        if (!now || !now.available) {
          if (!result || !result.subscribed) this.failureToast();
          else await this.page.openRestockSheet(this.sheetArgs(run, product, 'success', spec));
          return;
        }
      }
      await this.page.reloadProduct();
      if (this.valid(run, false) && result && !result.subscribed && result.available) this.availableToast();
      return;
    }
    const turnOff = spec;
    await this.page.openRestockSheet({
      ...this.sheetArgs(run, product, 'manage', spec),
      onCancel: async () => (this.valid(run, false) ? unsubscribeSpec(restock, turnOff) : false),
    });
    if (this.valid(run, true)) await this.refreshIfCaseAvailable(run);
  }
}
