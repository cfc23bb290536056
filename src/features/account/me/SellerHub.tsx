/*
 * Renders the seller's block of the account page: a heading with the shop's status, a link to shop
 * management and a grid of tiles. The tiles come from one table built on each render, which pairs
 * a label and a glyph with a tap handler. Seven handlers simply push a route; the one for listing
 * an offer starts a flow owned by the seller feature. That flow can outlast the block, so a ref
 * tracks whether the block is still mounted and the flow is given a function to ask.
 */
import { useEffect, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer } from '../../../core/state';
import { tapProps } from '../../../core/ui/controls/tappable';
import { ShopStatusChip, startListingFromHub } from '../../seller';
import { SectionHeader } from './MeControls';
import { CHEVRON, GLYPHS, INK, MUTED_GREY } from './svg-icons';
import { InlineSvgIcon, StrokeGlyph } from './SvgIcons';
import styles from './me.module.css';

/**
 * Each value is only the inside of an SVG. The glyph control wraps it in a document with a 24 × 24
 * view box and adds colour and stroke width there, so coordinates must stay within 0 to 24 and the
 * shapes carry no colours of their own.
 */
const HUB_GLYPHS = {
  afterSales:
    '<path d="M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6z"/><path d="m9.5 8.5 2.5 3 2.5-3"/><path d="M12 11.5V16"/><path d="M9.5 12.5h5"/><path d="M9.5 14.5h5"/>',
  addresses:
    '<path d="M12 21s-6-5.7-6-11a6 6 0 0 1 12 0c0 5.3-6 11-6 11z"/><circle cx="12" cy="10" r="2.2"/>',
  listings: '<path d="m12 4 8 4-8 4-8-4z"/><path d="m4 12 8 4 8-4"/><path d="m4 16 8 4 8-4"/>',
  listOffer:
    '<path d="M4 9h16v11H4z"/><path d="M12 17v-5"/><path d="m9.5 14 2.5-2.5 2.5 2.5"/><path d="M7 9V5h10v4"/>',
  wallet: '<path d="M4 7h15v12H4z"/><path d="M4 7l11-3v3"/><path d="M15 12h4v3h-4z"/>',
  deposit: '<circle cx="12" cy="12" r="8"/><path d="m12 8 3 4-3 4-3-4z"/>',
  credit:
    '<circle cx="12" cy="10" r="6"/><path d="m9.5 10 1.8 1.8 3.2-3.3"/><path d="m8.5 15-1.5 6 5-2.5 5 2.5-1.5-6"/>',
} as const;

/** The seller's section of the Me tab: shop status, shop management and the eight workspace entries. */
export function SellerHub() {
  // The whole l10n object is kept, not just a text function, because the listing flow needs it as
  // well; the labels are picked from the same object.
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const container = useContainer();
  // A ref and not state: changing it causes no render, and a callback made in an earlier render
  // still reads the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount although the ref starts as true. React's strict mode runs effect, cleanup
    // and effect on the same ref in development, and without this line it would stay false while
    // the block is on screen.
    shown.current = true;
    return () => {
      // From here on the flow's mounted check answers false.
      shown.current = false;
    };
  }, []);
  // Works in two steps: the outer call only fixes the route and returns the tap handler, so
  // building the table navigates nowhere.
  const push = (location: string) => () => void nav.push(location);
  // The array's order is the order of the tiles. Each key serves both as the React key and as the
  // end of the test id, for example "wallet" gives "seller-hub-wallet", so keys must be unique and
  // renaming one changes its test id.
  const entries = [
    {
      key: 'aftersales',
      label: t('售后中心', 'After-sales'),
      glyph: HUB_GLYPHS.afterSales,
      onTap: push('/after-sales?role=seller'),
    },
    {
      key: 'shipping',
      label: t('发货中心', 'Shipping Center'),
      glyph: GLYPHS.toShip,
      onTap: push('/seller/orders?status=paid'),
    },
    {
      key: 'addresses',
      label: t('发货地址', 'Ship-From Addresses'),
      glyph: HUB_GLYPHS.addresses,
      onTap: push('/seller/ship-addresses'),
    },
    {
      key: 'offers',
      label: t('商品管理', 'Listings'),
      glyph: HUB_GLYPHS.listings,
      onTap: push('/seller/offers'),
    },
    {
      key: 'list',
      label: t('发布挂单', 'List an Offer'),
      glyph: HUB_GLYPHS.listOffer,
      // Passes a function instead of the ref's value: a plain boolean would be fixed at the moment
      // of the tap and stay true after the block has gone.
      onTap: () =>
        void startListingFromHub({ container, navigator: nav, l10n, mounted: () => shown.current }),
    },
    { key: 'wallet', label: t('我的钱包', 'My wallet'), glyph: HUB_GLYPHS.wallet, onTap: push('/me/wallet') },
    {
      key: 'deposit',
      label: t('我的保证金', 'My Deposit'),
      glyph: HUB_GLYPHS.deposit,
      onTap: push('/seller/deposit'),
    },
    {
      key: 'credit',
      label: t('我的信用分', 'My credit score'),
      glyph: HUB_GLYPHS.credit,
      onTap: push('/credit-score'),
    },
  ];
  // The shop management link sits outside the table but uses the same push helper as the tiles.
  return (
    <section data-testid="seller-hub">
      <div className={styles.hubHeader}>
        <SectionHeader
          title={t('商家', 'Seller')}
          outlined={false}
          caption={t('我卖出的', 'What I sell')}
          trailing={<ShopStatusChip />}
        />
      </div>
      <div className={styles.card}>
        <div className={styles.ordersLine}>
          <span className={styles.ordersTitle}>{t('我的店铺', 'My shop')}</span>
          <span className={styles.allLink} {...tapProps(push('/seller/shop'))} data-testid="me-row-my-shop">
            {t('店铺管理', 'Shop management')}
            <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
          </span>
        </div>
        <div className={styles.divider} />
        <div className={styles.hubTiles}>
          {entries.map((e) => (
            <div
              key={e.key}
              className={styles.tile}
              data-testid={`seller-hub-${e.key}`}
              {...tapProps(e.onTap)}
            >
              <span className={styles.tileIcon}>
                <StrokeGlyph paths={e.glyph} size={24} color={INK} strokeWidth={1.5} />
              </span>
              <span className={styles.tileLabel}>{e.label}</span>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
