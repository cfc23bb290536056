/*
 * Wraps the order screens so that the code of each is fetched by a dynamic import instead of with
 * this module. Each entry gives lazyScreen a name and a loader that picks one named export out of
 * the loaded module. The props come in through type-only imports, which are erased at build time;
 * a normal value import of a screen here would tie its code to this module and undo the split.
 */
import type { CartCheckoutScreenProps } from './checkout/CartCheckoutScreen';
import type { EvidenceDetailScreenProps } from './evidence/EvidenceDetailScreen';
import type { InvoiceRequestScreenProps } from './invoices/InvoiceRequestScreen';
import type { InvoiceTitleEditorProps } from './invoices/InvoiceTitleEditor';
import type { OrderPaymentScreenProps } from './payment/OrderPaymentScreen';
import type { ProductCheckoutScreenProps } from './checkout/product/ProductCheckoutScreen';
import type { ReviewSubmitScreenProps } from './reviews/ReviewSubmitScreen';
import type { TrackingScreenProps } from './tracking/TrackingScreen';
import type { TradeGuardScreenProps } from './guard/TradeGuardScreen';
import type { VideoCompareScreenProps } from './evidence/video/VideoCompareScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The orders screens, each its own chunk, loaded on first use.
export const EvidenceDetailScreen = lazyScreen<EvidenceDetailScreenProps>('EvidenceDetailScreen', () =>
  import('./evidence/EvidenceDetailScreen').then((m) => m.EvidenceDetailScreen),
);
/**
 * No props type is given, as for the other screens here that are declared without one; the
 * remaining wrappers name theirs so that callers are checked without loading the screen.
 */
export const CartScreen = lazyScreen('CartScreen', () =>
  import('./cart/CartScreen').then((m) => m.CartScreen),
);
export const CartCheckoutScreen = lazyScreen<CartCheckoutScreenProps>('CartCheckoutScreen', () =>
  import('./checkout/CartCheckoutScreen').then((m) => m.CartCheckoutScreen),
);
export const ProductCheckoutScreen = lazyScreen<ProductCheckoutScreenProps>('ProductCheckoutScreen', () =>
  import('./checkout/product/ProductCheckoutScreen').then((m) => m.ProductCheckoutScreen),
);
export const OrderPaymentScreen = lazyScreen<OrderPaymentScreenProps>('OrderPaymentScreen', () =>
  import('./payment/OrderPaymentScreen').then((m) => m.OrderPaymentScreen),
);
export const MyReviewsScreen = lazyScreen('MyReviewsScreen', () =>
  import('./reviews/MyReviewsScreen').then((m) => m.MyReviewsScreen),
);
/**
 * Loads the screen's own module rather than the reviews index, which also re-exports the review
 * list and card and would bring them along.
 */
export const ReviewSubmitScreen = lazyScreen<ReviewSubmitScreenProps>('ReviewSubmitScreen', () =>
  import('./reviews/ReviewSubmitScreen').then((m) => m.ReviewSubmitScreen),
);
export const TrackingScreen = lazyScreen<TrackingScreenProps>('TrackingScreen', () =>
  import('./tracking/TrackingScreen').then((m) => m.TrackingScreen),
);
export const TradeGuardScreen = lazyScreen<TradeGuardScreenProps>('TradeGuardScreen', () =>
  import('./guard/TradeGuardScreen').then((m) => m.TradeGuardScreen),
);
export const InvoiceTitlesScreen = lazyScreen('InvoiceTitlesScreen', () =>
  import('./invoices/InvoiceTitlesScreen').then((m) => m.InvoiceTitlesScreen),
);
export const InvoiceTitleEditor = lazyScreen<InvoiceTitleEditorProps>('InvoiceTitleEditor', () =>
  import('./invoices/InvoiceTitleEditor').then((m) => m.InvoiceTitleEditor),
);
export const InvoiceRequestScreen = lazyScreen<InvoiceRequestScreenProps>('InvoiceRequestScreen', () =>
  import('./invoices/InvoiceRequestScreen').then((m) => m.InvoiceRequestScreen),
);
/**
 * The props are written inline, so no type import from the screen's module is needed.
 */
export const InvoiceHistoryScreen = lazyScreen<{ orderId: string }>('InvoiceHistoryScreen', () =>
  import('./invoices/InvoiceHistoryScreen').then((m) => m.InvoiceHistoryScreen),
);
/**
 * Comes from the same module as InvoiceRequestScreen and takes the same props; only the export
 * picked differs. Once either has loaded, the module is already there for the other.
 */
export const InvoiceReissueScreen = lazyScreen<InvoiceRequestScreenProps>('InvoiceReissueScreen', () =>
  import('./invoices/InvoiceRequestScreen').then((m) => m.InvoiceReissueScreen),
);
export const VideoCompareScreen = lazyScreen<VideoCompareScreenProps>('VideoCompareScreen', () =>
  import('./evidence/video/VideoCompareScreen').then((m) => m.VideoCompareScreen),
);
