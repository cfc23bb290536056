/*
 * Shows the buy-now sheet and runs it from opening to answer. `openMatchSheet` creates one
 * controller and keeps showing `MatchSheet` over it until the buyer selects, dismisses the sheet,
 * or the controller is disposed. The component subscribes to the controller and hands each state
 * to the address, price, coupon and action parts, whose taps go back to the controller or through
 * the confirm functions. Both a purchase and a visit to another page leave as the outcome of
 * closing the sheet, so the loop decides what happens next.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { track } from '../../../../core/analytics';
import { textFor, useL10n, type AppLocalizations } from '../../../../core/l10n';
import { amountTextShort } from '../../../../core/money';
import { rootNavigatorKey, type Navigator } from '../../../../core/navigation';
import { useContainer, useProvider } from '../../../../core/state';
import { ChevronRightIcon } from '../../../../core/ui/controls/icons';
import { PriceSize, PriceText } from '../../../../core/ui/controls/ValueDisplays';
import { OverlayTitle } from '../../../../core/ui/overlay/titles';
import { showSheet } from '../../../../core/ui/overlay/overlay-store';
import { addressListProvider } from '../../../../data/addresses/address-list-controller';
import { defaultAddress, type UserAddress } from '../../../../data/addresses/user-address';
import { sessionProvider } from '../../../../data/session/session';
import { cartRepository } from '../../../../data/cart/cart-repository';
import type { CouponEligibility } from '../../../../data/coupons/coupon-records';
import { FREIGHT_COLLECT_TEXT } from '../../../shared/display-texts';
import { PurchasePlanTile } from '../../../shared/purchase-plan';
import { CheckoutAddressCard } from '../../checkout-sections/CheckoutAddressCard';
import { showCancelLockDialog } from '../../checkout-sections/ConfirmParts';
import { openCouponPicker, type CouponPickerInput } from '../../checkout-sections/CouponSelectionSheet';
import { PlatformProtectionsStrip } from '../../detail/screen/sections/Notices';
import type { MatchOffer } from './match-rules';
import type { PackagingCounts } from '../product/product-checkout-rules';
import { onDeliveryAddressChanged, selectSpec } from './pack-tiles';
import { SheetDragHandle, SheetProductHeader, PackSectionHeader, packTiles } from './PackTiles';
import {
  confirmBuyNow,
  confirmMatchPlan,
  fastestPlanView,
  lowestPlanView,
  quoteReady,
  sheetSavingFen,
  type MatchSelection,
  type MatchSheetActions,
  type PlanView,
} from './match-selection';
import {
  MatchSheetController,
  subtotalOf,
  type MatchSheetDeps,
  type MatchSheetState,
} from './match-sheet-controller';
import { priceAfterCoupons, savingText, shipmentLine } from './match-texts';
import { MatchQuantityStepper, quantityWarningLine } from './MatchQuantityStepper';
import styles from './match-sheet.module.css';
import { useScopeReloader } from '../../../shared/tickers';

/** What the product page gives the sheet. */
export interface MatchSheetArgs {
  readonly productId: string;
  /**
   * Used twice: the controller works out its state from them, and the sheet draws the pack tiles
   * from them, so both must get the same list.
   */
  readonly offers: readonly MatchOffer[];
  /** The pack kind the sheet starts on when some offer has it: the one the product page shows. */
  readonly packKind?: string | undefined;
  /**
   * When it is blank, the sheet shows no product header and uses a specially styled "Buy Now"
   * title instead.
   */
  readonly title: string;
  readonly imageUrl?: string | undefined;
  readonly subtitle?: string | undefined;
  /** The name of a pack kind on its tile. */
  readonly packKindLabel: (kind: string) => string;
  /** The pack figures a case tile shows beside its name. */
  readonly packCounts?: PackagingCounts | undefined;
  /** The delivery address the page shows: the sheet's first quote is asked for it. */
  readonly address?: UserAddress | undefined;
}

/** What the sheet calls beyond its state; the app's own unless given. */
export interface MatchSheetServices {
  readonly deps: MatchSheetDeps;
  readonly logEvent: (name: string, params: Record<string, unknown>) => void;
  readonly showCancelLock: (seconds: number) => Promise<void>;
  /**
   * Undefined means no answer and leaves the current coupons alone; an empty list is an answer and
   * is passed on as the new choice.
   */
  readonly openCoupons: (input: CouponPickerInput) => Promise<readonly CouponEligibility[] | undefined>;
  /** Opens a page; the sheet steps aside until it closes. */
  readonly navigator: Pick<Navigator, 'push'> | null;
}

/**
 * Reads the root navigator at the moment of the call. As the default argument of `openMatchSheet`
 * it runs anew for each opening, so the sheet gets the navigator mounted then, or null if there is
 * none.
 */
export function defaultMatchSheetServices(): MatchSheetServices {
  const repository = cartRepository();
  return {
    deps: {
      // Called through arrows so the repository methods keep their `this`.
      quoteMatch: (request) => repository.quoteMatch(request),
      availableCoupons: (amount) => repository.availableCoupons(amount),
    },
    logEvent: (name, params) => track(name, params),
    showCancelLock: (seconds) => showCancelLockDialog(seconds),
    openCoupons: (input) => openCouponPicker(input),
    navigator: rootNavigatorKey.current,
  };
}

/**
 * Why the sheet closed. A selection ends it, while `navigate` asks for a page and a later return;
 * closing with no outcome at all means the buyer dismissed it.
 */
type SheetOutcome =
  | { readonly kind: 'selection'; readonly selection: MatchSelection }
  | {
      readonly kind: 'navigate';
      readonly location: string;
      readonly extra: unknown;
      /**
       * Settles the promise that `push` gave to whoever asked for the page, with that page's
       * result.
       */
      readonly done: (result: unknown) => void;
    };

/**
 * The buy-now sheet. Answers the buyer's selection, or undefined when dismissed.
 * A page opened from the sheet (address editor, protections) hides it until
 * that page closes; the sheet then comes back as it was.
 */
export async function openMatchSheet(
  args: MatchSheetArgs,
  services: MatchSheetServices = defaultMatchSheetServices(),
): Promise<MatchSelection | undefined> {
  // Lives outside the component so that pack, quantity, quote and coupons outlast a closed sheet
  // and are still there at the next showing.
  const controller = new MatchSheetController(args.productId, args.offers, services.deps, args.packKind);
  // Started before the sheet is shown, so the first quote does not wait for the first render.
  controller.start(args.address);
  // The result of a page that has just closed, kept until the sheet has been shown again.
  let returned: { done: (result: unknown) => void; result: unknown } | undefined;
  try {
    for (;;) {
      // Not awaited yet: the promise settles only when this showing closes, and the earlier page's
      // result has to be delivered before that.
      const shown = showSheet<SheetOutcome>((close) => (
        <MatchSheet args={args} controller={controller} services={services} close={close} />
      ));
      // Comes after `showSheet`, so the code waiting on `push` resumes once the sheet has been
      // asked to come back. Clearing `returned` afterwards keeps one result from being delivered
      // twice.
      returned?.done(returned.result);
      returned = undefined;
      const outcome = await shown;
      if (outcome === undefined) return undefined;
      if (outcome.kind === 'selection') return outcome.selection;
      // Without a navigator no page opens: the result is undefined and the loop goes straight on
      // to show the sheet again.
      const result = services.navigator
        ? await services.navigator.push(outcome.location, outcome.extra)
        : undefined;
      // The controller may have been disposed while the page was open; the sheet then stays closed
      // and the answer counts as a dismissal. `done` is not called in that case.
      if (controller.disposed) return undefined;
      returned = { done: outcome.done, result };
    }
  } finally {
    // Runs on each way out of the loop, including an error thrown while a page is opened.
    controller.dispose();
  }
}

/**
 * React compares snapshots by identity, so `controller.state` has to return the same object until
 * something changes and a new one when it does. A fresh object on each read would re-render
 * without end.
 */
function useSheetState(controller: MatchSheetController): MatchSheetState {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
}

interface MatchSheetProps {
  readonly args: MatchSheetArgs;
  readonly controller: MatchSheetController;
  readonly services: MatchSheetServices;
  /**
   * Closes the current showing only; whether the sheet comes back is up to the loop in
   * `openMatchSheet`.
   */
  readonly close: (outcome?: SheetOutcome) => void;
}

/**
 * Subscribes once for the whole sheet. The parts below get the state as props or, like the
 * quantity stepper, read the controller directly, and they rely on this component re-rendering.
 */
export function MatchSheet({ args, controller, services, close }: MatchSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const state = useSheetState(controller);
  // Looks like a navigator's push to its callers but works by closing the sheet. The promise stays
  // open while the page is up and settles at the next showing, when the loop calls `done`.
  const push = (location: string, extra?: unknown) =>
    new Promise<unknown>((done) => close({ kind: 'navigate', location, extra, done }));
  const actions: MatchSheetActions = {
    showCancelLock: services.showCancelLock,
    logEvent: services.logEvent,
    // A confirmed purchase leaves the sheet here, as the outcome that `openMatchSheet` returns to
    // its caller.
    close: (selection) => close({ kind: 'selection', selection }),
  };
  // Trimmed only for the blank check, so a title of spaces counts as empty; the header still gets
  // the title as given.
  const title = args.title.trim();
  const dual = state.quote?.dualCta;
  return (
    <div className={styles.sheet} data-testid="match-sheet">
      <div className={styles.scroll}>
        <SheetDragHandle />
        {title === '' ? (
          <OverlayTitle className={styles.hiddenTitle}>{t('立即购买', 'Buy Now')}</OverlayTitle>
        ) : (
          <SheetProductHeader name={args.title} imageUrl={args.imageUrl} subtitle={args.subtitle} />
        )}
        <div className={styles.protections}>
          <PlatformProtectionsStrip onOpen={() => void push('/assurance')} />
        </div>
        <MatchAddressCard
          chosen={state.address}
          onChanged={(address) => onDeliveryAddressChanged(controller, address)}
          navigator={{ push: (location, extra) => push(location, extra) as Promise<never> }}
        />
        <hr className={styles.divider} />
        <div className={styles.kinds}>
          <PackSectionHeader offers={args.offers} />
          {packTiles({
            offers: args.offers,
            selected: state.packKind,
            specName: args.packKindLabel,
            packCounts: args.packCounts,
            onSelect: (key) => selectSpec(controller, key),
          })}
        </div>
        <MatchQuantityStepper controller={controller} />
        {quantityWarningLine(l10n, state.quantityWarning)}
        <hr className={styles.divider} />
        <MatchPriceBlock l10n={l10n} state={state} controller={controller} services={services} />
      </div>
      <div className={styles.actions} data-dual={dual !== undefined || undefined}>
        <MatchActionArea
          l10n={l10n}
          state={state}
          onBuyNow={() => void confirmBuyNow(controller.state, actions)}
          onPlan={(plan, label) =>
            void confirmMatchPlan(controller.state, args.productId, plan, label, actions)
          }
        />
      </div>
    </div>
  );
}

/** The buyer's delivery address in the sheet; a new choice goes to the sheet at once. */
export function MatchAddressCard({
  chosen,
  onChanged,
  navigator,
}: {
  /**
   * While undefined, the default address of the loaded list is reported through `onChanged`, which
   * should lead to it being set here.
   */
  readonly chosen: UserAddress | undefined;
  readonly onChanged: (address: UserAddress) => void;
  readonly navigator?: Pick<Navigator, 'push'>;
}) {
  const container = useContainer();
  const list = useProvider(addressListProvider);
  const { items, loading } = list.state;
  // The login state is read inside the callback, when the load runs, not at render time.
  useScopeReloader([], () => list.loadForPurchase(container.read(sessionProvider).state.loggedIn), {
    once: true,
  });
  // The address the card shows is the sheet's: without a choice (the page had none, or the first
  // one was just added), the default one, quoted for it.
  const shown = chosen === undefined ? defaultAddress(items) : undefined;
  // Reporting the default changes the parent's state, so it waits for an effect instead of
  // happening during render. The sheet passes a new `onChanged` on each render, which re-runs the
  // effect as long as `shown` is set; it ends because the reported address comes back as `chosen`
  // and `shown` becomes undefined. An `onChanged` that did not store the address would be called
  // again after each render.
  useEffect(() => {
    if (shown !== undefined) onChanged(shown);
  }, [shown, onChanged]);
  // Loading is passed on only while the list is empty, so a reload does not replace addresses
  // already on show with a loading state.
  return (
    <div className={styles.address}>
      <CheckoutAddressCard
        addresses={items}
        loading={loading && items.length === 0}
        chosen={chosen}
        onChosen={onChanged}
        onReload={() => list.load()}
        numberProtection
        variant="plain"
        {...(navigator ? { navigator } : {})}
      />
    </div>
  );
}

/**
 * Picks one content for the quote's state, and the order of the checks matters: failure, no quote
 * yet, sold out, address needed, then the priced rows. Each later branch relies on the earlier
 * ones having been ruled out.
 */
function MatchPriceBlock({
  l10n,
  state,
  controller,
  services,
}: {
  readonly l10n: AppLocalizations;
  readonly state: MatchSheetState;
  readonly controller: MatchSheetController;
  readonly services: MatchSheetServices;
}) {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const quote = state.quote;
  let content;
  // Checked first because an older quote may still be in the state after a failure, and its prices
  // must not be shown as current.
  if (state.quoteFailed) {
    content = (
      <button
        type="button"
        className={styles.retry}
        data-testid="match-quote-retry"
        onClick={() => void controller.loadMatchQuote()}
      >
        {t('报价获取失败，点此重试', 'Couldn’t load quote — tap to retry')}
      </button>
    );
  } else if (quote === undefined) {
    content = null;
  } else if (!state.quoteLoading && !quote.available) {
    // A missing stock figure reads as 0. This line is for a settled quote only: while a new one
    // loads, the old quote goes on to the branches below and is shown faded.
    const n = quote.sellableStock ?? 0;
    content = (
      <p className={styles.stock} data-testid="match-sellable">
        {t(`当前可售 ${n} 件`, `${n} available now`)}
      </p>
    );
  } else if (quote.needsAddress) {
    content = (
      <p className={styles.stock}>{t('设置收货地址查看价格', 'Set delivery address to see price')}</p>
    );
  } else {
    const saving = sheetSavingFen(state);
    const shipping = quote.shippingTotal;
    // The total is compared as a number: "12.00" gives 12 and shows a price, while "0", a missing
    // value or unreadable text does not. Free shipping then needs a known total and at least one
    // order, because `every` is also true for an empty list.
    const shippingPositive = shipping !== undefined && Number(shipping) > 0;
    // A priced quote whose every order ships free says so, as the checkout's ¥0 does.
    const shippingFree =
      !shippingPositive &&
      shipping !== undefined &&
      quote.subOrderShipping.length > 0 &&
      quote.subOrderShipping.every((s) => s.shippingKind === 'free');
    // Shipping has three outcomes: a price, free, or estimated by address, the last also covering
    // freight collect at 0. The total row is left out when the quote has two plans, since each
    // plan tile shows its own price. Otherwise the coupon saving comes off the quote's total, so
    // 1200 with a 20 coupon shows 1180.
    content = (
      <>
        <div className={styles.priceRow}>
          <span>{t(`商品（共 ${state.quantity} 件）`, `Items (${state.quantity})`)}</span>
          <span className={styles.priceValue} data-testid="match-items">
            ¥{amountTextShort(quote.subtotal, true)}
          </span>
        </div>
        <div className={styles.priceRow}>
          <span>{t('运费', 'Shipping')}</span>
          <span className={styles.priceValue} data-testid="match-shipping">
            {shippingPositive ? (
              <strong className={styles.figures}>¥{amountTextShort(shipping, true)}</strong>
            ) : shippingFree ? (
              t('包邮', 'Free Shipping')
            ) : (
              t('按收货地址预估', 'Estimated by address')
            )}
          </span>
        </div>
        {quote.overBoxFee !== undefined && Number(quote.overBoxFee) > 0 && (
          <div className={styles.priceRow}>
            <span>{t('外箱加固服务', 'Outer box reinforcement service')}</span>
            <span className={styles.priceValue} data-testid="match-over-box-fee">
              <strong className={styles.figures}>¥{amountTextShort(quote.overBoxFee, true)}</strong>
            </span>
          </div>
        )}
        {quote.subOrderShipping.some((s) => s.shippingKind === 'collect') && (
          <p className={styles.collect}>{t(...FREIGHT_COLLECT_TEXT)}</p>
        )}
        <MatchCouponRow l10n={l10n} state={state} controller={controller} services={services} />
        {quote.dualCta === undefined && (
          <div className={styles.totalRow}>
            <div>
              <strong>{t('合计', 'Total')}</strong>
              <p className={styles.shipments} data-testid="match-shipments">
                {shipmentLine(l10n, quote.sellerCount)}
              </p>
            </div>
            <span data-testid="match-total">
              <PriceText amount={priceAfterCoupons(quote.total, saving)} size={PriceSize.main} />
            </span>
          </div>
        )}
      </>
    );
  }
  // Old prices fade while their replacement loads. During the very first load there is no quote,
  // so nothing is drawn and nothing fades.
  const faded = state.quoteLoading && quote !== undefined;
  return (
    <div className={styles.priceBlock} style={{ opacity: faded ? 0.35 : 1 }} data-faded={faded || undefined}>
      {content}
    </div>
  );
}

function MatchCouponRow({
  l10n,
  state,
  controller,
  services,
}: {
  readonly l10n: AppLocalizations;
  readonly state: MatchSheetState;
  readonly controller: MatchSheetController;
  readonly services: MatchSheetServices;
}) {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Undefined means the number of usable coupons is not known, for example because the call for
  // them failed; it is kept apart from 0, which means there are none.
  const count = state.usableCouponCount;
  const chosen = state.chosenCoupons.length > 0;
  // Only a known count of 0 with nothing chosen locks the row. A chosen coupon keeps it open
  // whatever the count says, so the buyer can still change the choice.
  const tappable = chosen || count === undefined || count >= 1;
  let value;
  // A choice takes precedence over the count: with a 20 coupon applied the row shows -¥20 even if
  // the count is 0.
  if (chosen) value = <span className={styles.saving}>{savingText(sheetSavingFen(state))}</span>;
  else if (count === undefined) value = t('去选择', 'Choose');
  else if (count === 0) value = t('暂无可用', 'None available');
  else
    value = (
      <span className={styles.accent}>{t(`未使用 · ${count}张可用`, `Not used · ${count} available`)}</span>
    );
  const open = async () => {
    // Once the buyer has made a choice, `couponsTouched` withdraws the picker's permission to
    // choose by itself, so it does not override that choice. The chosen ids let the picker open on
    // the current selection.
    const picked = await services.openCoupons({
      autoChoiceAllowed: !state.couponsTouched,
      offerIds: [],
      orderAmount: subtotalOf(state.quote),
      chosenIds: state.chosenCoupons.map((c) => c.userCouponId),
    });
    // The picker can stay open for a long time, so the controller is checked again after the wait;
    // a pick that arrives once the sheet is finished is dropped.
    if (picked !== undefined && !controller.disposed) controller.chooseCoupons(picked);
  };
  return (
    <button
      type="button"
      className={styles.couponRow}
      disabled={!tappable}
      data-testid="match-coupon-row"
      onClick={() => void open()}
    >
      <span>{t('优惠券', 'Coupon')}</span>
      <span className={styles.couponValue}>
        {value}
        {tappable && <ChevronRightIcon size={14} />}
      </span>
    </button>
  );
}

/**
 * Chooses between two plan tiles, a disabled button asking for an address, and the plain buy
 * button, which is the fallback for all other states.
 */
function MatchActionArea({
  l10n,
  state,
  onBuyNow,
  onPlan,
}: {
  readonly l10n: AppLocalizations;
  readonly state: MatchSheetState;
  readonly onBuyNow: () => void;
  /**
   * `label` is the plan's own label, which may differ from the delivery text shown on its tile.
   */
  readonly onPlan: (plan: 'fastest' | 'lowest', label: string | undefined) => void;
}) {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const quote = state.quote;
  const ready = quoteReady(state);
  const dual = quote?.dualCta;
  // During loading the tiles of the old quote stay up, so the area does not switch to a single
  // button and back with each change of quantity. Once loading ends, they need a ready quote that
  // has its address.
  if (quote !== undefined && dual !== undefined && (state.quoteLoading || (ready && !quote.needsAddress))) {
    const saving = sheetSavingFen(state);
    // Both plans get the same coupon saving, so their prices stay comparable with each other.
    const fastest = fastestPlanView(l10n, dual, state.nextDayOpen, saving);
    const lowest = lowestPlanView(l10n, quote, dual, saving);
    // Also false while a new quote loads. The tile then gets no `onTap`, which is what disables
    // it, so the buyer cannot confirm a plan at an outdated price.
    const enabled = ready;
    const tile = (plan: 'fastest' | 'lowest', view: PlanView) => (
      <div className={styles.plan}>
        <PurchasePlanTile
          isFastest={plan === 'fastest'}
          title={view.title}
          priceText={view.price}
          deliveryText={view.shownLabel}
          shippingNote={view.shippingNote}
          payNote={view.cutoffNote}
          onTap={enabled ? () => onPlan(plan, view.label) : undefined}
        />
      </div>
    );
    return (
      <div className={styles.plans}>
        {tile('fastest', fastest)}
        {tile('lowest', lowest)}
      </div>
    );
  }
  // A quote can be ready and still lack an address, so readiness alone must not enable buying.
  // This button has no click handler at all.
  if (ready && quote?.needsAddress) {
    return (
      <button type="button" className={styles.buyNow} disabled data-testid="match-buy-now">
        {t('请先设置收货地址', 'Set delivery address first')}
      </button>
    );
  }
  // Covers no quote yet, a failed or unavailable one, and an ordinary quote with a single price.
  // Only a ready one enables the button, and the click then confirms from the controller's state
  // at that moment.
  return (
    <button
      type="button"
      className={styles.buyNow}
      disabled={!ready}
      data-testid="match-buy-now"
      onClick={onBuyNow}
    >
      {t('立即购买', 'Buy Now')}
    </button>
  );
}
