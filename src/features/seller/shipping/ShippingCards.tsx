/*
 * Holds the building blocks of the seller's shipping pages: cards for pickup, drop-off, services
 * and the receiver, plus a few small buttons, rows and tags. They keep no state and load nothing.
 * The larger cards read a ready-made ship info object, and taps go back to the caller through
 * callbacks, so navigation and reloading are decided outside. Texts are mostly picked per render
 * from a Chinese and English pair according to the current language.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import {
  BoxIcon,
  ChevronRightIcon,
  makeIcon,
  PlayArrowIcon,
  TruckIcon,
  type IconComponent,
} from '../../../core/ui/controls/icons';
import { StatusTag as BuiltStatusTag, StatusTagKind } from '../../../core/ui/controls/ValueDisplays';
import { SectionCard } from '../../shared/panels';
import type { PickupTimeLabel } from './pickup-slots';
import type { SellerShipInfo } from './ship-info';
import styles from './ShippingCards.module.css';

/**
 * Shared by the pickup and the receiver address. The second part of the path is a circle of radius
 * 2.5 around (12,9), drawn in the opposite direction to the outline, so a normal fill leaves it as
 * a hole. The icons are made once at module level; making them during a render would give React a
 * new component type each time and remount them.
 */
const PinIcon = makeIcon(
  'location_on',
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
);
const ShieldIcon = makeIcon(
  'shield',
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
);
const StoreIcon = makeIcon(
  'storefront',
  'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
);

/** "📦 寄件前请确认商品包装符合平台规范。": opens the packaging standards. */
export function PackagingReminderStrip({ onTap }: { onTap: () => void }) {
  // The strip does not know its destination, so the caller must supply the navigation.
  const l10n = useL10n();
  return (
    <button type="button" className={styles.guide} onClick={onTap} data-testid="packaging-guide-notice">
      <span aria-hidden="true">📦</span>
      <span>
        {textFor(
          l10n,
          '寄件前请确认商品包装符合平台规范。',
          'Please confirm the item packaging meets platform standards before shipping.',
        )}
      </span>
      <ChevronRightIcon size={14} color="currentColor" />
    </button>
  );
}

export interface DoorPickupCardProps {
  readonly info: SellerShipInfo;
  /**
   * Carries the text together with a flag telling that it exists in Chinese only, so both have to
   * come from the same computation.
   */
  readonly pickupTimeLabel: PickupTimeLabel;
  readonly onTimeRow: () => void;
  /**
   * Used only while there is no pickup address; it is not tied to canEdit, so a first address can
   * be added even when changes are not allowed.
   */
  readonly onAddAddress: () => void;
  readonly canEdit: boolean;
  /**
   * Takes precedence over canEdit: a changed address shows a "Modified" mark in place of the edit
   * link.
   */
  readonly modified: boolean;
  /** Absent when editing is not allowed. */
  readonly onEdit?: () => void;
}

/** SF door pickup: who and where the courier collects from, and when. */
export function DoorPickupCard({
  info,
  pickupTimeLabel,
  onTimeRow,
  onAddAddress,
  canEdit,
  modified,
  onEdit,
}: DoorPickupCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // What stands to the right of the address label: the mark, the edit link or nothing. Null
  // renders as nothing, so the label then stands alone.
  let trailing: ReactNode = null;
  if (modified) {
    trailing = <span className={styles.muted}>{t('已修改', 'Modified')}</span>;
  } else if (canEdit && onEdit !== undefined) {
    // Reached only when editing is allowed and a handler was given. Testing both means a caller
    // that sets one without the other gets no dead link.
    trailing = (
      <button type="button" className={styles.editLink} onClick={onEdit} data-testid="pickup-address-edit">
        {t('修改', 'Edit')}
        <ChevronRightIcon size={14} color="currentColor" />
      </button>
    );
  }
  // The address area has two forms. With an address it shows name, phone and up to the clamped
  // lines, leaving out the phone when it is an empty string; without one the whole area is a
  // button carrying the summary text. The time row can be tapped in both cases. Its lang attribute
  // is set for Chinese-only text so that screen readers pronounce it properly on an English page,
  // and is otherwise omitted.
  return (
    <SectionCard className={styles.card} testId="door-pickup-card">
      <div className={styles.headerRow}>
        <span className={styles.carrier}>{t('顺丰速运', 'SF Express')}</span>
        <span className={styles.chip}>{t('上门取件', 'Door Pickup')}</span>
      </div>
      <div className={styles.labelRow}>
        <span className={styles.label}>{t('取件地址', 'Pickup Address')}</span>
        {trailing}
      </div>
      {info.hasPickupAddress ? (
        <div className={styles.addressBlock} data-testid="pickup-address">
          <div className={styles.contact}>
            <span>{info.pickupContactName}</span>
            {info.pickupContactPhone !== '' && <span>{info.pickupContactPhone}</span>}
          </div>
          <div className={styles.addressLine}>
            <PinIcon size={14} color="var(--text-tertiary)" />
            <span className={styles.clamp4}>{info.pickupAddressLine}</span>
          </div>
        </div>
      ) : (
        <button
          type="button"
          className={styles.addressPlaceholder}
          onClick={onAddAddress}
          data-testid="pickup-address-add"
        >
          <span className={styles.muted}>{info.addressSummary}</span>
          <span className={styles.accent}>去添加</span>
        </button>
      )}
      <div className={styles.divider} />
      <button type="button" className={styles.timeRow} onClick={onTimeRow} data-testid="pickup-time-row">
        <span className={styles.label}>{t('取件时间', 'Pickup Time')}</span>
        <span
          className={styles.timeValue}
          data-testid="pickup-time-label"
          lang={pickupTimeLabel.chineseOnly ? 'zh-CN' : undefined}
        >
          {pickupTimeLabel.text}
        </span>
        <ChevronRightIcon size={16} color="var(--text-tertiary)" />
      </button>
    </SectionCard>
  );
}

/** Drop-off at an SF outlet: fixed content. */
export function DropOffCard() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Takes no order data, so nothing here varies but the language. The tracking number is mentioned
  // but not entered on this card; the page's main button handles that.
  return (
    <SectionCard className={styles.card} testId="drop-off-card">
      <div className={styles.dropTitle}>
        <StoreIcon size={18} color="var(--text-primary)" />
        <span>{t('自送至顺丰网点', 'Drop off at SF outlet')}</span>
      </div>
      <div className={styles.small}>
        {t('运费到付，平台不代收运费。', 'Shipping collect; platform does not collect the fee.')}
      </div>
      <div className={styles.divider} />
      <div className={styles.muted}>{t('寄出时间', 'Send time')}</div>
      <div className={styles.sendBox}>
        {t('请在规定发货时限内完成寄件', 'Send within the required shipping time')}
      </div>
      <div className={styles.small}>
        {t(
          '寄件后请填写顺丰运单号，无需预约取件时间。',
          'Enter the tracking number in the next step; no pickup slot needed',
        )}
      </div>
    </SectionCard>
  );
}

export interface ServiceInfoRowProps {
  /**
   * A component and not an element, so that the row itself sets size and colour and its rows
   * match.
   */
  readonly icon: IconComponent;
  readonly label: string;
  readonly value: string;
}

/**
 * The icon is renamed to a capital letter while destructuring because JSX would treat a lower-case
 * name as an HTML tag. Label and value are clamped separately, so a long one cannot stretch the
 * row without limit.
 */
export function ServiceInfoRow({ icon: Icon, label, value }: ServiceInfoRowProps) {
  return (
    <div className={styles.serviceRow}>
      <Icon size={18} color="var(--text-primary)" />
      <span className={`${styles.serviceLabel} ${styles.clamp2}`}>{label}</span>
      <span className={`${styles.serviceValue} ${styles.clamp2}`}>{value}</span>
    </div>
  );
}

/** The outer box reinforcement and the shipping method. */
export function ShippingServicesCard({ info }: { info: SellerShipInfo }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The method follows the mode, so that it never contradicts the drop-off card beside it.
  const method = info.dropOff
    ? t('自送至顺丰网点', 'Drop off at SF outlet')
    : t('顺丰上门取件', 'SF Express pickup');
  // A missing reinforcement is shown as a dash and the row is kept, so the card has the same two
  // rows for every order.
  return (
    <SectionCard className={styles.card} padding="14px 10px" testId="shipping-services-card">
      <ServiceInfoRow
        icon={BoxIcon}
        label={t('外箱加固服务', 'Outer Box Reinforcement')}
        value={info.overBox ? t('买家已购买', 'Buyer purchased') : '—'}
      />
      <div className={styles.divider} />
      <ServiceInfoRow icon={TruckIcon} label={t('寄件方式', 'Shipping method')} value={method} />
    </SectionCard>
  );
}

/** Where the parcel goes, with the buyer's phone masked while it is protected. */
export function ReceiverAddressCard({ info }: { info: SellerShipInfo }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The phone is printed exactly as the info object holds it; masking has to happen where that
  // object is built. The protection flag only adds the shield note beside it.
  return (
    <SectionCard className={styles.card} testId="receiver-address-card">
      <div className={styles.bold}>{t('收货地址', 'Shipping address')}</div>
      <div className={styles.addressLine}>
        <PinIcon size={14} color="var(--text-tertiary)" />
        <span className={`${styles.muted} ${styles.clamp4}`}>{info.receiverAddress}</span>
      </div>
      <div className={styles.receiverRow}>
        <span className={styles.receiverPair} data-testid="receiver-contact">
          <span>{info.receiverName}</span>
          <span>{info.receiverPhone}</span>
        </span>
        {info.phoneProtected && (
          <span className={styles.privacy} data-testid="receiver-privacy">
            <ShieldIcon size={12} color="var(--text-tertiary)" />
            {t('号码隐私保护中', 'Number privacy protected')}
          </span>
        )}
      </div>
    </SectionCard>
  );
}

export interface OutlineActionButtonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** A white 40-high button with a thin grey border. */
export function OutlineActionButton({ label, onTap }: OutlineActionButtonProps) {
  return (
    <button type="button" className={styles.outline} onClick={onTap}>
      {label}
    </button>
  );
}

/** The built status tag in the accent look. */
export function StatusTag({ label }: { label: string }) {
  // The shared tag is imported under another name because this wrapper exports the same one.
  // Callers choose the text, while the kind is fixed.
  return <BuiltStatusTag text={label} kind={StatusTagKind.accent} />;
}

/** A 56 by 56 dark square with a play mark and an optional badge such as the duration. */
export function VideoThumbnail({ badge }: { badge?: string }) {
  // Only undefined hides the badge; an empty string would still draw an empty one.
  return (
    <div className={styles.video} data-testid="video-thumbnail">
      <PlayArrowIcon size={24} color="#ffffff" />
      {badge !== undefined && <span className={styles.videoBadge}>{badge}</span>}
    </div>
  );
}
