/*
 * Shows the signed-in buyer's coupons under three counted tabs and lets a usable one lead to the
 * discover page. A `MyCouponsLoader` owns the data: the scope reloader and the pull gesture both
 * call its `load`, which splits the reply into three lists, and this component draws the list of
 * the selected tab. The tab index is the only state kept here, and it picks the list, the empty
 * text and the card style together. Failures do not reach the body; the loader reports them
 * through the toast callback it is given.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { setBackTabTarget } from '../../../core/navigation/return-tab';
import { useNavigator } from '../../../core/navigation';
import { DataScope, useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { CountTabs } from '../../../core/ui/coupons';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { couponRepository, type CouponRepository } from '../../../data/coupons';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { CouponEmptyState, MyCouponCard } from './MyCouponCard';
import { MyCouponsLoader } from './my-coupons';
import styles from './MyCouponsScreen.module.css';
import { useScopeReloader } from '../../shared/tickers';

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
    // The return target is stored before navigating, so it is in place by the time the discover
    // page can receive a back press.
    setBackTabTarget(0, 4);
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

  // The loader does not read by itself when built; the first load comes from this hook, as do the
  // reloads that follow changes to the coupons scope.
  useScopeReloader([DataScope.coupons], () => loader.load());

  // The order here must match `empty` below and the labels of `CountTabs`, since one index
  // addresses all three.
  const lists = [usable, used, expired] as const;
  const empty = [
    t('暂无可用优惠券', 'No coupons available'),
    t('暂无已使用的优惠券', 'No used coupons yet'),
    t('暂无已过期的优惠券', 'No expired coupons yet'),
  ];
  const shown = lists[tab] ?? [];

  let body;
  // Loading comes before the lists, so a refresh shows the spinner although the previous coupons
  // are still in the state. The pull-to-refresh wrapper stays around every variant of the body.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (shown.length === 0) {
    body = <CouponEmptyState message={empty[tab] ?? ''} />;
  } else {
    // One instant serves all cards of a render, so two coupons with the same expiry cannot be
    // judged differently.
    const now = new Date();
    body = (
      <div className={styles.list} data-testid="my-coupons-list">
        {shown.map((held, i) => (
          // Used and expired coupons are drawn in the design's faded greys.
          <div
            key={i}
            className={tab === 0 ? undefined : styles.muted}
            data-contrast={tab === 0 ? undefined : 'design'}
          >
            <MyCouponCard held={held} terminal={tab !== 0} now={now} onUse={use} />
          </div>
        ))}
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
