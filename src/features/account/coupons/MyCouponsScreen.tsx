import { useEffect, useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { armReturnTabOnBack } from '../../../core/navigation/return-tab';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { GradientPillButton } from '../../../core/ui/controls/Buttons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView } from '../../../core/ui/controls/PageStates';
import { CouponCard, CountTabs, type CouponCardData } from '../../../core/ui/coupons';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { couponRepository, type CouponRepository, type UserCoupon } from '../../../data/coupons';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { MyCouponsLoader } from './my-coupons';
import styles from './MyCouponsScreen.module.css';

/** A number without trailing zeros: 10, 8.5. */
function plain(n: number): string {
  return String(Number(n.toFixed(2)));
}

/** The card texts of a held coupon on the given tab (0 available, 1 used, 2 expired). */
export function myCouponCardData(l10n: AppLocalizations, held: UserCoupon, tab: number): CouponCardData {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const c = held.coupon;
  const value = c?.discountValue ?? 0;
  let figure: string;
  let showCurrency = false;
  if (c?.couponType === 'shipping') figure = t('包邮', 'Free shipping');
  else if (c?.couponType === 'discount')
    figure = t(`${plain(value * 10)}折`, `${plain(Math.round((1 - value) * 100))}% off`);
  else {
    figure = plain(value);
    showCurrency = true;
  }
  const threshold = c?.thresholdAmount ?? 0;
  const condition =
    threshold > 0 ? t(`满 ${plain(threshold)} 可用`, `Over ${plain(threshold)}`) : t('无门槛', 'No minimum');
  const categories = c?.validCategories ?? [];
  const scope = categories.length > 0 ? categories.join(' / ') : t('全品类可用', 'All categories');
  const expiry = held.expiresAt ?? c?.expiresAt;
  let footnote =
    expiry === undefined
      ? t('永久有效', 'Valid forever')
      : t(
          `有效期至 ${formatChinaTime(expiry, 'yyyy-MM-dd')}`,
          `Valid until ${formatChinaTime(expiry, 'yyyy-MM-dd')}`,
        );
  let tag: string | undefined;
  if (tab === 1) {
    tag = t('已使用', 'Used');
    footnote += t(' 已使用', ' Used');
  } else if (tab === 2) {
    tag = t('已过期', 'Expired');
    footnote += t(' 已过期', ' Expired');
  }
  return { figure, showCurrency, condition, title: c?.name ?? '', scope, footnote, tag };
}

export interface MyCouponsScreenProps {
  /** The coupon calls; the shared repository unless given. */
  readonly repository?: Pick<CouponRepository, 'myCoupons'>;
}

/** The buyer's coupons in three tabs: available, used and expired. */
export function MyCouponsScreen({ repository }: MyCouponsScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // The discover tab's back press returns to the Me tab.
  const use = () => {
    armReturnTabOnBack(0, 4);
    navigator.go('/discover');
  };
  const loader = useController(
    () =>
      new MyCouponsLoader(
        { l10n, showErrorToast: (text) => void showToast(text, { type: 'error' }) },
        repository ?? couponRepository(),
      ),
  );
  const { loading, usable, used, expired } = loader.state;

  useEffect(() => {
    loader.followCoupons();
    void loader.load();
  }, [loader]);

  const lists = [usable, used, expired] as const;
  const empty = [
    t('暂无可用优惠券', 'No coupons available'),
    t('暂无已使用的优惠券', 'No used coupons yet'),
    t('暂无已过期的优惠券', 'No expired coupons yet'),
  ];
  const shown = lists[tab] ?? [];

  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (shown.length === 0) {
    body = <EmptyStateView message={empty[tab] ?? ''} />;
  } else {
    body = (
      <div className={styles.list} data-testid="my-coupons-list">
        {shown.map((held, i) => {
          const data = myCouponCardData(l10n, held, tab);
          const name = data.title === '' ? undefined : `${t('去使用', 'Use')} ${data.title}`;
          return (
            // Used and expired coupons are drawn in the design's faded greys.
            <div
              key={i}
              className={tab === 0 ? undefined : styles.muted}
              data-contrast={tab === 0 ? undefined : 'design'}
            >
              <CouponCard
                data={data}
                layout="list"
                state={tab === 0 ? 'live' : 'terminal'}
                trailing={
                  tab === 0 ? (
                    <GradientPillButton label={t('去使用', 'Use')} accessibleName={name} onTap={use} />
                  ) : undefined
                }
              />
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="my-coupons-screen">
      <TopBar title={t('优惠券', 'Coupons')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.tabs}>
        <CountTabs
          labels={[t('可用', 'Available'), t('已使用', 'Used'), t('已过期', 'Expired')]}
          counts={lists.map((l) => l.length)}
          selectedIndex={tab}
          onSelect={setTab}
        />
      </div>
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => loader.load()} testId="my-coupons-refresh">
          {body}
        </PullToRefresh>
      </div>
    </div>
  );
}
