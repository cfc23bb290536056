/*
 * Shows the shop's status with its banner and, in the full form, three counters that lead to order
 * lists and the month's sales. The exported component picks one of two paths: the full form passes
 * through a wrapper that registers the profile and counters load, while the compact form goes
 * straight to the body. Both paths end in the same body, which subscribes to the providers and
 * lets shopStatusView decide on subtitle, chip, enabled buttons and banner. Taps hand over to the
 * reopen and pause flows together with a liveness check, because those flows wait for the user and
 * can outlast this card.
 */
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { DataScope, useContainer, useProvider } from '../../../core/state';
import { formatPriceText } from '../../../core/money';
import { sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { monthSalesTotalProvider } from './seller-figures';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { openBusinessPause } from '../../shared/pickers';
import { measureToggleWidth, shopStatusView } from '../states/shop-status-view';
import { reopenShopFlow } from './ShopStatusControls';
import styles from './ShopStatusCard.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface ShopStatusCardProps {
  /** Only the status row and its banner; the full form adds the counters row. */
  readonly compact: boolean;
  /** Padded content only, without the card frame. */
  readonly flat: boolean;
}

/** Bold or regular 12 px label width, measured once per text. */
const widths = new Map<string, number>();
/**
 * Without a document or a 2D context the width falls back to 12 px per character, so "营业中" counts
 * as 36. The fallback is cached in the same way as a measured width.
 */
function labelWidth(text: string, bold: boolean): number {
  // The weight is part of the key because one text has different widths in bold and regular;
  // "Open" can therefore hold two entries.
  const key = `${bold ? 'b' : 'r'}\u001f${text}`;
  const known = widths.get(key);
  // Compared with undefined rather than tested for truth, since an empty text has the valid width
  // 0.
  if (known !== undefined) return known;
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  let w = text.length * 12;
  if (ctx) {
    // The font has to be set before measureText: a canvas does not inherit the page's font and
    // would measure with its own 10 px default.
    ctx.font = `${bold ? 700 : 400} 12px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
    w = ctx.measureText(text).width;
  }
  widths.set(key, w);
  return w;
}

/**
 * The shop's status: title, subtitle, Open/Pause (or the frozen chip), the banner of a pause, a
 * closing or a disposal and, in the full form, the counters row. The full form reads the profile
 * and the counters itself; the compact one shows what its screen read, in the same read as the
 * screen's other rows.
 */
export function ShopStatusCard({ compact, flat }: ShopStatusCardProps) {
  // The choice is made between components, not around a hook, because a hook may not be called
  // conditionally. If compact changes, React unmounts one branch and mounts the other.
  return compact ? <ShopStatusBody compact flat={flat} /> : <ReadingShopStatusCard flat={flat} />;
}

function ReadingShopStatusCard({ flat }: { flat: boolean }) {
  const container = useContainer();
  // The profile, then the counters.
  useScopeReloader([DataScope.sellerProfile], async (isLive) => {
    // The counters wait for the profile; a rejection here would end the callback before they are
    // requested.
    await container.read(sellerStatusProvider).loadSellerProfile();
    // Asked after the await, because the answer can change while the profile is loading.
    if (isLive()) await container.read(sellerOrderCountsProvider).refreshSellerDashboard();
  });
  return <ShopStatusBody compact={false} flat={flat} />;
}

/**
 * Shared by both forms. The frozen chip takes the place of both buttons, so a frozen shop offers
 * no switch here. A disposal or closing banner takes its note from the view, a pause banner uses
 * the fixed text and alone gets the link that calls openBusinessPause with true instead of false.
 */
function ShopStatusBody({ compact, flat }: ShopStatusCardProps) {
  const l10n = useL10n();
  const t = useTexts();
  const nav = useNavigator();
  const container = useContainer();
  const status = useProvider(sellerStatusProvider);
  const counts = useProvider(sellerOrderCountsProvider).state;
  // Watched in the compact form too, though it is shown in the full one, because hooks must run in
  // the same order on every render.
  const monthTotal = useProvider(monthSalesTotalProvider);
  const live = useLive();
  const s = status.state;
  const v = shopStatusView(s.application, s.loading);
  const reopen = () => reopenShopFlow(container, l10n, live);
  const toggleLabels = [t('营业中', 'Open'), t('暂停营业', 'Pause')] as const;
  // Passes index 1 when Pause is selected and 0 for Open. The result is used as a minimum width,
  // so longer content can still stretch the toggle.
  const toggleWidth = measureToggleWidth(toggleLabels, v.pauseSelected ? 1 : 0, labelWidth);
  // A total that has no value yet and a total of undefined both end as undefined, which is
  // displayed as "—" and not as a zero amount.
  const month = monthTotal.hasValue ? monthTotal.value : undefined;
  // The target path doubles as the React key, so two counters must not share one.
  const counters = [
    { value: String(counts.toShip), label: t('待发货', 'To ship'), to: '/seller/orders?status=paid' },
    { value: String(counts.shipped), label: t('配送中', 'In delivery'), to: '/seller/orders?status=shipped' },
    {
      value: formatPriceText(month),
      label: t('本月销售额', 'This month sales'),
      to: '/seller/month-sales',
    },
  ];
  return (
    <div
      className={[styles.status, flat ? undefined : styles.card].filter(Boolean).join(' ')}
      data-testid="shop-status-card"
      data-compact={compact || undefined}
    >
      <div className={styles.statusRow}>
        <div className={styles.statusTexts}>
          <span className={styles.statusTitle}>{t('店铺状态', 'Shop status')}</span>
          <span className={styles.statusSubtitle} data-testid="shop-status-subtitle">
            {textFor(l10n, ...v.subtitle)}
          </span>
        </div>
        {v.frozenChip ? (
          <span className={styles.frozenChip}>{t('已冻结', 'Frozen')}</span>
        ) : (
          <div
            className={styles.toggle}
            role="group"
            aria-label={t('营业状态', 'Business status')}
            style={{ minWidth: toggleWidth }}
          >
            <button
              type="button"
              className={styles.segment}
              aria-pressed={!v.pauseSelected}
              disabled={!v.openEnabled}
              onClick={() => void reopen()}
              data-testid="shop-status-open"
            >
              {toggleLabels[0]}
            </button>
            <button
              type="button"
              className={styles.segment}
              aria-pressed={v.pauseSelected}
              disabled={!v.pauseEnabled}
              onClick={() => void openBusinessPause(container, false, { mounted: live })}
              data-testid="shop-status-pause"
            >
              {toggleLabels[1]}
            </button>
          </div>
        )}
      </div>
      {v.banner.kind !== 'none' && (
        <div className={styles.banner} data-testid={`shop-${v.banner.kind}-banner`}>
          <span className={styles.bannerHeadline}>{textFor(l10n, ...v.banner.headline)}</span>
          <span className={styles.bannerNote}>
            {v.banner.kind === 'disposal' || v.banner.kind === 'closed'
              ? textFor(l10n, ...v.banner.note)
              : t(
                  '在售商品已全部下架，已成交订单仍需按时发货。',
                  'Listings are hidden while business is paused; confirmed orders must still ship on time',
                )}
          </span>
          {v.banner.kind === 'pause' && (
            <button
              type="button"
              className={styles.bannerLink}
              onClick={() => void openBusinessPause(container, true, { mounted: live })}
            >
              {t('修改日期', 'Change date')} ›
            </button>
          )}
        </div>
      )}
      {!compact && (
        <div className={styles.counters}>
          {counters.map((c) => (
            <button
              key={c.to}
              type="button"
              className={styles.counter}
              onClick={() => void nav.push(c.to)}
              data-testid="shop-status-counter"
            >
              <span className={styles.counterValue}>{c.value}</span>
              <span className={styles.counterLabel}>{c.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
