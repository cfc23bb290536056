/*
 * Shows the order confirmation for the chosen cart lines and starts the checkout. The cart state,
 * the selection and the chosen coupons pass through cartCheckoutView, and the seller cards, the
 * coupon row and the totals all draw on that one result, so their amounts agree. Address, notes,
 * coupons and invoice are local state, handed to submitCartCheckout together with the cart when
 * the buyer taps. That submit outlives single renders, so it talks to the screen through one host
 * object kept in a ref, whose members are renewed on each render. Flags that must hold before the
 * next render are written to the host as well as to React state.
 */
import { useEffect, useMemo, useRef, useState, type JSX } from 'react';
import { textFor, useL10n, type AppLocalizations, countOf } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { useProvider } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { ImageOutlinedIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { addressRequiredTexts } from '../../../data/addresses/address-book-actions';
import { addressListProvider } from '../../../data/addresses/address-list-controller';
import { defaultAddress, type UserAddress } from '../../../data/addresses/user-address';
import type { CartItem } from '../../../data/cart/cart';
import { cartControllerProvider } from '../../../data/cart/cart-controller';
import { cartRepository } from '../../../data/cart/cart-repository';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { CheckoutAddressCard } from '../checkout-sections/CheckoutAddressCard';
import { CheckoutCouponRow } from '../checkout-sections/CheckoutCouponRow';
import { openCouponPicker } from '../checkout-sections/CouponSelectionSheet';
import { showExpiredCouponDialog } from '../checkout-sections/ExpiredCouponDialog';
import { CheckoutTotals } from '../checkout-sections/CheckoutTotals';
import { InvoiceOptionSection, type InvoiceChoice } from '../checkout-sections/InvoiceOptionSection';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { showMessageBar } from '../shared/message-bar';
import { orderRepositoryProvider } from '../shared/providers';
import { cartLineKindText } from '../cart/cart-screen';
import { cartCheckoutView, cartMoneyFormat, type ChosenGroup } from './cart-checkout';
import { requireAddressForCart, submitCartCheckout, type CheckoutHost } from './submit-checkout';
import styles from './CartCheckoutScreen.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

export interface CartCheckoutScreenProps {
  /** The cart line ids chosen on the cart screen; empty when the route had none. */
  readonly selectedIds: ReadonlySet<string>;
}

/** "请先设置收货地址": true for "去设置" / "Add address". */
export async function showSetAddressFirstDialog(l10n: AppLocalizations): Promise<boolean> {
  const texts = addressRequiredTexts(l10n);
  const answer = await showConfirmDialog(texts.message, texts.confirmLabel, texts.title, {
    cancelLabel: texts.cancelLabel,
  });
  // Compares with true, so closing the dialog in any way other than the confirm button counts as a
  // no.
  return answer === true;
}

/**
 * Hidden from screen readers because the seller's name stands beside it; currentColor lets it
 * follow the colour of the surrounding text.
 */
function StoreIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />
    </svg>
  );
}

function NotesIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M3 18h12v-2H3v2zM3 6v2h18V6H3zm0 7h18v-2H3v2z" />
    </svg>
  );
}

/** The product picture; the placeholder shows while it loads, after it fails, or without one. */
function LineImage({ url }: { url: string }) {
  return (
    <div className={styles.thumb}>
      <NetworkImage
        className={styles.thumbImage}
        src={url}
        whileLoading
        fallback={
          <div className={styles.thumbPlaceholder} data-testid="cart-checkout-line-placeholder">
            <ImageOutlinedIcon size={24} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The picture is keyed by its source, so a line whose image changes gets a fresh LineImage instead
 * of one that still holds the loading or failed state of the old picture. The line's subtotal is
 * taken from the cart data and not multiplied out here.
 */
function LineRow({ line }: { line: CartItem }) {
  const l10n = useL10n();
  const kind = cartLineKindText(l10n, line);
  return (
    <div className={styles.line} data-testid="cart-checkout-line">
      <LineImage key={line.product.images?.[0] ?? ''} url={imageUrlOrEmpty(line.product.images?.[0])} />
      <div className={styles.lineBody}>
        <div className={styles.lineName}>{line.product.nameZh}</div>
        {kind !== '' && (
          <div className={styles.lineKind} data-testid="cart-checkout-line-kind">
            {kind}
          </div>
        )}
        <div className={styles.linePrice}>
          {cartMoneyFormat(line.offer.unitPrice)} × {line.quantity}
        </div>
      </div>
      <div className={styles.lineSubtotal}>{cartMoneyFormat(line.subtotal)}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: the note lives in the screen under the seller's id and comes back in
 * as `note`. The text therefore survives if the card is unmounted, and the submit can read all
 * notes in one place.
 */
function SellerCard({
  chosen,
  note,
  onNote,
}: {
  chosen: ChosenGroup;
  note: string;
  onNote: (text: string) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { group, lines, subtotal } = chosen;
  return (
    <section className={styles.card} data-testid={`cart-checkout-seller-${group.sellerId}`}>
      <header className={styles.sellerHead}>
        <StoreIcon />
        <span className={styles.sellerName}>{group.sellerName}</span>
      </header>
      <hr className={styles.divider} />
      {lines.map((line) => (
        <LineRow key={line.id} line={line} />
      ))}
      <hr className={styles.divider} />
      <label className={styles.note}>
        <NotesIcon />
        <span className={styles.noteLabel}>{t('给商家留言', 'Note for seller')}</span>
        <textarea
          className={styles.noteInput}
          rows={1}
          data-testid={`cart-checkout-note-${group.sellerId}`}
          placeholder={t(
            '给商家留言，如「发顺丰」「合并打包」',
            'Note for seller (e.g., "Ship via SF Express", "Combine packages")',
          )}
          value={note}
          onChange={(e) => onNote(e.target.value)}
        />
      </label>
      <div className={styles.subtotalRow}>
        <span>{t('小计', 'Subtotal')}</span>
        <strong data-testid={`cart-checkout-subtotal-${group.sellerId}`}>{cartMoneyFormat(subtotal)}</strong>
      </div>
    </section>
  );
}

/**
 * The submit's host type without its readonly marks, so that the screen may replace members on an
 * object it keeps, while code that takes a CheckoutHost still sees them as read-only.
 */
type MutableHost = { -readonly [K in keyof CheckoutHost]: CheckoutHost[K] };

/** Confirm order for the cart lines chosen on the cart screen: one order per seller. */
export function CartCheckoutScreen({ selectedIds }: CartCheckoutScreenProps): JSX.Element {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const cartController = useProvider(cartControllerProvider);
  const addressList = useProvider(addressListProvider);
  const orders = useProvider(orderRepositoryProvider);

  // Undefined until the effect below picks an address or the buyer does. Once set, the effect
  // leaves it alone.
  const [address, setAddress] = useState<UserAddress | undefined>(undefined);
  // Keyed by seller id. A seller whose note was not touched has no entry, and the card then shows
  // an empty text.
  const [notes, setNotes] = useState<Readonly<Record<string, string>>>({});
  const [submitting, setSubmitting] = useState(false);
  // Drives the look of the button; the host's `busy` carries the same value for code that runs
  // before the next render.
  const [couponsLoading, setCouponsLoading] = useState(false);
  const [coupons, setCoupons] = useState<readonly CouponEligibility[]>([]);
  const [invoice, setInvoice] = useState<InvoiceChoice | undefined>(undefined);

  // Read by the submit between awaits; written at once, before React renders again.
  const live = useLive();
  // The object is created once and keeps its identity. A submit begun in an earlier render holds
  // this same object, so after an await it reaches the callbacks of the latest render instead of
  // outdated ones.
  const host = useRef<MutableHost | null>(null);
  host.current ??= {
    // A getter, so each read asks again whether the screen is still there. A plain value would
    // stay as it was when the host was created.
    get mounted() {
      return live();
    },
    l10n,
    submitting: false,
    busy: false,
    setSubmitting: () => undefined,
    showToast: () => undefined,
    requireAddress: async () => undefined,
    go: () => undefined,
    expiredCoupon: () => ({
      setCoupons: () => undefined,
      showExpiredCouponDialog: async () => undefined,
      refreshQuote: async () => false,
      pickCoupons: async () => undefined,
    }),
  };
  const h = host.current;
  // Renewed on each render, so a message shown after an await uses the language in force by then.
  h.l10n = l10n;
  // The host flag is set first and directly. A second tap in the same frame runs before React has
  // rendered the button as off, and the flag on the host is what it can already see.
  h.setSubmitting = (on) => {
    h.submitting = on;
    setSubmitting(on);
  };
  h.showToast = (text, durationMs) => showMessageBar(text, { durationMs });
  h.go = (location) => navigator.go(location);
  h.requireAddress = () =>
    requireAddressForCart({
      // Passes the question on to the host instead of copying the answer, because the buyer may
      // leave while the dialog or the address editor is open.
      get mounted() {
        return h.mounted;
      },
      // Takes the texts from the host when the dialog opens, not when this function was made.
      showSetAddressFirstDialog: () => showSetAddressFirstDialog(h.l10n),
      push: (location) => navigator.push(location),
      reloadAddresses: () => addressList.load(),
    });

  const cartState = cartController.state;
  const addresses = addressList.state;
  // Worked out again when the cart, the selection or the coupons change, but not when the buyer
  // types a note. The coupon row thus gets the same view's values on such renders.
  const view = useMemo(
    () => cartCheckoutView(cartState.cart, selectedIds, coupons),
    [cartState.cart, selectedIds, coupons],
  );
  // What the submit uses when a coupon turns out to have expired: clear or replace the coupons,
  // tell the buyer, load the cart again and offer a new choice. It is a function, so the submit
  // gets its members from the render that is current when it asks.
  h.expiredCoupon = () => ({
    setCoupons,
    showExpiredCouponDialog: (expiresAt) => showExpiredCouponDialog(expiresAt),
    refreshQuote: async () => {
      // The state is read from the controller after the load. `cartState` from the render would
      // still be the old one here, and so would its error.
      await cartController.load();
      return cartController.state.error === undefined;
    },
    // Builds a view without coupons from the controller's present cart, so the picker is given the
    // lines and goods amounts as they are after the refresh. It opens with no coupon chosen and
    // with automatic choice off.
    pickCoupons: () => {
      // The order as the refreshed cart gives it.
      const v = cartCheckoutView(cartController.state.cart, selectedIds, []);
      return openCouponPicker({
        autoChoiceAllowed: false,
        offerIds: v.offerIds,
        orderAmount: v.itemsTotal,
        chosenIds: [],
        cartItemIds: v.cartLineIds,
        offerAmounts: v.offerAmounts,
      });
    },
  });

  // A form: read once, never under the buyer's choices.
  useScopeReloader(
    [],
    () => {
      // The cart is fetched only when there is none and no load is under way. Coming from the cart
      // screen it is normally there already, and a second request would be wasted. The addresses
      // are loaded in either case.
      const { cart, loading } = cartController.state;
      return Promise.all([
        addressList.load(),
        cart === undefined && !loading ? cartController.load() : undefined,
      ]);
    },
    { once: true },
  );

  // The default address, else the first, once the list has one and the buyer has chosen none.
  useEffect(() => {
    // Once an address is set, later changes of the list return here, so a reload cannot replace
    // the buyer's choice with the default. An empty list leaves the address undefined, and the
    // submit then has to ask for one.
    if (address !== undefined || addresses.items.length === 0) return;
    setAddress(defaultAddress(addresses.items));
  }, [address, addresses.items]);

  // Tells the host at once and React afterwards. With the state alone, a tap between the start of
  // the load and the next render would still find the coupons marked as settled.
  const onCouponsLoading = (loading: boolean) => {
    h.busy = loading;
    setCouponsLoading(loading);
  };

  // Reads the cart from the controller at the moment of the tap, while address, notes, coupons and
  // invoice come from the render the buyer is looking at. The promise is dropped because progress
  // and messages come back through the host.
  const placeOrder = () =>
    void submitCartCheckout(
      h,
      { cart: cartController, repository: cartRepository(), orders },
      {
        cart: cartController.state.cart,
        selectedIds,
        address,
        sellerRemarks: notes,
        coupons,
        invoice,
      },
    );

  // Serves both as the page title and as the label of the order button.
  const title = t('确认订单', 'Confirm Order');
  const topBar = <TopBar title={title} leading={<AppBackButton fallbackPath="/home" />} />;

  // Stands after all the hooks on purpose. React needs the same hooks in the same order on each
  // render, and the view can change between empty and filled while the screen stays mounted.
  if (view.groups.length === 0) {
    return (
      <div className={styles.page} data-testid="cart-checkout-screen">
        {topBar}
        <div className={styles.centre} data-testid="cart-checkout-empty">
          {t('没有选中的商品', 'No items selected')}
        </div>
      </div>
    );
  }

  // Either reason is enough to turn the button off: with submitting false and couponsLoading true
  // this is false. The click handler is then removed, since aria-disabled by itself does not stop
  // clicks.
  const enabled = !submitting && !couponsLoading;
  return (
    <div className={styles.page} data-testid="cart-checkout-screen">
      {topBar}
      <div className={styles.body}>
        <CheckoutAddressCard
          addresses={addresses.items}
          loading={addresses.loading}
          chosen={address}
          onChosen={setAddress}
          onReload={() => addressList.load()}
          numberProtection
          protectionNotice={t(
            '寄付订单一律对商家隐藏手机号，本单不可关闭',
            'Prepaid orders always hide your number from the seller; this cannot be turned off.',
          )}
          protectionExplanation={t(
            '为保障您的个人信息安全，平台建议您使用号码保护。\n选择寄付时将默认使用号码保护，无法单独关闭。',
            'To keep your personal information safe, we recommend using number protection.\nPrepaid orders always use number protection, and it cannot be turned off on its own.',
          )}
          variant="pinned"
        />
        <div className={styles.notice} data-testid="cart-checkout-notice">
          {t(
            '请谨慎下单，每月仅有一次取消订单机会。确认订单后请在 15 分钟内完成付款；付款成功后商家将尽快发货',
            'Order carefully — only one cancellation per month. Complete payment within 15 minutes after confirming; seller will ship soon after payment.',
          )}
        </div>
        {view.groups.map((chosen) => (
          <SellerCard
            key={chosen.group.sellerId}
            chosen={chosen}
            note={notes[chosen.group.sellerId] ?? ''}
            onNote={(text) => setNotes((all) => ({ ...all, [chosen.group.sellerId]: text }))}
          />
        ))}
        <CheckoutCouponRow
          selfLoading
          orderAmount={view.itemsTotal}
          offerIds={view.offerIds}
          offerAmounts={view.offerAmounts}
          cartItemIds={view.cartLineIds}
          chosen={coupons}
          onLoadingChange={onCouponsLoading}
          onChosenChange={setCoupons}
          look="card"
          autoChoiceAllowed={false}
        />
        <InvoiceOptionSection onChange={setInvoice} />
        <CheckoutTotals
          itemsTotal={view.itemsTotal}
          couponDeduction={view.couponDeduction}
          shipping={cartState.cart?.shipping === undefined ? undefined : view.shippingTotal}
          format={cartMoneyFormat}
        />
      </div>
      <footer className={styles.bottomBar}>
        <div className={styles.totals}>
          <div className={styles.totalLine}>
            {t('合计：', 'Total: ')}
            <strong className={styles.total} data-testid="cart-checkout-total" data-contrast="design">
              {cartMoneyFormat(view.amountPayable)}
            </strong>
          </div>
          <div className={styles.count} data-testid="cart-checkout-count">
            {t(`共 ${view.pieceCount} 件`, `${countOf(view.pieceCount, 'item')} total`)}
          </div>
        </div>
        <button
          type="button"
          className={styles.submit}
          data-testid="cart-checkout-submit"
          data-enabled={enabled}
          aria-disabled={!enabled}
          aria-busy={submitting}
          onClick={enabled ? placeOrder : undefined}
        >
          {submitting ? (
            <span className={styles.ring} role="progressbar" aria-label={t('加载中', 'Loading')} />
          ) : (
            title
          )}
        </button>
      </footer>
    </div>
  );
}
