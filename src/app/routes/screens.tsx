/*
 * Supplies route builders with screens that load on first use. Each loader resolves to a
 * component, and lazyScreen turns it into one that can be placed in an element at once. Some
 * loaders pass through thenPreload, which fetches a likely next screen afterwards; others wait for
 * several modules and resolve to a wrapper that hands one feature's parts to another through a
 * context.
 */
import { BoxDetailPage } from '../../features/box/screens';
import { ProductDetailScreen } from '../../features/catalogue/screens';
import { NewsApplyScreen } from '../../features/content/screens';
import type { MyBoxesScreenProps } from '../../features/box/chain/MyBoxesScreen';
import type { PersonalResaleScreenProps } from '../../features/seller/resale/ResaleScreens';
import type { CategorySeriesScreenProps } from '../../features/catalogue/series/CategorySeriesScreen';
import type { OrderDetailScreenProps } from '../../features/orders/detail/screen';
import type { MyOrdersScreenProps } from '../../features/orders/order-list/OrderListScreen';
import type { ShopOrdersScreenProps } from '../../features/orders/order-list/ShopOrdersScreen';
import { whenIdle } from '../deferred';
import type { PendingScreenProps, ScreenArgs } from './PendingScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';
import type { ComponentType, ReactElement } from 'react';

/** Loads `next` once the page is idle after `screen` has loaded: the screen a list opens on a tap. */
function thenPreload<T>(screen: Promise<T>, next: () => { preload: () => void }): Promise<T> {
  // The screen is passed on without waiting for the preload, which is only scheduled here. If
  // loading the screen fails, the rejection goes to the caller and nothing is preloaded.
  return screen.then((loaded) => {
    // The target comes from a function, so it is looked up only at this moment and not while the
    // modules are still being set up.
    whenIdle(() => next().preload());
    return loaded;
  });
}

// Every screen but the start-up one is its own chunk, and so is the stand-in.
export const PendingScreen = lazyScreen<PendingScreenProps>('PendingScreen', () =>
  import('./PendingScreen').then((m) => m.PendingScreen),
);

/** The builder's result for a screen that is not built yet. */
export function pending(name: string, args: ScreenArgs = {}) {
  return <PendingScreen name={name} args={args} />;
}
export const CategorySeriesScreen = lazyScreen<CategorySeriesScreenProps>('CategorySeriesScreen', () =>
  thenPreload(
    import('../../features/catalogue/series/CategorySeriesScreen').then((m) => m.CategorySeriesScreen),
    () => ProductDetailScreen,
  ),
);
export const FavoritesScreen = lazyScreen('FavoritesScreen', () =>
  thenPreload(
    import('../../features/catalogue/wishlist/FavoritesScreen').then((m) => m.FavoritesScreen),
    () => ProductDetailScreen,
  ),
);
export const BrowseHistoryScreen = lazyScreen('BrowseHistoryScreen', () =>
  thenPreload(
    import('../../features/catalogue/browse-history/BrowseHistoryScreen').then((m) => m.BrowseHistoryScreen),
    () => ProductDetailScreen,
  ),
);
// The order lists show recommended products the catalogue owns; they are handed in here.
function withRecommendedStrip<P extends object>(
  screen: Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  // The three imports run side by side, but the screen resolves only when all are there, so it
  // never renders without its strip. One failed import fails the whole screen.
  return Promise.all([
    screen,
    import('../../features/orders/order-list/recommended-slot'),
    import('../../features/catalogue/search/RecommendedStrip'),
  ]).then(([Screen, slot, c]) => {
    // Created once per load and not during a render: a new component type on each render would
    // make React remount the screen and lose its state.
    const WithStrip = (props: P) => (
      <slot.RecommendedStripContext.Provider value={c.RecommendedStrip}>
        <Screen {...props} />
      </slot.RecommendedStripContext.Provider>
    );
    return WithStrip;
  });
}
export const MyOrdersScreen = lazyScreen<MyOrdersScreenProps>('MyOrdersScreen', () =>
  withRecommendedStrip(
    import('../../features/orders/order-list/OrderListScreen').then((m) => m.MyOrdersScreen),
  ),
);
export const ShopOrdersScreen = lazyScreen<ShopOrdersScreenProps>('ShopOrdersScreen', () =>
  withRecommendedStrip(
    import('../../features/orders/order-list/ShopOrdersScreen').then((m) => m.ShopOrdersScreen),
  ),
);
// The order page shows case sections the after-sale feature owns; they are handed in here.
export const OrderDetailScreen = lazyScreen<OrderDetailScreenProps>('OrderDetailScreen', () =>
  Promise.all([
    import('../../features/orders/detail/screen'),
    import('../../features/aftersale/order-case-sections'),
  ]).then(([m, a]) => {
    // As with the strip, the sections are in place from the first render, and the wrapper is made
    // once so that the page keeps its state.
    const WithCaseSections = (props: OrderDetailScreenProps) => (
      <m.OrderCaseSectionsContext.Provider value={a.orderCaseSections}>
        <m.OrderDetailScreen {...props} />
      </m.OrderCaseSectionsContext.Provider>
    );
    return WithCaseSections;
  }),
);
export const MyBoxesScreen = lazyScreen<MyBoxesScreenProps>('MyBoxesScreen', () =>
  thenPreload(
    import('../../features/box/chain/MyBoxesScreen').then((m) => m.MyBoxesScreen),
    () => BoxDetailPage,
  ),
);
/**
 * Three screens share this module. The import runs only when one of them is loaded, and later
 * calls get the same module back.
 */
const resaleScreens = () => import('../../features/seller/resale/ResaleScreens');
export const ResellBoxPickerScreen = lazyScreen('ResellBoxPickerScreen', () =>
  resaleScreens().then((m) => m.ResellBoxPickerScreen),
);
export const PublishChooserScreen = lazyScreen('PublishChooserScreen', () =>
  resaleScreens().then((m) => m.PublishChooserScreen),
);
export const PersonalResaleScreen = lazyScreen<PersonalResaleScreenProps>('PersonalResaleScreen', () =>
  resaleScreens().then((m) => m.PersonalResaleScreen),
);
/** The news contributor application page. */
export const contributorApplicationPage = (): ReactElement => <NewsApplyScreen />;
