/*
 * Draws the receiver's address on the order page from the snapshot stored with the order, and lets
 * the viewer copy it or open the change of address. `snapshotAddressOf` first turns the loose JSON
 * into plain strings. `DeliveryAddressCard` then derives a layout variant and a form from its
 * flags, decides once whether the phone is masked, and uses that one phone text for both display
 * and clipboard. `AddressChangeCard` is a smaller card around the same snapshot and the same
 * change flow. Both cards render nothing for an order without a snapshot.
 */
import type { ReactNode } from 'react';
import { useContainer } from '../../../../../core/state';
import { openAddressChange } from '../../../address-change/open-address-change';
import { orderDetailProvider } from '../../order-detail-controller';
import type { JsonMap, Order } from '../../../../../data/orders/order';
import { addressLine } from '../../../../../data/addresses/user-address';
import { isPhoneProtected, maskPhoneSpaced } from '../../../../shared/display-texts';
import { copyWithToast } from '../../copy-text';
import { SectionCard } from '../../../../shared/panels';
import { useTexts } from '../../../../../core/l10n';
import { CopyButton, CopyIcon } from './SectionPieces';
import { canChangeAddressCollect, canChangePrepaidAddress } from '../order-detail-rules';
import { ChevronRightIcon } from '../../../../../core/ui/controls/icons';
import own from './ReceiverCard.module.css';
import { NumberProtectionRow } from '../../../order-blocks/NumberProtection';
import styles from './sections.module.css';

/** The receiver of an order as its snapshot holds it. */
export interface SnapshotAddress {
  readonly receiverName: string;
  /**
   * The number as the snapshot holds it; masking happens later, in the card, because it depends on
   * who is looking.
   */
  readonly phone: string;
  readonly phoneProtected: boolean;
  /** Province, city (unless the same), district and street, without separators. */
  readonly fullAddress: string;
}

/**
 * A missing key or a value of another type becomes an empty string, so an incomplete snapshot
 * still renders instead of showing "undefined".
 */
const textIn = (map: JsonMap, key: string) => {
  const v = map[key];
  return typeof v === 'string' ? v : '';
};

/**
 * Reads the snapshot's keys without checking that they are filled. The protection flag counts only
 * as the literal `true`; a string "true" or a 1 reads as unprotected.
 */
export function snapshotAddressOf(map: JsonMap): SnapshotAddress {
  return {
    receiverName: textIn(map, 'receiver_name'),
    phone: textIn(map, 'phone'),
    phoneProtected: map.phone_protected === true,
    fullAddress: addressLine({
      province: textIn(map, 'province'),
      city: textIn(map, 'city'),
      district: textIn(map, 'district'),
      detail: textIn(map, 'detail'),
    }),
  };
}

function PinIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/**
 * The flags are independent booleans, and nothing stops a caller from setting several. The card
 * then settles it by order: `sellerEditable` comes first for both the layout and the form.
 */
export interface DeliveryAddressCardProps {
  order: Order;
  /** The buyer's unpaid order. */
  unpaid?: boolean;
  /** Seen by the seller: a protected phone is masked. */
  sellerForm?: boolean;
  /** The seller's paid order to ship (no pickup booked yet); the seller may still change its pickup. */
  sellerEditable?: boolean;
  /** The buyer's paid order: "已修改" and, while allowed, the one change of address. */
  buyerAfterPayment?: boolean;
}

export { isPhoneProtected } from '../../../../shared/display-texts';

/** What `copyShippingInfo` puts on the clipboard: name, a blank, the phone as shown, a line break, the address. */
export function shippingInfoText(name: string, phoneShown: string, addressLine: string): string {
  // The phone is inserted as given, so the caller must pass the masked text when the number is
  // protected.
  return `${name} ${phoneShown}\n${addressLine}`;
}

function ShieldIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z" />
    </svg>
  );
}

/** "买家备注" with the buyer's note; nothing without one. */
export function BuyerNoteCard({ note }: { note: string | undefined }) {
  const t = useTexts();
  // A note of blanks alone counts as no note. The hook above stays ahead of this return so that
  // the order of hooks is the same in each render.
  if (note === undefined || note.trim() === '') return null;
  return (
    <div className={own.note} data-testid="buyer-note-card">
      <h3 className={own.noteTitle}>{t('买家备注', "Buyer's note")}</h3>
      <div className={own.noteBox}>
        <span aria-hidden="true">📝</span>
        <span>{note}</span>
      </div>
    </div>
  );
}

/**
 * The receiver of the order (`OrderReceiverCard`): the seller's card to ship by, the buyer's card
 * after payment, or the plain card of the other states.
 */
export function DeliveryAddressCard({
  order,
  unpaid = false,
  sellerForm = false,
  sellerEditable = false,
  buyerAfterPayment = false,
}: DeliveryAddressCardProps) {
  const t = useTexts();
  const container = useContainer();
  // Without a snapshot the whole card is left out, including the buyer's note at its end. The
  // return comes after the hooks, which must run in each render.
  if (order.snapshotAddress === undefined) return null;
  const forSeller = sellerForm || sellerEditable;
  const address = snapshotAddressOf(order.snapshotAddress);
  // Takes the raw snapshot map and the viewer's side, not the parsed address.
  const guarded = isPhoneProtected(order.snapshotAddress, forSeller);
  // From here on the card uses `phone`, not `address.phone`. Both copy actions take it too, so the
  // clipboard does not reveal digits that the card hides.
  const phone = guarded ? maskPhoneSpaced(address.phone) : address.phone;
  // The variant picks the header and the order of the rows. 'shipping' wins over 'buyerPaid', and
  // the seller's read-only form and the unpaid order both get 'plain'.
  const variant = sellerEditable ? 'shipping' : buyerAfterPayment ? 'buyerPaid' : 'plain';
  // The form says who looks at which state, and differs from the variant: a buyer after payment
  // has the variant 'buyerPaid' but the form 'buyer'. Besides marking the row, it decides whether
  // the number protection row appears, which the form 'buyer' alone gets.
  const form = sellerEditable ? 'sellerEditable' : sellerForm ? 'seller' : unpaid ? 'unpaid' : 'buyer';
  // In the shipping variant, collect adds the copy button to the header and drops the protection
  // line below the receiver.
  const collect = order.shippingPayMode === 'collect';
  const changed = order.addressChangedAt !== undefined;
  // Either rule, prepaid or collect, is enough, but without `buyerAfterPayment` the edit entry
  // stays hidden whatever the rules say.
  const mayChange = buyerAfterPayment && (canChangePrepaidAddress(order) || canChangeAddressCollect(order));
  // Serves the header button of the shipping variant. The button in the card's body joins the same
  // three parts with blanks on a single line instead.
  const copyInfo = () =>
    copyWithToast(
      shippingInfoText(address.receiverName, phone, address.fullAddress),
      t('收货信息已复制', 'Shipping info copied'),
    );
  // Hands over a callback that reloads this order, so the page can show the new address. The
  // controller is looked up when the callback runs, not when the card renders.
  const changeAddress = () =>
    void openAddressChange(order.id, order, () =>
      container.read(orderDetailProvider(order.id)).loadOrderDetail(),
    );
  const protectionLine = (text: string) => (
    <div className={own.protection} data-testid="receiver-phone-protected">
      <ShieldIcon />
      <span>{text}</span>
    </div>
  );

  let header: ReactNode;
  if (variant === 'shipping') {
    // The pill and the copy button are independent: a changed prepaid order shows the pill without
    // the button, an unchanged collect order the button without the pill.
    header = (
      <div className={own.header}>
        <h3 className={own.headerTitle}>{t('收货地址', 'Shipping address')}</h3>
        <span className={own.headerEnd}>
          {changed && (
            <span className={own.pill} data-testid="seller-addr-changed-pill">
              {t('买家已修改收货地址', 'Buyer updated the shipping address')}
            </span>
          )}
          {collect && (
            <button
              type="button"
              className={own.copy}
              aria-label={t('复制收货信息', 'Copy shipping info')}
              data-testid="seller_ship_address_copy"
              onClick={() => void copyInfo()}
            >
              <CopyIcon size={14} />
            </button>
          )}
        </span>
      </div>
    );
  } else if (variant === 'buyerPaid') {
    // The chip depends on a past change and the button on the rules for a further one, so neither
    // implies the other.
    header = (
      <div className={own.header}>
        <h3 className={own.headerTitle}>{t('收货地址', 'Shipping address')}</h3>
        <span className={own.headerEnd}>
          {changed && <span className={own.chip}>{t('已修改', 'Modified')}</span>}
          {mayChange && (
            <button
              type="button"
              className={own.entry}
              data-testid="addr-change-entry"
              onClick={changeAddress}
            >
              {t('修改', 'Edit')}
              <ChevronRightIcon size={14} color="currentColor" />
            </button>
          )}
        </span>
      </div>
    );
  } else {
    // Of the two seller flags, only `sellerForm` can lead here, since `sellerEditable` already
    // took the shipping header.
    header = (
      <div className={own.header}>
        <h3 className={own.headerTitle}>
          {forSeller ? t('买家信息', 'Buyer info') : t('收货地址', 'Shipping address')}
        </h3>
      </div>
    );
  }

  // Built once and placed below, because the variants differ in whether the name or the address
  // comes first. The "Modified" mark sits here just for the plain variant; the other two carry
  // theirs in the header.
  const receiverRow = (
    <div className={styles.receiver}>
      <span className={own.name} data-testid="receiver-name">
        {address.receiverName}
      </span>
      <span className={`${styles.phone} ${own.phone}`} data-testid="receiver-phone">
        {phone}
      </span>
      {variant === 'plain' && changed && <span className={styles.modified}>{t('已修改', 'Modified')}</span>}
    </div>
  );
  // Inside this component the name hides the imported `addressLine` function, so joining address
  // parts must stay outside, as in `snapshotAddressOf`.
  const addressLine = (
    <div
      className={`${styles.addressLine} ${variant === 'buyerPaid' ? own.clampedLine : ''}`}
      data-testid="receiver-address"
    >
      {address.fullAddress}
    </div>
  );

  // The plain variant puts the receiver first, the others the address. The protection row asks
  // whether the snapshot has the key `phone_protected` at all, so a stored `false` still shows the
  // row while an older-shaped map without the key does not. The shipping variant leaves out both
  // the body's copy button and the buyer's note.
  return (
    <SectionCard testId="delivery-address-card">
      {header}
      <div className={styles.addressRow} data-form={form} data-variant={variant}>
        <span className={styles.addressPin}>
          <PinIcon />
        </span>
        <div className={styles.addressColumn}>
          {variant === 'plain' ? (
            <>
              {receiverRow}
              {guarded && protectionLine(t('号码保护中', 'Number protected'))}
              {addressLine}
            </>
          ) : (
            <>
              {addressLine}
              {receiverRow}
              {variant === 'buyerPaid' &&
                guarded &&
                protectionLine(t('号码隐私保护中', 'Number privacy protected'))}
              {variant === 'shipping' &&
                !collect &&
                guarded &&
                protectionLine(t('号码隐私保护中', 'Number privacy protected'))}
            </>
          )}
        </div>
        <div className={styles.addressActions}>
          {variant !== 'shipping' && (
            <CopyButton
              onCopy={() =>
                copyWithToast(
                  `${address.receiverName} ${phone} ${address.fullAddress}`,
                  t('已复制', 'Copied'),
                )
              }
              label={t('复制', 'Copy')}
              testId="delivery-address-copy"
            />
          )}
        </div>
      </div>
      {form === 'buyer' && Object.hasOwn(order.snapshotAddress, 'phone_protected') && (
        <div className={styles.protectionSlot}>
          <NumberProtectionRow order={order} protected={address.phoneProtected} />
        </div>
      )}
      {variant !== 'shipping' && <BuyerNoteCard note={order.buyerRemark} />}
    </SectionCard>
  );
}

/**
 * The same component under a second name; a change to one is a change to both.
 */
export { DeliveryAddressCard as OrderReceiverCard };

/** The delivery address of a prepaid order that may still be changed, with "修改". */
export function AddressChangeCard({ order }: { order: Order }) {
  const t = useTexts();
  const container = useContainer();
  if (order.snapshotAddress === undefined) return null;
  // Follows the same path as the edit entry of the larger card: open the change, then reload the
  // order through the callback. Whether a change is allowed is not checked here, so the caller
  // must decide when to show this card.
  const modify = () =>
    void openAddressChange(order.id, order, () =>
      container.read(orderDetailProvider(order.id)).loadOrderDetail(),
    );
  const address = snapshotAddressOf(order.snapshotAddress);
  return (
    <SectionCard testId="address-change-card">
      <div className={styles.addressRow}>
        <span className={styles.addressPin}>
          <PinIcon />
        </span>
        <div className={styles.addressColumn}>
          <div className={styles.receiver}>
            <span>{address.receiverName}</span>
            <span className={styles.phone}>{address.phone}</span>
          </div>
          <div className={styles.addressLine}>{address.fullAddress}</div>
        </div>
        <div className={styles.addressActions}>
          <button
            type="button"
            className={styles.smallButton}
            data-testid="address-change-modify"
            onClick={modify}
          >
            {t('修改', 'Modify')}
          </button>
        </div>
      </div>
    </SectionCard>
  );
}
