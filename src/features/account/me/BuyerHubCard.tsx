/*
 * Draws the buyer's block from four independent sources: order counts, unused coupons, favourites
 * and unread support messages. Each is read through a provider, so a change in one redraws the
 * card, and a missing value degrades on its own: order counts fall back to no badges, and a
 * missing coupon count shows a dash. Order counts and unread messages pass through the badge,
 * which can decide to draw nothing, while wants and coupons are written as plain numbers. Each
 * tappable area pushes a location on the navigator.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { badgeText } from '../../../core/ui/controls/badge-text';
import { tapProps } from '../../../core/ui/controls/tappable';
import { NO_ORDER_BADGES, orderBadgeCountsProvider } from '../../../data/activity/badge-counts';
import { unusedCouponCountProvider } from '../../../data/coupons/unused-coupon-count';
import { favoritesProvider } from '../../../data/favorites/favorites-state';
import { buyerSupportUnreadProvider } from '../../../data/support/buyer-unread';
import { SectionHeader } from './MeControls';
import { CHEVRON, GLYPHS, INK, MUTED_GREY } from './svg-icons';
import { InlineSvgIcon, StrokeGlyph } from './SvgIcons';
import styles from './me.module.css';
import { supportHoursLine } from '../../../core/l10n/texts/support-schedule';
import { type OrderStatusWire } from '../../../data/orders/order-status';

/**
 * The decision to show anything is left to badgeText: it gives null for 0, the number up to 99 and
 * "99+" from 100, so callers can pass a raw count.
 */
function Badge({ count, testId }: { count: number; testId: string }) {
  const text = badgeText(count);
  return text === null ? null : (
    // The count badge's white on brand orange is the design's.
    <span className={styles.badge} data-contrast="design" data-testid={testId}>
      {text}
    </span>
  );
}

/** A count, or "-" in light grey when there is none. */
function Count({ value, testId }: { value: number | undefined; testId: string }) {
  // A value of 0 is a real count and is printed as 0; only undefined gives the dash. The "||
  // undefined" turns false into undefined, so React leaves the data-missing attribute out entirely
  // and a style rule can select on its presence.
  return (
    <span className={styles.count} data-missing={value === undefined || undefined} data-testid={testId}>
      {value === undefined ? '-' : value}
    </span>
  );
}

/** The buyer's block of the Me tab: orders by status, wants, coupons and support. */
export function BuyerHubCard() {
  const l10n = useL10n();
  // Binds the current language, so the texts below are picked again on each render.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const badges = useProvider(orderBadgeCountsProvider);
  // While the counts are loading or have failed without a value, the fallback keeps every tile in
  // place, just without badges. No error is shown.
  const counts = badges.value ?? NO_ORDER_BADGES;
  // May be undefined, which Count turns into the dash.
  const coupons = useProvider(unusedCouponCountProvider).state.count;
  // The size of the set of favourite ids, so it is 0 before they load and never missing. That is
  // why wants show 0 where coupons show a dash.
  const wants = useProvider(favoritesProvider).state.favoriteIds.size;
  const unread = useProvider(buyerSupportUnreadProvider).state;
  // Returns a handler and does not navigate by itself, so push('/orders') can be given to tapProps
  // during rendering. The void drops the result of nav.push, since a tap has nothing to wait for.
  const push = (location: string) => () => void nav.push(location);

  // The status does triple duty: it is the React key, part of the test ids and the filter in the
  // address. The paid tile, for example, opens /orders?status=paid and carries the badge id
  // buyer-hub-badge-paid. Renaming one therefore changes the link as well. Completed orders have a
  // fixed count of 0, so that tile never gets a badge.
  const tiles: readonly {
    readonly status: OrderStatusWire;
    readonly label: string;
    /**
     * Any entry of GLYPHS is accepted, so a new glyph needs no change to this type.
     */
    readonly glyph: (typeof GLYPHS)[keyof typeof GLYPHS];
    readonly count: number;
  }[] = [
    {
      status: 'pending_payment',
      label: t('待付款', 'To pay'),
      glyph: GLYPHS.toPay,
      count: counts.pendingPayment,
    },
    { status: 'paid', label: t('待发货', 'To ship'), glyph: GLYPHS.toShip, count: counts.paid },
    { status: 'shipped', label: t('待收货', 'To receive'), glyph: GLYPHS.toReceive, count: counts.shipped },
    { status: 'completed', label: t('已完成', 'Completed'), glyph: GLYPHS.completed, count: 0 },
  ];

  // The spans with the flex class stand between a label and its value, and the support line reuses
  // the icon holder of the tiles so that its badge has the same kind of parent.
  return (
    <section data-testid="buyer-hub">
      <div className={styles.hubHeader}>
        <SectionHeader title={t('买家', 'Buyer')} outlined={false} caption={t('我买到的', 'What I bought')} />
      </div>
      <div className={styles.card}>
        <div className={styles.ordersLine}>
          <span className={styles.ordersTitle}>{t('购买订单', 'Purchase orders')}</span>
          <span className={styles.allLink} {...tapProps(push('/orders'))} data-testid="buyer-hub-all">
            {t('全部', 'All')}
            <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
          </span>
        </div>
        <div className={styles.tiles}>
          {tiles.map((tile) => (
            <div
              key={tile.status}
              className={styles.tile}
              data-testid={`buyer-hub-tile-${tile.status}`}
              {...tapProps(push(`/orders?status=${tile.status}`))}
            >
              <span className={styles.tileIcon}>
                <StrokeGlyph paths={tile.glyph} size={26} color={INK} strokeWidth={1.5} />
                <Badge count={tile.count} testId={`buyer-hub-badge-${tile.status}`} />
              </span>
              <span className={styles.tileLabel}>{tile.label}</span>
            </div>
          ))}
        </div>
        <div className={styles.divider} />
        <div className={styles.halves}>
          <div className={styles.half} data-testid="buyer-hub-wants" {...tapProps(push('/favorites'))}>
            <StrokeGlyph paths={GLYPHS.want} size={18} color={INK} strokeWidth={1.5} />
            <span>{t('想要', 'Want')}</span>
            <span className={styles.flex} />
            <Count value={wants} testId="buyer-hub-wants-count" />
            <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
          </div>
          <span className={styles.halfDivider} />
          <div className={styles.half} data-testid="buyer-hub-coupons" {...tapProps(push('/coupons'))}>
            <StrokeGlyph paths={GLYPHS.coupon} size={18} color={INK} strokeWidth={1.5} />
            <span>{t('优惠券', 'Coupons')}</span>
            <span className={styles.flex} />
            <Count value={coupons} testId="buyer-hub-coupons-count" />
            <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
          </div>
        </div>
        <div className={styles.divider} />
        <div
          className={styles.supportLine}
          data-testid="buyer-hub-support"
          {...tapProps(push('/support/entry'))}
        >
          <span className={styles.tileIcon}>
            <StrokeGlyph paths={GLYPHS.support} size={20} color={INK} strokeWidth={1.5} />
            <Badge count={unread} testId="buyer-hub-support-badge" />
          </span>
          <span>{t('客服', 'Support')}</span>
          <span className={styles.flex} />
          <span className={styles.hours}>{t(...supportHoursLine)}</span>
          <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
        </div>
      </div>
    </section>
  );
}
