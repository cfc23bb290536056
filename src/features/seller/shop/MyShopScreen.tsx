/*
 * Draws the seller's shop page from several providers and starts the loads that fill them. One
 * reloader covers the profile and the offer counts and also follows writes to them; the other
 * covers the remaining figures it lists, with no scope to follow. Rendering never waits for a
 * load: each part reads what its provider holds now and shows a dash, a zero or no value until
 * there is more. Every button leads away through `go`, so the page itself changes no shop data.
 */
import { addressText } from '../../../../shared/ship-from-line';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import {
  DataScope,
  readProviderAgain,
  useContainer,
  useProvider,
  type AsyncValue,
} from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { formatPriceText } from '../../../core/money';
import { defaultShipFromOf, shipFromListProvider } from '../../../data/addresses/ship-from';
import { depositStateProvider } from '../deposit/deposit-state';
import { sellerCreditOverviewProvider } from '../credit/credit-overview-state';
import { sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { monthSalesTotalProvider, offerCountsProvider } from './seller-figures';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { walletSummaryProvider } from '../wallet/wallet-controllers';
import { walletMoneyText } from '../finance';
import { ShopStatusCard } from './ShopStatusCard';
import styles from './MyShopScreen.module.css';
import { useScopeReloader } from '../../shared/tickers';

/**
 * Stands in for the shop name, the credit score and the money figures while they have no value.
 */
const DASH = '\u2014';

/**
 * Folds the states without a value into undefined, so a figure still loading and one that failed
 * with nothing to show look the same below.
 */
function valueOf<T>(v: AsyncValue<T>): T | undefined {
  return v.hasValue ? v.value : undefined;
}

interface RowProps {
  readonly label: string;
  /**
   * Undefined or empty leaves the value out altogether, so the row shows its label and chevron
   * only.
   */
  readonly value?: string;
  readonly strong?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * A false `strong` is turned into undefined because React writes `data-strong="false"` for false,
 * and a style rule that tests only for the attribute would still match it.
 */
function ManagementRow({ label, value, strong, onTap, testId }: RowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      {value !== undefined && value !== '' && (
        <span className={styles.rowValue} data-strong={strong || undefined}>
          {value}
        </span>
      )}
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** "/seller/shop": who the shop is, its counters and figures, and the entries that manage it. */
export function MyShopScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // Used in the reloaders to reach the holders and call their load methods; the values to draw
  // come from `useProvider`.
  const container = useContainer();
  const status = useProvider(sellerStatusProvider);
  // Two shapes come out of the providers here: a holder, read through its `state`, and a bare
  // AsyncValue, unwrapped by `valueOf`. The wallet needs both steps, as its holder's `state` is
  // itself an AsyncValue.
  const counts = useProvider(sellerOrderCountsProvider).state;
  const monthTotal = valueOf(useProvider(monthSalesTotalProvider));
  const credit = useProvider(sellerCreditOverviewProvider).state;
  const offers = valueOf(useProvider(offerCountsProvider));
  const addresses = useProvider(shipFromListProvider);
  const deposit = useProvider(depositStateProvider).state;
  const wallet = valueOf(useProvider(walletSummaryProvider).state);
  // The shop's state in one read: the status line, the shop card and the offers row, on the first
  // show, on each return and after a write of the profile or the offers (a pause, a closing, a reopening).
  useScopeReloader([DataScope.sellerProfile, DataScope.offers], () =>
    Promise.all([
      container.read(sellerStatusProvider).loadSellerProfile(),
      readProviderAgain(container, offerCountsProvider),
    ]),
  );
  // The shop's figures, read when the screen is shown.
  useScopeReloader([], () =>
    Promise.all([
      readProviderAgain(container, monthSalesTotalProvider),
      container.read(sellerOrderCountsProvider).refreshSellerDashboard(),
      container.read(depositStateProvider).loadDeposit(),
      container.read(walletSummaryProvider).load(),
      container.read(shipFromListProvider).loadShipFromAddresses(),
    ]),
  );

  // Undefined while no application is held: the name then falls back to the dash, and the merchant
  // line is left out.
  const profile = status.state.application;
  // Returns a handler instead of navigating, so `go('/seller/offers')` can be called during render
  // and pushes only on the tap. `void` drops the result of the push, which nothing here waits for.
  const go = (location: string) => () => void nav.push(location);
  // Binds the dash as the second argument, so the month's sales, the deposit and a wallet without
  // an amount share one substitute.
  const money = (text: string | undefined) => formatPriceText(text, DASH);
  // Undefined when the list yields no default, which leaves the address row without a value. The
  // row passes on only province, city and district, keeping the street detail and the sender's
  // phone off this page.
  const address = defaultShipFromOf(addresses.state.items);
  // Counts not loaded and counts of zero differ: without the map the row shows no value, while a
  // loaded map lacking a status counts it as 0. With 3 under `active` and nothing under `inactive`
  // the text reads "3 on sale · 0 delisted".
  const offerText =
    offers === undefined
      ? undefined
      : textFor(
          l10n,
          `在售 ${offers.get('active') ?? 0} · 已下架 ${offers.get('inactive') ?? 0}`,
          `${offers.get('active') ?? 0} on sale · ${offers.get('inactive') ?? 0} delisted`,
        );
  // Each `to` must carry the status its number counts, or the tap opens a list that doesn't match
  // the figure. "To receive" is the buyer's side of a shipped order, hence `status=shipped`.
  // After-sale cases have a page of their own, where `role=seller` selects the side. The labels
  // double as React keys below, so they must stay distinct in both languages.
  const counters = [
    { value: counts.toShip, label: t('待发货', 'To ship'), to: '/seller/orders?status=paid' },
    { value: counts.shipped, label: t('待收货', 'To receive'), to: '/seller/orders?status=shipped' },
    { value: counts.completed, label: t('已完成', 'Completed'), to: '/seller/orders?status=completed' },
    { value: counts.afterSale, label: t('售后中', 'After-sale'), to: '/after-sales?role=seller' },
  ];

  // The same gap is shown in different ways. The after-sale counter above prints 0, while the
  // after-sales row below leaves its value out until there is at least 1 case, so a number there
  // means work is waiting. Wallet and deposit show the dash when no amount is held, so they don't
  // read as a balance of zero. The wallet amount goes through `walletMoneyText` instead of
  // `money`, which serves only its missing case.
  return (
    <div className={styles.page} data-testid="my-shop-screen">
      <TopBar title={t('我的店铺', 'My shop')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.list}>
        <section className={styles.card}>
          <div className={styles.header}>
            <span className={styles.shopIcon} aria-hidden="true">
              🏪
            </span>
            <div className={styles.headerTexts}>
              <span className={styles.shopName} data-testid="my-shop-name">
                {profile?.shopName ?? DASH}
              </span>
              {profile?.applicationNo !== undefined && (
                <span className={styles.merchantLine} data-testid="my-shop-merchant">
                  {t('商家', 'Merchant')} {profile.applicationNo}
                </span>
              )}
            </div>
            <button type="button" className={styles.editLink} onClick={go('/edit-profile')}>
              {t('编辑资料', 'Edit profile')} ›
            </button>
          </div>
        </section>
        <ShopStatusCard compact flat={false} />

        <section className={styles.card} aria-label={t('商家订单', 'Seller orders')}>
          <div className={styles.cardHeader}>
            <span className={styles.cardTitle}>{t('商家订单', 'Seller orders')}</span>
            <button type="button" className={styles.editLink} onClick={go('/seller/orders?status=all')}>
              {t('全部订单', 'All orders')} ›
            </button>
          </div>
          <div className={styles.counters}>
            {counters.map((c) => (
              <button
                key={c.label}
                type="button"
                className={styles.cell}
                onClick={go(c.to)}
                data-testid="my-shop-counter"
              >
                <span className={styles.cellValue}>{c.value}</span>
                <span className={styles.cellLabel}>{c.label}</span>
              </button>
            ))}
          </div>
          <div className={styles.divider} />
          <div className={styles.figures}>
            <button
              type="button"
              className={styles.cell}
              onClick={go('/seller/month-sales')}
              data-testid="my-shop-month-sales"
            >
              <span className={styles.cellValue}>{money(monthTotal)}</span>
              <span className={styles.cellLabel}>{t('本月销售额', 'This month sales')}</span>
            </button>
            <button
              type="button"
              className={styles.cell}
              onClick={go('/credit-score')}
              data-testid="my-shop-credit"
            >
              <span className={styles.cellValue}>
                {credit.value !== undefined ? String(credit.value.score) : DASH}
              </span>
              <span className={styles.cellLabel}>{t('商家信用分', 'Seller credit')}</span>
            </button>
          </div>
        </section>

        <h2 className={styles.sectionLabel}>{t('经营管理', 'Management')}</h2>
        <section className={styles.card}>
          <ManagementRow
            label={t('上架商品', 'List an item')}
            onTap={go('/publish/chooser')}
            testId="my-shop-row-create"
          />
          <ManagementRow
            label={t('商品管理', 'Products')}
            value={offerText}
            onTap={go('/seller/offers')}
            testId="my-shop-row-offers"
          />
          <ManagementRow
            label={t('发货地址管理', 'Pickup addresses')}
            value={
              address === undefined
                ? undefined
                : addressText({ province: address.province, city: address.city, district: address.district })
            }
            onTap={go('/seller/ship-addresses')}
            testId="my-shop-row-addresses"
          />
          <ManagementRow
            label={t('售后中心', 'After-sales')}
            value={counts.afterSale >= 1 ? String(counts.afterSale) : undefined}
            strong
            onTap={go('/after-sales?role=seller')}
            testId="my-shop-row-aftersales"
          />
          <ManagementRow
            label={t('我的钱包', 'Wallet')}
            value={
              wallet?.totalOutstandingAmount === undefined
                ? money(undefined)
                : walletMoneyText(wallet.totalOutstandingAmount)
            }
            strong
            onTap={go('/me/wallet')}
            testId="my-shop-row-wallet"
          />
          <ManagementRow
            label={t('我的保证金', 'Deposit')}
            value={money(deposit.summary?.depositAmount)}
            strong
            onTap={go('/seller/deposit')}
            testId="my-shop-row-deposit"
          />
          <ManagementRow
            label={t('帮助与说明', 'Help & Docs')}
            onTap={go('/seller/help')}
            testId="my-shop-row-help"
          />
        </section>
      </div>
    </div>
  );
}
