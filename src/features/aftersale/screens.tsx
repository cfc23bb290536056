/*
 * Wraps the after-sale and return screens in lazyScreen, pairing a name with a loader that imports
 * the screen's module and picks its named export. Props come in through `import type`, which is
 * erased at compile time, so typing a screen here does not pull its code into the importing chunk.
 * An ordinary import of a screen in this place would undo the split.
 */
import type { AfterSaleDetailScreenProps } from './cases/AfterSaleDetailScreen';
import type { AfterSaleListScreenProps } from './lists/AfterSaleListScreen';
import type { AfterSaleRequestScreenProps } from './open/AfterSaleRequestScreen';
import type { ReexaminationRequestScreenProps } from './reexam/ReexaminationRequestScreen';
import type { ReturnBoxSelectScreenProps } from './open/ReturnBoxSelectScreen';
import type { ReturnDisputeScreenProps } from './returns/ReturnDisputeScreen';
import type { ReturnPickupScreenProps } from './returns/ReturnPickupScreen';
import type { ReturnProgressScreenProps } from './returns/ReturnProgressScreen';
import type { ReturnTrackingScreenProps } from './returns/ReturnTrackingScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The aftersale screens, each its own chunk, loaded on first use.
export const AfterSaleDetailScreen = lazyScreen<AfterSaleDetailScreenProps>('AfterSaleDetailScreen', () =>
  import('./cases/AfterSaleDetailScreen').then((m) => m.AfterSaleDetailScreen),
);
/**
 * The import path stays a literal inside the arrow function: the literal lets a bundler find the
 * chunk, and the arrow delays the request until the loader is called.
 */
export const ReexaminationRequestScreen = lazyScreen<ReexaminationRequestScreenProps>(
  'ReexaminationRequestScreen',
  () => import('./reexam/ReexaminationRequestScreen').then((m) => m.ReexaminationRequestScreen),
);
export const AfterSaleRequestScreen = lazyScreen<AfterSaleRequestScreenProps>('AfterSaleRequestScreen', () =>
  import('./open/AfterSaleRequestScreen').then((m) => m.AfterSaleRequestScreen),
);
export const ReturnBoxSelectScreen = lazyScreen<ReturnBoxSelectScreenProps>('ReturnBoxSelectScreen', () =>
  import('./open/ReturnBoxSelectScreen').then((m) => m.ReturnBoxSelectScreen),
);
/**
 * The name here has "AfterSales" while the module, its export and its props type have "AfterSale",
 * so a search or rename has to cover both spellings.
 */
export const AfterSalesListScreen = lazyScreen<AfterSaleListScreenProps>('AfterSalesListScreen', () =>
  import('./lists/AfterSaleListScreen').then((m) => m.AfterSaleListScreen),
);
export const ReturnPickupScreen = lazyScreen<ReturnPickupScreenProps>('ReturnPickupScreen', () =>
  import('./returns/ReturnPickupScreen').then((m) => m.ReturnPickupScreen),
);
export const ReturnProgressScreen = lazyScreen<ReturnProgressScreenProps>('ReturnProgressScreen', () =>
  import('./returns/ReturnProgressScreen').then((m) => m.ReturnProgressScreen),
);
export const ReturnTrackingScreen = lazyScreen<ReturnTrackingScreenProps>('ReturnTrackingScreen', () =>
  import('./returns/ReturnTrackingScreen').then((m) => m.ReturnTrackingScreen),
);
export const ReturnDisputeScreen = lazyScreen<ReturnDisputeScreenProps>('ReturnDisputeScreen', () =>
  import('./returns/ReturnDisputeScreen').then((m) => m.ReturnDisputeScreen),
);
