/*
 * Draws the confirm-order page for one product and lets the buyer place the order from it. The
 * product page's choice arrives in memory with the navigation; without a matching one the page
 * goes back to the product. One host object wraps dialogs, toasts and navigation, and is shared by
 * the controller, whose state the page draws, and by the actions, which handle the freight and
 * outer-box choices and the order. The address list is loaded before any new quote, and the
 * amounts and labels are worked out from the current quote at each render.
 */
import { useEffect, useMemo, useRef, type JSX } from 'react';
import { track } from '../../../../core/analytics';
import { textFor, useL10n, type AppLocalizations } from '../../../../core/l10n';
import { amountTextShort } from '../../../../core/money';
import { useNavigator } from '../../../../core/navigation';
import { afterNextFrame } from '../../../../core/screen-state';
import { useLive, useScopeReloader } from '../../../shared/tickers';
import { useController, useProvider } from '../../../../core/state';
import { showToast } from '../../../../core/ui';
import { showConfirmDialog } from '../../../../core/ui/controls/Dialogs';
import { ImageOutlinedIcon } from '../../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../../core/ui/controls/PageChrome';
import { addressListProvider } from '../../../../data/addresses/address-list-controller';
import { defaultAddress, type UserAddress } from '../../../../data/addresses/user-address';
import { cartRepository } from '../../../../data/cart/cart-repository';
import { couponRepository } from '../../../../data/coupons/coupon-repository';
import { FREIGHT_COLLECT_NOTE, FREIGHT_COLLECT_WORDS } from '../../../shared/display-texts';
import { imageUrlOrEmpty } from '../../../shared/image-url';
import { CheckoutAddressCard } from '../../checkout-sections/CheckoutAddressCard';
import { CheckoutCouponRow } from '../../checkout-sections/CheckoutCouponRow';
import {
  ConfirmChoiceRow,
  OuterBoxInfoButton,
  showCancelLockDialog,
} from '../../checkout-sections/ConfirmParts';
import { openCouponPicker } from '../../checkout-sections/CouponSelectionSheet';
import { showExpiredCouponDialog } from '../../checkout-sections/ExpiredCouponDialog';
import { PlatformProtectionsStrip } from '../../detail/screen/sections/Notices';
import { showMessageBar } from '../../shared/message-bar';
import { orderRepositoryProvider } from '../../shared/providers';
import { MatchOrderActions, type MatchOrderHost } from '../match-order';
import { compulsoryOverBox, MatchConfirmController, quoteSubtotal } from '../purchase-quotes';
import {
  deliveryEtaText,
  isPositiveAmount,
  outerBoxOptionView,
  overBoxFeeOf,
  payableAmount,
  shippingRows,
  specLine,
  uniformUnitPrice,
  type ProductCheckoutArgs,
  type ShippingRow,
} from './product-checkout-rules';
import styles from './ProductCheckoutScreen.module.css';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';

export interface ProductCheckoutScreenProps {
  /**
   * The id from the path, checked against the one inside `args`.
   */
  readonly productId: string;
  /** Only ever given in memory by the product page. */
  readonly args: ProductCheckoutArgs | undefined;
}

/** "¥" and the amount in one line, figures of even width. */
export function PriceText({
  amount,
  color,
  amountSize = 20,
  symbolSize = 12,
  symbolWeight = 400,
  testId,
}: {
  /**
   * Already formatted; the component adds only the "¥".
   */
  amount: string;
  color: string;
  amountSize?: number;
  symbolSize?: number;
  symbolWeight?: number;
  /**
   * Sits on the figure alone, so the text found through it has no "¥": "312", not "¥312".
   */
  testId?: string;
}) {
  return (
    <span className={styles.price} style={{ color }}>
      <span style={{ fontSize: symbolSize, fontWeight: symbolWeight }}>¥</span>
      <span style={{ fontSize: amountSize, fontWeight: 700 }} data-testid={testId}>
        {amount}
      </span>
    </span>
  );
}

/** Confirm order for one product straight from its page. */
export function ProductCheckoutScreen({ productId, args }: ProductCheckoutScreenProps): JSX.Element {
  const navigator = useNavigator();
  // Arguments for another product count as missing too, so the path and the product shown cannot
  // disagree.
  const missing = args === undefined || args.productId !== productId;
  // Navigation has to wait for the render, hence the effect. Replacing the entry keeps Back from
  // returning to this empty page, and encoding keeps an id with a slash in it a single path
  // segment.
  useEffect(() => {
    // Opened without the product page's choice (a reload, a typed address): back to the product.
    if (missing) navigator.replace(`/product/${encodeURIComponent(productId)}`);
  }, [missing, navigator, productId]);
  // An empty page stands in until the redirect takes hold. The order hooks live in the child
  // component, so no controller is built and no quote is asked without valid arguments.
  if (missing) return <div className={styles.page} data-testid="product-checkout-screen" />;
  return <ProductCheckout args={args} />;
}

function Thumbnail({ url }: { url: string }) {
  return (
    <div className={styles.thumb}>
      <NetworkImage
        className={styles.thumbImage}
        src={url}
        whileLoading
        fallback={
          <div className={styles.thumbPlaceholder} data-testid="product-checkout-thumb-placeholder">
            <ImageOutlinedIcon size={18} />
          </div>
        }
      />
    </div>
  );
}

/**
 * A text value is drawn as it is; the other kind is freight collect, whose words and small note
 * come from shared texts rather than from the row.
 */
function ShippingValueView({ row, l10n }: { row: ShippingRow; l10n: AppLocalizations }) {
  if (row.value.kind === 'text') return <span className={styles.rowValue}>{row.value.text}</span>;
  return (
    <span className={`${styles.rowValue} ${styles.collectValue}`}>
      <span>{textFor(l10n, ...FREIGHT_COLLECT_WORDS)}</span>
      <small>{textFor(l10n, ...FREIGHT_COLLECT_NOTE)}</small>
    </span>
  );
}

/**
 * Lifts `readonly` for the type checker only, so that the render below can reassign members of the
 * host.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Expects arguments already matched to the path. Prices are not taken from `args` directly: the
 * handed-over quote seeds the controller, and from then on the controller's state is what counts.
 */
function ProductCheckout({ args }: { args: ProductCheckoutArgs }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const addressList = useProvider(addressListProvider);
  const orders = useProvider(orderRepositoryProvider);

  // Read by the handlers between awaits.
  const live = useLive();
  // The same host object lives as long as the component, because the controller and the actions
  // keep a reference to it. A new object per render would leave them with outdated members and
  // rebuild the actions each time.
  const hostRef = useRef<Mutable<MatchOrderHost> | null>(null);
  // Built on the first render only. `mounted` is a getter so that code resuming after an await
  // learns the state at that moment, not the one at creation.
  hostRef.current ??= {
    get mounted() {
      return live();
    },
    l10n,
    showToast: (text) => showMessageBar(text),
    showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
    track: (name, props) => {
      try {
        track(name, props);
      } catch {
        // Analytics never fails the page.
      }
    },
    // Placeholders that satisfy the type; the real navigation is assigned further down in this
    // same render, before the host is handed to anyone.
    go: () => undefined,
    push: async () => undefined,
    // Only an explicit true is consent; whatever else the dialog resolves to counts as a refusal.
    confirm: async (texts) =>
      (await showConfirmDialog(texts.message, texts.confirmLabel, texts.title, {
        cancelLabel: texts.cancelLabel,
      })) === true,
    showAddressRequiredDialog: async (texts) =>
      (await showConfirmDialog(texts.message, texts.confirmLabel, texts.title, {
        cancelLabel: texts.cancelLabel,
      })) === true,
    showExpiredCouponDialog: (expiresAt) => showExpiredCouponDialog(expiresAt),
    // The picker starts with nothing chosen and may not choose by itself, so the coupons that come
    // out of it are the buyer's own.
    showCouponPicker: (amount) =>
      openCouponPicker({ autoChoiceAllowed: false, offerIds: [], orderAmount: amount, chosenIds: [] }),
    showCancelCooldownDialog: (seconds) => showCancelLockDialog(seconds),
  };
  const host = hostRef.current;
  // Refreshed at each render, so a handler still waiting on a request uses the current language
  // and navigator when it resumes.
  host.l10n = l10n;
  // `go` replaces this page, so Back from the order does not lead to a checkout already used.
  // `push` keeps the page underneath, with its choices, for a visit such as the address editor.
  host.go = (location) => navigator.replace(location);
  host.push = (location) => navigator.push(location);

  // Seeds the state with what the buyer chose on the product page. Any coupon state but "unset"
  // counts as chosen by hand, even with an empty list, so having picked no coupon is kept apart
  // from not having looked yet.
  const page = useController(
    () =>
      new MatchConfirmController(
        host,
        {
          productId: args.productId,
          packageKind: args.packageKind,
          quantity: args.quantity,
          matchMode: args.matchMode,
          quote: args.quote,
          address: args.address,
          coupons: { chosen: args.couponChoice.coupons, byHand: args.couponChoice.state !== 'unset' },
        },
        cartRepository(),
        couponRepository(),
      ),
  );
  // Works on the same host and controller as the page, so what an action changes is what the page
  // draws. The memo keeps one instance while its dependencies stay the same.
  const actions = useMemo(
    () => new MatchOrderActions(host, page, { orders, addresses: addressList }),
    [host, page, orders, addressList],
  );

  // A form: read once, never under the buyer's choices. The quote waits for the address list, so
  // that it is asked for the address the page shows (the default one when the sheet had none).
  useScopeReloader(
    [],
    async () => {
      // Started but not awaited, so coupons and addresses load side by side; the await at the end
      // makes the reload last until both are done.
      const coupons = page.refreshMatchCoupons();
      await addressList.load();
      // Two cases ask for a new quote even when the address is unchanged: the fastest plan, and a
      // quote that makes the outer box compulsory. A handed-over quote with one line at 2000.00 is
      // therefore quoted once more on opening.
      const fresh = args.matchMode === 'fastest' || compulsoryOverBox(page.state.quote);
      // The address the sheet quoted for wins over the default one, so the quote and the address
      // shown belong together.
      const pick = page.state.address ?? defaultAddress(addressList.state.items);
      // With `fresh` false, an address equal to the quoted one keeps the quote and sends nothing,
      // while a default address picked only now is quoted for. With no address at all, only a
      // fresh case asks.
      if (pick !== undefined) await page.chooseAddress(pick, fresh);
      else if (fresh) await page.refreshMatchQuote();
      await coupons;
    },
    { once: true },
  );

  const state = page.state;
  const addresses = addressList.state;

  // An address list that gains its first address later (added from the page): the default one,
  // quoted for it.
  useEffect(() => {
    // Does nothing once an address is chosen, so a later change of the list cannot override the
    // buyer.
    if (state.address !== undefined || addresses.items.length === 0) return;
    const pick = defaultAddress(addresses.items);
    // The check is repeated a frame later on the controller's current state, because the first
    // load may have picked an address by then; without it the same address could be quoted twice.
    // The returned value serves as the effect's cleanup.
    return afterNextFrame(host, () => {
      if (page.state.address === undefined && pick !== undefined) void page.chooseAddress(pick);
    });
  }, [host, page, state.address, addresses.items]);

  // A choice by hand passes the fresh flag, unlike the automatic pick above.
  const chooseAddress = (address: UserAddress) => void page.chooseAddress(address, true);

  // Any mode but "collect", an unset one included, is shown as prepaid. Collect also turns off
  // number protection on the address card and marks the freight note as a warning.
  const collect = state.shippingPayMode === 'collect';
  const quote = state.quote;
  // The rules take both the quote and the buyer's choice, since a compulsory box overrides a
  // stored "no" and locks the row.
  const outerBox = outerBoxOptionView(quote, state.overBox);
  // Undefined when the lines differ in price; the unit price is then left out rather than showing
  // one of several.
  const unitPrice = uniformUnitPrice(quote);
  const eta = deliveryEtaText(l10n, args, quote);
  // Worked out once and shown both in the total row and in the bottom bar, so the two cannot
  // differ. A quote of 312.00 with a coupon of 20 gives 292.
  const payable = amountTextShort(payableAmount(quote, state.chosenCoupons), true);
  // Position carries the meaning in both option lists below: index 0 is "需要" or prepaid, index 1
  // is "不需要" or collect. Reordering a list means changing its handler and selected index too.
  const yes = t('需要', 'Yes');
  const no = t('不需要', 'No');
  const prepaid = t('寄付', 'Prepaid');
  const cod = t('到付', 'COD');

  // The address card shows loading only while the list is empty, so a reload does not hide
  // addresses already there. The thumbnail is keyed by its image URL, so another image starts with
  // a fresh component instead of the last one's state.
  return (
    <div className={styles.page} data-testid="product-checkout-screen">
      <TopBar title={t('确认订单', 'Confirm Order')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <div
          className={styles.blindBoxNotice}
          data-testid="product-checkout-blind-box"
          data-contrast="design"
        >
          {t(
            '卡牌盲盒类商品因其特殊性，不支持七天无理由退货',
            'Trading-card blind-box items are not eligible for 7-day no-reason returns',
          )}
        </div>
        <div className={styles.section}>
          <CheckoutAddressCard
            addresses={addresses.items}
            loading={addresses.loading && addresses.items.length === 0}
            chosen={state.address}
            onChosen={chooseAddress}
            onReload={() => addressList.load()}
            numberProtection={!collect}
            variant="plain"
            navigator={navigator}
          />
        </div>
        <section className={styles.product} data-testid="product-checkout-product">
          <Thumbnail key={args.imageUrl ?? ''} url={imageUrlOrEmpty(args.imageUrl)} />
          <div className={styles.productTexts}>
            <div className={styles.productName}>{args.productName ?? args.productId}</div>
            <div className={styles.spec} data-testid="product-checkout-spec">
              {specLine(l10n, args)}
            </div>
          </div>
          <div className={styles.quantityColumn}>
            {unitPrice !== undefined && (
              <div className={styles.unitPrice} data-testid="product-checkout-unit-price">
                ¥{amountTextShort(unitPrice, true)}
              </div>
            )}
            <div className={styles.quantity}>
              {t('数量 ', 'Qty ')}
              {args.quantity}
            </div>
          </div>
        </section>
        <div className={styles.protections}>
          <PlatformProtectionsStrip />
        </div>
        <div className={styles.option}>
          <div className={styles.optionCard}>
            <ConfirmChoiceRow
              title={t('请选择快递方式', 'Choose a Delivery Payment')}
              value={collect ? cod : prepaid}
              options={[prepaid, cod]}
              selectedIndex={collect ? 1 : 0}
              onChanged={(i) => void actions.switchFreightMode(i === 1)}
              enabled
              showChevron
            />
          </div>
          <div className={styles.optionNote} data-warn={collect || undefined}>
            {t(
              '平台已为您争取最大快递优惠，选择到付可能产生额外运费。',
              "We've secured the best courier rate for you; choosing COD may incur extra freight.",
            )}
          </div>
        </div>
        <div className={styles.option}>
          <div className={styles.optionCard}>
            <ConfirmChoiceRow
              title={t('外箱加固服务', 'Outer box reinforcement service')}
              value={outerBox.index === 0 ? yes : no}
              options={[yes, no]}
              selectedIndex={outerBox.index}
              onChanged={(i) => actions.setOuterBoxChoice(i === 0)}
              enabled={outerBox.enabled}
              info={<OuterBoxInfoButton />}
              showChevron={outerBox.arrow}
            />
          </div>
          <div className={styles.optionNote}>
            {t(
              '单箱货值≥¥2000时，默认选择“需要”。',
              '“Required” is selected by default when the value per case is at least ¥2000.',
            )}
          </div>
        </div>
        <section className={styles.card} data-testid="product-checkout-prices">
          <div className={styles.row}>
            <span>{t(`商品（共${args.quantity}件）`, `Items (${args.quantity})`)}</span>
            <span className={styles.rowValue}>¥{amountTextShort(quote?.subtotal, true)}</span>
          </div>
          {shippingRows(l10n, quote).map((row, i) => (
            <div key={i} data-testid="product-checkout-shipping">
              <div className={styles.row}>
                <span>{row.label}</span>
                <ShippingValueView row={row} l10n={l10n} />
              </div>
              {row.note !== undefined && <div className={styles.rowNote}>{row.note}</div>}
            </div>
          ))}
          {isPositiveAmount(overBoxFeeOf(quote)) && (
            <div className={styles.row} data-testid="product-checkout-over-box-fee">
              <span>{t('外箱加固服务', 'Outer box reinforcement service')}</span>
              <span className={styles.rowValue}>¥{amountTextShort(quote?.overBoxFee, true)}</span>
            </div>
          )}
          {eta !== undefined && (
            <div className={styles.row} data-testid="product-checkout-eta">
              <span>{t('预计送达', 'Estimated delivery')}</span>
              <span className={styles.rowValue}>{eta}</span>
            </div>
          )}
          <hr className={styles.divider} />
          <CheckoutCouponRow
            selfLoading={false}
            orderAmount={quoteSubtotal(quote)}
            offerIds={[]}
            chosen={state.chosenCoupons}
            availableCount={state.couponsOffered}
            onLoadingChange={() => undefined}
            onChosenChange={(coupons) => page.chooseCoupons(coupons)}
            look="row"
            autoChoiceAllowed={!state.chosenByHand}
          />
          <div className={styles.row}>
            <span>{t('合计', 'Total')}</span>
            <PriceText
              amount={payable}
              color="var(--text-primary)"
              amountSize={14}
              symbolSize={14}
              symbolWeight={700}
              testId="confirmQuoteTotalAmount"
            />
          </div>
        </section>
      </div>
      <footer className={styles.bottomBar}>
        <div className={styles.payable} data-contrast="design">
          <div className={styles.payableLabel}>{t('实付', 'Amount Payable')}</div>
          <PriceText amount={payable} color="var(--brand-orange)" testId="product-checkout-payable" />
        </div>
        <button
          type="button"
          className={styles.submit}
          data-testid="product-checkout-submit"
          data-submitting={state.submitting}
          aria-busy={state.submitting}
          onClick={() => {
            // The button is never set to disabled, so this check is what stops a second tap from
            // placing a second order. It also holds the order back while coupons load, as the
            // amount payable may still change.
            if (!state.submitting && !state.couponsLoading) void actions.placeMatchOrder();
          }}
        >
          {state.submitting ? (
            <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />
          ) : (
            t('提交订单', 'Place Order')
          )}
        </button>
      </footer>
    </div>
  );
}
