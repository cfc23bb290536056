/*
 * Shows one parent payment with its sub-orders and lets the buyer pay them. The load status of the
 * parent order picks a spinner, a failure text, or the full list with a pay bar under it. A button
 * on a card pays that sub-order and the bar pays the whole rest, both through one
 * CombinedPaymentController, whose busy flag comes back to lock the buttons. The controller
 * reaches the page through a host object that is created once and kept across renders. Amounts,
 * expiry chip and bar are worked out again on each render from the loaded value and a ticking
 * clock, so nothing derived is stored.
 */
import { useEffect, useRef } from 'react';
import { errorMessageFor, textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { fenOrZero, formatPrice } from '../../../core/money';
import { useNavigator } from '../../../core/navigation';
import { channelLabel } from '../../../core/payment/launch-payment';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { overlayPaymentPage } from '../../../core/payment/payment-dialogs';
import { useController, useProvider, type ReadLive } from '../../../core/state';
import {
  CheckCircleIcon,
  CheckIcon,
  ImageOutlinedIcon,
  WarningAmberIcon,
} from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PriceSize, PriceText } from '../../../core/ui/controls/ValueDisplays';
import { formatFen } from '../../../core/money';
import { cartControllerProvider } from '../../../data/cart/cart-controller';
import { packTypeNames } from '../../shared/display-texts';
import { lineKindText } from '../cart/cart-screen';
import { isPendingPayment, type SubOrder, type SubOrderItem } from '../../../data/orders/parent-payment';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { showMessageBar } from '../shared/message-bar';
import { orderRepositoryProvider } from '../shared/providers';
import { COUNTDOWN_TICK_MS, useLive, useTickingNow } from '../../shared/tickers';
import { CombinedPaymentController, type CombinedPaymentHost } from './combined-payment';
import {
  addressLinesOf,
  expiryChipOf,
  formatCountdown,
  payableFen,
  payBarOf,
  subOrderStatusLabel,
} from './order-payment';
import { parentOrderProvider } from './parent-order-controller';
import styles from './OrderPaymentScreen.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * Filled with currentColor, so the class given by the caller sets the colour through CSS. It is
 * hidden from assistive technology; the meaning has to come from the text beside it.
 */
function Glyph({ path, size = 18, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/**
 * This and the paths below are drawn on the 24 by 24 grid of Glyph's viewBox. A path made for
 * another grid would come out cropped or too small.
 */
const CLOCK =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';
const LOCATION =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';
const SHOP = 'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z';
const SHIELD =
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z';
const WALLET =
  'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z';
const BROKEN_IMAGE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

/**
 * Tells two cases apart: an item whose address comes back empty from imageUrlOrEmpty gets the
 * neutral picture icon and no request is made, while an address that fails to load gets the
 * broken-image glyph. Both use the same placeholder box.
 */
function ItemPicture({ url }: { url: string }) {
  const src = imageUrlOrEmpty(url);
  if (src === '') {
    return (
      <div className={styles.thumbPlaceholder}>
        <ImageOutlinedIcon size={24} />
      </div>
    );
  }
  return (
    <NetworkImage
      className={styles.thumb}
      src={src}
      loading="lazy"
      fallback={
        <div className={styles.thumbPlaceholder}>
          <Glyph path={BROKEN_IMAGE} size={24} />
        </div>
      }
    />
  );
}

/**
 * Builds the small line under the product name from product type and pack kind. A type that
 * packTypeNames has no names for counts as an empty text, and when the joined result is empty the
 * line is left out altogether, so no blank row remains. Type "BB" with "pair_box" reads "补充包 · 对盒"
 * in Chinese.
 */
function ItemRow({ item }: { item: SubOrderItem }) {
  const l10n = useL10n();
  const type = packTypeNames(item.productType);
  const kind = lineKindText(l10n, type === undefined ? '' : textFor(l10n, ...type), item.packageKind);
  // The picture is keyed by its address, so a new address mounts a new picture instead of reusing
  // one that may already have fallen back to its placeholder.
  return (
    <div className={styles.item} data-testid="order-pay-line">
      <ItemPicture key={item.productImageUrl} url={item.productImageUrl} />
      <div className={styles.itemBody}>
        <div className={styles.itemName}>{item.productName}</div>
        {kind !== '' && (
          <div className={styles.itemOffer} data-testid="order-pay-line-kind">
            {kind}
          </div>
        )}
        {item.offerDescription !== '' && <div className={styles.itemOffer}>{item.offerDescription}</div>}
        <div className={styles.itemPrice}>
          <span>{formatPrice(fenOrZero(item.unitPrice))}</span>
          <span className={styles.itemQuantity}>×{item.quantity}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes yuan, as the sub-order holds its amounts, and converts to fen before formatting. `strong`
 * changes the styling alone, for the total row.
 */
function MoneyRow({ label, yuan, strong = false }: { label: string; yuan: number; strong?: boolean }) {
  return (
    <div className={strong ? `${styles.moneyRow} ${styles.moneyRowStrong}` : styles.moneyRow}>
      <span>{label}</span>
      <span>{formatPrice(fenOrZero(yuan))}</span>
    </div>
  );
}

/**
 * `paying` belongs to the whole page and not to one card: while any payment runs, the buttons of
 * all cards are disabled together.
 */
interface SubOrderCardProps {
  readonly sub: SubOrder;
  readonly paying: boolean;
  readonly onPayOnly: (orderId: string) => void;
}

/**
 * Shows one seller's order and offers to pay it alone while it is pending. Shipping is listed even
 * at zero, but the outer-box fee has a row only when it is above zero. The item rows are keyed by
 * position, which suits a list that is shown as it came and is not reordered here.
 */
function SubOrderCard({ sub, paying, onPayOnly }: SubOrderCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A sub-order without a remark is treated like one with an empty remark, so a single test below
  // hides the row in both cases.
  const remark = sub.buyerRemark ?? '';
  // In the status chip, `|| undefined` removes the data-pending attribute for an order that is not
  // pending. React would write a plain false as data-pending="false", and a CSS selector on the
  // attribute's presence would still match.
  return (
    <section className={styles.card} data-testid={`order-pay-sub-${sub.orderId}`}>
      <div className={styles.subHead}>
        <Glyph path={SHOP} className={styles.subIcon} />
        <span className={styles.sellerName}>{sub.sellerName}</span>
        <span
          className={styles.statusChip}
          data-pending={isPendingPayment(sub) || undefined}
          data-contrast="design"
        >
          {subOrderStatusLabel(l10n, sub.status)}
        </span>
      </div>
      <div className={styles.orderNo}>
        {t('订单号 ', 'Order # ')}
        {sub.orderNo}
      </div>
      {sub.items.map((item, i) => (
        <ItemRow key={i} item={item} />
      ))}
      {remark !== '' && (
        <div className={styles.remark}>
          {t('备注: ', 'Note: ')}
          {remark}
        </div>
      )}
      <div className={styles.divider} />
      <MoneyRow label={t('小计', 'Subtotal')} yuan={sub.subtotal} />
      <MoneyRow label={t('运费', 'Shipping')} yuan={sub.shippingFee} />
      {sub.overBoxFee > 0 && (
        <MoneyRow label={t('外箱加固服务', 'Outer box reinforcement service')} yuan={sub.overBoxFee} />
      )}
      <MoneyRow label={t('子订单合计', 'Sub-order Total')} yuan={sub.totalAmount} strong />
      {isPendingPayment(sub) && (
        <div className={styles.payOnlyRow}>
          <button
            type="button"
            className={styles.payOnly}
            data-contrast="design"
            data-testid={`order-pay-only-${sub.orderId}`}
            disabled={paying}
            onClick={() => onPayOnly(sub.orderId)}
          >
            {t('仅付此单', 'Pay This Only')}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * A fixed row with a check mark and no click handler. It tells the buyer the method but hands no
 * channel to the payment: payAll takes no argument and payOne takes just the order id.
 */
function AlipayRow() {
  const l10n = useL10n();
  return (
    <div className={styles.methodRow}>
      <span className={styles.methodTile}>
        <NetworkImage
          src={PaymentChannel.alipay.icon}
          width={17}
          height={17}
          fallback={<Glyph path={WALLET} size={17} />}
        />
      </span>
      <span className={styles.methodLabel}>{channelLabel(l10n, PaymentChannel.alipay)}</span>
      <span className={styles.methodCheck}>
        <CheckIcon size={14} />
      </span>
    </div>
  );
}

/**
 * The controller's view of its host is read-only. The screen needs to replace l10n on an object it
 * has already handed over, so the modifier is stripped here for the owner's side.
 */
type MutableHost = { -readonly [K in keyof CombinedPaymentHost]: CombinedPaymentHost[K] };

/**
 * Connects the controller to the page: message bar, error toast, navigation and the overlays of a
 * payment. It runs once per mounted screen, so whatever may change later has to be read at the
 * time of use and not copied when the object is built.
 */
function newHost(l10n: AppLocalizations, go: (location: string) => void, live: ReadLive): MutableHost {
  const host: MutableHost = {
    // A getter, so each read asks `live` again. A plain property would keep the answer from the
    // moment of creation, and code resuming after an await could take a closed page for an open
    // one.
    get mounted() {
      return live();
    },
    l10n,
    showToast: (text) => showMessageBar(text),
    // Reads host.l10n when the toast is shown, not the parameter, so it follows the replacement
    // made on each render.
    showErrorToast: (text) => showErrorToast(undefined, text, host.l10n),
    go,
    payment: overlayPaymentPage(live, l10n),
  };
  return host;
}

export interface OrderPaymentScreenProps {
  readonly parentPaymentId: string;
}

/** "/checkout/pay/:parentPaymentId": pays the sellers' orders of one checkout, together or one by one. */
export function OrderPaymentScreen({ parentPaymentId }: OrderPaymentScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Looked up by payment id. This controller is also given to the payment below, so a reload
  // started there updates what the page shows.
  const parent = useProvider(parentOrderProvider(parentPaymentId));
  const cart = useProvider(cartControllerProvider);
  const orders = useProvider(orderRepositoryProvider);
  const host = useRef<MutableHost | null>(null);
  const live = useLive();
  // Built on the first render and kept afterwards. The controller holds this very object, so a new
  // one per render would leave it with an outdated host; changing the field on the next line is
  // what keeps its language current.
  host.current ??= newHost(l10n, (location) => navigator.go(location), live);
  host.current.l10n = l10n;
  const h = host.current;
  // Cart and order repository come from providers, so the cart that is reloaded after a payment is
  // the one the rest of the app shows.
  const payment = useController(() => new CombinedPaymentController({ host: h, parent, cart, orders }));
  // Each tick renders the page again. The chip can therefore turn from countdown to timed out, and
  // the bar can lock, without another read from the server.
  const now = useTickingNow(COUNTDOWN_TICK_MS);
  const t = (zh: string, en: string) => textFor(l10n, zh, en);

  // Lets the controller hear when the app comes back to the front, which is when it checks whether
  // an external cashier was paid. What the call returns is handed to React as the cleanup of the
  // effect.
  useEffect(() => payment.followLifecycle(), [payment]);

  const { state } = parent;
  const paying = payment.state.busy;
  // `bar` stays undefined while loading and after a failure, so there is no pay button until an
  // order has been read.
  let body;
  let bar;
  if (state.status === 'loading') {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (state.status === 'error') {
    body = (
      <div className={styles.failure} data-testid="order-pay-failure">
        {t('加载失败: ', 'Failed to load: ')}
        {errorMessageFor(l10n, state.error)}
      </div>
    );
  } else {
    const value = state.value;
    // The chip and the bar below get the same `now`. With two clock readings, one render could
    // show time left beside a bar that is already locked.
    const chip = expiryChipOf(value, now);
    const [who, where] = addressLinesOf(l10n, value.address);
    // `paying` goes into the model because the button looks at model.enabled alone; the running
    // payment has to be part of that answer.
    const model = payBarOf(value, paying, now);
    // At most one chip shows, and none when there is no chip, as for a payment without an expiry.
    // The large amount is the part still due: with one order of 1010 paid and 1200 and 1400 open
    // it is 2,600.00. The promise of payOne is dropped on purpose with `void`, as outcomes reach
    // the buyer through the host's toasts.
    body = (
      <div className={styles.list}>
        <section className={styles.card}>
          <div className={styles.amountLabel}>{t('应付金额', 'Amount Payable')}</div>
          <div className={styles.amount} data-testid="order-pay-amount">
            <PriceText amount={formatFen(payableFen(value))} size={PriceSize.hero} />
          </div>
          {chip?.kind === 'countdown' && (
            <div className={styles.chip}>
              <Glyph path={CLOCK} size={14} className={styles.warning} />
              <span className={styles.countdown} data-testid="order-pay-countdown" data-contrast="design">
                {formatCountdown(chip.remainingMs)}
              </span>
              <span>{t('后订单关闭', 'until order closes')}</span>
            </div>
          )}
          {chip?.kind === 'timedOut' && (
            <div className={styles.chip} data-testid="order-pay-timed-out">
              <WarningAmberIcon size={14} className={styles.warning} />
              <span>
                {t('订单已超时关闭，请重新下单', 'Order timed out and was closed. Please reorder.')}
              </span>
            </div>
          )}
          {chip?.kind === 'paid' && (
            <div className={styles.chip}>
              <CheckCircleIcon size={14} className={styles.success} />
              <span>{t('已完成支付', 'Payment completed')}</span>
            </div>
          )}
        </section>
        <section className={`${styles.card} ${styles.address}`} data-testid="order-pay-address">
          <Glyph path={LOCATION} size={20} className={styles.addressIcon} />
          <div className={styles.addressText}>
            <div className={styles.addressWho}>{who}</div>
            <div className={styles.addressWhere}>{where}</div>
          </div>
        </section>
        {value.subOrders.map((sub) => (
          <SubOrderCard
            key={sub.orderId}
            sub={sub}
            paying={paying}
            onPayOnly={(orderId) => void payment.payOne(orderId)}
          />
        ))}
        <section className={styles.card}>
          <div className={styles.cardTitle}>{t('支付方式', 'Payment method')}</div>
          <AlipayRow />
        </section>
        <div className={styles.escrow}>
          <Glyph path={SHIELD} size={16} className={styles.escrowIcon} />
          <span>
            {t(
              '货款先进入托管账户，不直接支付给商家。完成箱纹核验并确认签收后，货款结算至商家。',
              'Funds first go into an escrow account rather than being paid directly to the merchant. After box-texture verification and your delivery confirmation, the funds are settled to the merchant.',
            )}
          </span>
        </div>
      </div>
    );
    // From two orders on, the label gives their number, such as "合并支付 2 单"; a single one gets the
    // plain confirm text. During a payment a spinner replaces both label and amount. formatFen
    // returns digits without a currency sign, so the sign is written out here.
    bar = (
      <footer className={styles.bar}>
        <button
          type="button"
          className={styles.payButton}
          data-testid="order-pay-bar"
          disabled={!model.enabled}
          onClick={() => void payment.payAll()}
        >
          {paying ? (
            <span className={styles.barSpinner} role="progressbar" aria-label={t('支付中', 'Paying')} />
          ) : (
            <>
              <span>
                {model.orderCount >= 2
                  ? t(`合并支付 ${model.orderCount} 单`, `Pay all ${model.orderCount} orders`)
                  : t('确认支付', 'Confirm payment')}
              </span>
              <span>¥{formatFen(model.amountFen)}</span>
            </>
          )}
        </button>
      </footer>
    );
  }

  return (
    <div className={styles.page} data-testid="order-payment-screen">
      <TopBar title={t('订单支付', 'Order Payment')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>{body}</div>
      {bar}
    </div>
  );
}
