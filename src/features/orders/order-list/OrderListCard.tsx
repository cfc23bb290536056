/*
 * Draws one order as a card for the buyer's or the seller's list, plus the small parts it is built
 * from. The wording and the choice of button come from the helpers in order-list-card and the
 * product lines from cardProductLines; the components here lay the results out and wire the taps.
 * A buyer's card can carry an action chip and a seller's a shortcut, never both. Taps on these
 * inner buttons stop before they reach the card, whose own tap opens the order. The pickup card is
 * the seller's card with its shortcut split over two callbacks.
 */
import type { ReactNode } from 'react';
import { textFor, type Texts, useL10n, useTexts } from '../../../core/l10n';
import { ClockIcon } from '../../../core/ui/controls/ClockIcon';
import { nicknameText } from '../../../core/ui/format/nickname';
import { LabelTrailingRow } from '../../../core/ui/controls/SpecScrollLine';
import { ChevronRightIcon, ImageOutlinedIcon, TruckIcon } from '../../../core/ui/controls/icons';
import { tapProps } from '../../../core/ui/controls/tappable';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderRole, OrderStatus } from '../../../data/orders/order-status';
import { PaidOrderPhaseBadge } from '../cards/PaidOrderPhaseBadge';
import { ClosingCountdownLabel } from '../../shared/countdown';
import { coverImageOf } from '../../shared/display-texts';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { cardProductLines } from './card-product-lines';
import {
  buyerCardAction,
  cardFooterText,
  cardTimeHintOf,
  orderBadgeText,
  orderNumberText,
  remarkText,
  sellerShortcutFor,
  type ChipTone,
} from './order-list-card';
import styles from './order-list-card.module.css';

/** What the list gives each card. */
export interface OrderListCardProps {
  readonly order: OrderListEntry;
  /**
   * Decides the header, the footer style, the unit price label and which kind of button the card
   * may have.
   */
  readonly role: OrderRole;
  /** The list's tab; none for all orders. */
  readonly statusFilter: OrderStatus | undefined;
  /**
   * Opens the order, from the card itself and, when the card holds buttons, from its first title
   * too.
   */
  readonly onTap: () => void;
  /** Buyer: pay, remind to ship, buy again. */
  readonly onPay?: () => void;
  readonly onRemind?: () => void;
  /** The next-remind time lies after now. */
  readonly reminded?: boolean;
  readonly onBuyAgain?: () => void;
  /** Seller: the shortcut's key, "ship", "logistics" or "after_sale". */
  readonly onAction?: (action: string) => void;
}

/** The pickup bucket's card. */
export interface PickupOrderCardProps {
  /**
   * The role is not asked for, because the pickup card is always drawn as the seller's.
   */
  readonly order: OrderListEntry;
  readonly statusFilter: OrderStatus | undefined;
  readonly onTap: () => void;
  /** "ship" for a paid order, else "after_sale". */
  readonly onMainAction: () => void;
  /**
   * Run only for the shortcut key "logistics"; any other key goes to onMainAction.
   */
  readonly onLogistics: () => void;
}

/**
 * Wraps a handler for a button that sits inside the tappable card. Without stopPropagation the
 * click would bubble up, and the order would open on top of the button's own action.
 */
const stopping = (run: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  run();
};

/**
 * The role goes into the text as well as into data-role, so the same order can read and look
 * different to each side.
 */
export function OrderStatusBadge({ order, role }: { order: OrderListEntry; role: OrderRole }) {
  const l10n = useL10n();
  return (
    <span className={styles.badge} data-role={role} data-testid="order-card-badge">
      {orderBadgeText((zh, en) => textFor(l10n, zh, en), order, role)}
    </span>
  );
}

/**
 * Draws whichever hint cardTimeHintOf picks. The "closing" and "shipping" kinds carry deadlines
 * and go to components of their own; what remains carries finished text and a tone.
 */
export function CardTimeHint({ order }: { order: OrderListEntry }) {
  const l10n = useL10n();
  const hint = cardTimeHintOf((zh, en) => textFor(l10n, zh, en), order);
  // No hint means nothing is drawn, not an empty span in the header.
  if (hint === undefined) return null;
  if (hint.kind === 'closing') return <ClosingCountdownLabel deadline={hint.deadline} />;
  if (hint.kind === 'shipping') {
    return <PaidOrderPhaseBadge shipDeadline={hint.shipDeadline} coolingDeadline={hint.coolingDeadline} />;
  }
  return (
    <span className={styles.timeHint} data-tone={hint.tone} data-testid="order-card-time">
      {hint.text}
    </span>
  );
}

/**
 * The sign is added here, so the amount must come without one: "10" is shown as "¥10".
 */
export function CardPriceText({ amount }: { amount: string }) {
  return (
    <span className={styles.price} data-testid="order-card-price">
      <span className={styles.priceSign}>¥</span>
      <span className={styles.priceAmount}>{amount}</span>
    </span>
  );
}

/**
 * A missing number leaves the company name standing alone. The chevron hints at a tap, but the
 * line has no handler itself; the click bubbles to the element around it.
 */
export function TrackingLine({ company, number }: { company: string; number: string | undefined }) {
  return (
    <div className={styles.tracking} data-testid="order-card-tracking">
      <TruckIcon size={16} color="var(--text-secondary)" />
      <span className={styles.trackingText}>
        {company}
        {'  '}
        <span className={styles.trackingNumber}>{number ?? ''}</span>
      </span>
      <ChevronRightIcon size={16} color="var(--text-tertiary)" />
    </div>
  );
}

/**
 * The tone is passed on as data-tone for the stylesheet. The tap goes through stopping, so the
 * chip can sit inside a tappable card.
 */
export function CardActionChip({
  label,
  tone,
  onTap,
  testId,
}: {
  label: string;
  tone: ChipTone;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-tone={tone}
      data-testid={testId}
      onClick={stopping(onTap)}
    >
      {label}
    </button>
  );
}

/**
 * The key is exposed as data-key only; onTap gets no argument, so the caller must bind the key
 * itself.
 */
export function SellerShortcutButton({
  label,
  shortcutKey,
  onTap,
}: {
  label: string;
  shortcutKey: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.shortcut}
      data-testid="order-card-shortcut"
      data-key={shortcutKey}
      onClick={stopping(onTap)}
    >
      {label}
      <ChevronRightIcon size={14} />
    </button>
  );
}

/**
 * For use outside the card: it finds the cover from the order's product and offer snapshots, while
 * the card passes each line's own picture to CardThumbnail.
 */
export function OrderThumbnail({ order }: { order: OrderListEntry }) {
  return <CardThumbnail url={imageUrlOrEmpty(coverImageOf(order.snapshotProduct, order.snapshotOffer))} />;
}

/**
 * An empty address means there is no picture and gives the placeholder icon. The alt text is empty
 * because the picture is decoration beside the title, and lazy loading holds back images that are
 * far from view.
 */
function CardThumbnail({ url }: { url: string }) {
  return (
    <div className={styles.thumb}>
      {url === '' ? (
        <ImageOutlinedIcon size={16} color="var(--text-tertiary)" />
      ) : (
        <img className={styles.thumbImage} src={url} alt="" loading="lazy" />
      )}
    </div>
  );
}

/**
 * The same text is laid out in two ways: plain for the seller, with a clock icon for the buyer.
 * The test id is the same in both.
 */
export function CardFooterLine({
  order,
  role,
  tab,
  t,
}: {
  order: OrderListEntry;
  role: OrderRole;
  tab: OrderStatus | undefined;
  t: Texts;
}) {
  // The list's current tab is an input too, so one order may get a different footer under another
  // tab.
  const text = cardFooterText(t, order, role, tab);
  if (role === 'seller') {
    return (
      <span className={styles.sellerFooter} data-testid="order-card-footer">
        {text}
      </span>
    );
  }
  return (
    <span className={styles.buyerFooter}>
      <ClockIcon size={12} color="#A8A8B0" />
      <span className={styles.buyerFooterText} data-testid="order-card-footer">
        {text}
      </span>
    </span>
  );
}

/** One order of the buyer's or the seller's list; a tap opens it. */
export function OrderListCard(p: OrderListCardProps) {
  const l10n = useL10n();
  const t = useTexts();
  const { order, role } = p;
  const seller = role === 'seller';
  // Left undefined for a seller. For a buyer the helper receives the callbacks, which may be
  // missing, and may itself return nothing, so the chip is tested again before it is drawn.
  const chip = seller
    ? undefined
    : buyerCardAction(t, order, {
        onPay: p.onPay,
        onRemind: p.onRemind,
        remindedToday: p.reminded,
        onBuyAgain: p.onBuyAgain,
      });
  // A seller's card without onAction gets no shortcut, since a tap on it would have nowhere to go.
  const shortcut = seller && p.onAction ? sellerShortcutFor(t, order) : undefined;
  // Kept in a const so that the check for undefined still holds inside the arrow function passed
  // to the shortcut button.
  const onAction = p.onAction;
  // True exactly when the chip or the shortcut is drawn below. It decides whether the card or its
  // first title takes the tap props, so keep it in step with those two conditions. A button nested
  // in an element with a button role would confuse keyboards and screen readers.
  const nested = chip !== undefined || (shortcut !== undefined && onAction !== undefined);
  let header: ReactNode;
  // The seller sees who bought, unless the name is missing or empty; the buyer sees the order
  // number and the time hint.
  if (seller) {
    header = (
      <>
        <OrderStatusBadge order={order} role={role} />
        {order.buyerName !== undefined && order.buyerName !== '' && (
          <span className={styles.buyerName}>
            {t('买家 ', 'Buyer ')}
            {nicknameText(order.buyerName, t)}
          </span>
        )}
      </>
    );
  } else {
    header = (
      <>
        <OrderStatusBadge order={order} role={role} />
        <span className={styles.orderNo} data-testid="order-card-number">
          {orderNumberText(t, order.orderNo)}
        </span>
        <CardTimeHint order={order} />
      </>
    );
  }
  // With several product lines only the first title becomes a tap target, so a card adds one
  // keyboard stop for opening the order, not one for each line.
  return (
    <div
      className={styles.card}
      data-testid="order-card"
      data-order-id={order.id}
      // The design fixes the card's greys and orange.
      data-contrast="design"
      // A card that holds its own buttons is no button itself: its first title is the keyboard's way in.
      {...(nested ? { onClick: p.onTap } : tapProps(p.onTap))}
    >
      <div className={styles.header} data-role={role}>
        {header}
      </div>
      {cardProductLines(order, t).map((line, i) => (
        <div key={i} className={styles.product} data-testid="order-card-product">
          <CardThumbnail url={line.imageUrl} />
          <div className={styles.productText}>
            <div className={styles.titleRow}>
              <span
                className={styles.title}
                data-testid="order-card-title"
                {...(i === 0 && nested ? tapProps(p.onTap) : {})}
              >
                {line.title}
              </span>
              {seller && (
                <span className={styles.priceLabel} data-testid="order-card-price-label">
                  {l10n.sellerOrdersUnitPrice}
                </span>
              )}
              <CardPriceText amount={line.price} />
            </div>
            <LabelTrailingRow
              label={line.packLine}
              style={{ fontFamily: 'var(--font-figure)', fontSize: 11, color: '#A8A8B0' }}
              trailing={
                <span className={styles.quantity} data-testid="order-card-quantity">
                  {t('数量 ', 'Qty ')}
                  {line.quantity}
                </span>
              }
            />
          </div>
        </div>
      ))}
      {order.expressCompany !== undefined && (
        <TrackingLine company={order.expressCompany} number={order.trackingNumber} />
      )}
      {order.buyerRemark !== undefined && order.buyerRemark !== '' && (
        <div className={styles.remark}>
          <MessageIcon />
          <span className={styles.remarkText} data-testid="order-card-remark">
            {remarkText(order.buyerRemark)}
          </span>
        </div>
      )}
      <div className={styles.divider} />
      <div className={styles.footer}>
        <CardFooterLine order={order} role={role} tab={p.statusFilter} t={t} />
        {chip !== undefined && (
          <CardActionChip
            label={chip.label}
            tone={chip.tone}
            onTap={chip.run}
            testId={chip.remind ? 'order-card-remind' : 'order-card-action'}
          />
        )}
      </div>
      {shortcut !== undefined && onAction !== undefined && (
        <SellerShortcutButton
          label={shortcut.label}
          shortcutKey={shortcut.key}
          onTap={() => onAction(shortcut.key)}
        />
      )}
    </div>
  );
}

/** The seller's card in the pickup bucket: the shortcut runs the main action, or opens the logistics. */
export function PickupOrderListCard(p: PickupOrderCardProps) {
  // The key itself is not passed on: the screen works out "ship" or "after_sale" again from the
  // order's status.
  return (
    <OrderListCard
      order={p.order}
      role="seller"
      statusFilter={p.statusFilter}
      onTap={p.onTap}
      onAction={(key) => (key === 'logistics' ? p.onLogistics() : p.onMainAction())}
    />
  );
}

/**
 * flex none keeps the icon at its full width when a long remark squeezes the row.
 */
function MessageIcon() {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="var(--text-tertiary)"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.17L4 17.17V4h16v12z" />
    </svg>
  );
}
