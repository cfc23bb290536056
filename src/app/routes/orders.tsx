/*
 * Supplies the order, payment, invoice, review, after-sales and support rows of the route table,
 * each turning the route state into a screen's props. Path parameters fall back to an empty string
 * unless a row names another fallback, and query values are narrowed to a known choice where a
 * screen expects one. Extras are read with the checked readers, so an absent extra gives defaults
 * while one of the wrong kind throws a TypeError. The `at` places set the final order and must be
 * unique across all the tables that orderedRows merges.
 */
import { orderStatusOf, param, query, queryIs } from './converters';
import { addressKind, selectedCartItemsKind } from './extra-kinds';
import { checkedExtra, checkedMap } from './extras';
import type { TableRow } from './row';
import { MyOrdersScreen, OrderDetailScreen } from './screens';
import { AddressBookScreen, AddressEditScreen, MyCouponsScreen } from '../../features/account/screens';
import {
  AfterSaleRequestScreen,
  AfterSalesListScreen,
  AfterSaleDetailScreen,
  ReexaminationRequestScreen,
  ReturnBoxSelectScreen,
  ReturnDisputeScreen,
  ReturnPickupScreen,
  ReturnProgressScreen,
  ReturnTrackingScreen,
} from '../../features/aftersale/screens';
import {
  CartCheckoutScreen,
  CartScreen,
  InvoiceHistoryScreen,
  InvoiceReissueScreen,
  InvoiceRequestScreen,
  InvoiceTitleEditor,
  InvoiceTitlesScreen,
  MyReviewsScreen,
  OrderPaymentScreen,
  ReviewSubmitScreen,
  TrackingScreen,
  TradeGuardScreen,
} from '../../features/orders/screens';
import {
  SupportChatScreen,
  SupportEntryScreen,
  SupportOrderPickerScreen,
} from '../../features/support/screens';

/** Buyer orders, payment, addresses, coupons, invoices, reviews, after-sales and support. */
export const orderRoutes: readonly TableRow[] = [
  {
    at: 39,
    name: 'orderDetail',
    path: '/order/:id',
    kind: 'explicit',
    // The name given to param must match the path's own parameter, which is id in some rows and
    // orderId in others; a mismatch raises no error and just yields an empty string.
    build: (s) => <OrderDetailScreen orderId={param(s, 'id')} />,
  },
  {
    at: 40,
    path: '/order/:id/guard',
    build: (s) => <TradeGuardScreen orderId={param(s, 'id')} />,
  },
  {
    at: 41,
    name: 'cart',
    path: '/cart',
    build: () => <CartScreen />,
    routes: [
      {
        name: 'cartCheckout',
        path: 'checkout',
        // The extra must be a Set of texts: an array of ids throws, even with the right contents.
        // An absent extra gives a new empty set on each build.
        build: (s) => (
          <CartCheckoutScreen selectedIds={checkedExtra(s, selectedCartItemsKind) ?? new Set<string>()} />
        ),
      },
    ],
  },
  { at: 45, name: 'addresses', path: '/addresses', build: () => <AddressBookScreen /> },
  {
    at: 46,
    name: 'addressEdit',
    path: '/addresses/edit',
    // Without an extra the screen gets undefined. A record is accepted when all seven fields named
    // in addressKind are texts, so one missing field throws.
    build: (s) => <AddressEditScreen address={checkedExtra(s, addressKind)} />,
  },
  { at: 51, name: 'couponList', path: '/coupons', build: () => <MyCouponsScreen /> },
  {
    at: 73,
    name: 'logistics',
    path: '/order/:id/logistics',
    build: (s) => <TrackingScreen orderId={param(s, 'id')} />,
  },
  {
    at: 76,
    path: '/order/:orderId/return-select/:entityType',
    // "carton" replaces a missing entityType, not an empty one.
    build: (s) => (
      <ReturnBoxSelectScreen orderId={param(s, 'orderId')} entityType={param(s, 'entityType', 'carton')} />
    ),
  },
  { at: 82, path: '/me/invoice-titles', build: () => <InvoiceTitlesScreen /> },
  { at: 83, path: '/me/invoice-titles/new', build: () => <InvoiceTitleEditor /> },
  {
    at: 84,
    path: '/me/invoice-titles/:id',
    // "/me/invoice-titles/new" also fits this pattern, with "new" as the id. Place 83 keeps that
    // row ahead of this one in the sorted table, so keep the two in that order when renumbering.
    build: (s) => <InvoiceTitleEditor titleId={param(s, 'id')} />,
  },
  {
    at: 85,
    path: '/orders/:orderId/invoice/apply',
    build: (s) => <InvoiceRequestScreen orderId={param(s, 'orderId')} />,
  },
  {
    at: 86,
    path: '/orders/:orderId/invoice/reissue',
    build: (s) => <InvoiceReissueScreen orderId={param(s, 'orderId')} />,
  },
  {
    at: 87,
    path: '/orders/:orderId/invoice/history',
    build: (s) => <InvoiceHistoryScreen orderId={param(s, 'orderId')} />,
  },
  {
    at: 107,
    name: 'orders',
    path: '/orders',
    kind: 'explicit',
    parentNavigator: 'root',
    // An absent or unknown status becomes undefined instead of failing, so a mistyped query still
    // opens the list.
    build: (s) => <MyOrdersScreen initialStatus={orderStatusOf(query(s, 'status'))} />,
  },
  {
    at: 109,
    name: 'afterSales',
    path: '/after-sales',
    // The comparison is exact: "seller" gives the seller role, while "Seller", an empty value or
    // no parameter gives "buyer".
    build: (s) => <AfterSalesListScreen role={queryIs(s, 'role', 'seller') ? 'seller' : 'buyer'} />,
  },
  {
    at: 117,
    name: 'supportSelectOrder',
    path: '/support/select-order',
    build: () => <SupportOrderPickerScreen />,
  },
  {
    at: 119,
    name: 'afterSaleReview',
    path: '/after-sales/:id/review',
    build: (s) => <ReexaminationRequestScreen afterSaleId={param(s, 'id')} />,
  },
  {
    at: 120,
    name: 'afterSaleDetail',
    path: '/after-sales/:id',
    // The nested paths declare no id of their own, and their builders read the one from this path.
    // Renaming the parameter here means changing each nested builder too, or they would get an
    // empty id.
    build: (s) => <AfterSaleDetailScreen afterSaleId={param(s, 'id')} />,
    routes: [
      { path: 'return-pickup', build: (s) => <ReturnPickupScreen afterSaleId={param(s, 'id')} /> },
      { path: 'return-progress', build: (s) => <ReturnProgressScreen afterSaleId={param(s, 'id')} /> },
      { path: 'return-tracking', build: (s) => <ReturnTrackingScreen afterSaleId={param(s, 'id')} /> },
      { path: 'return-dispute', build: (s) => <ReturnDisputeScreen afterSaleId={param(s, 'id')} /> },
    ],
  },
  {
    at: 121,
    name: 'afterSaleNew',
    path: '/after-sales/new/:orderId',
    build: (s) => <AfterSaleRequestScreen orderId={param(s, 'orderId')} />,
  },
  { at: 128, name: 'myReviews', path: '/reviews/my', build: () => <MyReviewsScreen /> },
  {
    at: 129,
    name: 'reviewSubmit',
    path: '/reviews/submit/:orderId',
    // Each entry is optional but must be a text when present. The role is not compared with a list
    // of known roles, so a text other than "buyer" passes through unchanged.
    build: (s) => {
      const map = checkedMap(s);
      return (
        <ReviewSubmitScreen
          orderId={param(s, 'orderId')}
          productName={map.text('productName') ?? ''}
          productImageUrl={map.text('productImageUrl') ?? ''}
          reviewerRole={map.text('reviewerRole') ?? 'buyer'}
        />
      );
    },
  },
  { at: 141, name: 'supportEntry', path: '/support/entry', build: () => <SupportEntryScreen /> },
  {
    at: 142,
    name: 'support',
    path: '/support',
    // The two ids are optional and differ in name from their props: "?order=A1&oid=7" gives
    // orderNo "A1" and orderId "7". An absent one is undefined, an empty one stays an empty text,
    // and a side other than exactly "seller" means "buyer".
    build: (s) => (
      <SupportChatScreen
        orderNo={query(s, 'order')}
        orderId={query(s, 'oid')}
        side={queryIs(s, 'side', 'seller') ? 'seller' : 'buyer'}
      />
    ),
  },
  {
    at: 161,
    name: 'parentOrderPay',
    path: '/checkout/pay/:parentPaymentId',
    build: (s) => <OrderPaymentScreen parentPaymentId={param(s, 'parentPaymentId')} />,
  },
];
