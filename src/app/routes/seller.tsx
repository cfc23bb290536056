/*
 * Turns seller URLs into screens through a table of rows, where a row's path leads to a `build`
 * function that gets the route state and returns the element to show. Ids come from path segments
 * and options from the query. Objects too large or too loose for a URL come from memory, read
 * through a kind or a map. Two rows cannot do without such an object, so their `redirect` leads to
 * another page when it is missing. Nested `routes` have relative paths and read the path
 * parameters of the row above them. The `at` numbers rise through the table, and none of them is
 * used again in `discoveryRoutes`.
 */
import type { RouteState } from '../../core/navigation';
import { decimalOf, orderStatusOf, param, query, queryIs } from './converters';
import {
  batchPricesKind,
  depositRulesGateKind,
  flagKind,
  shipFromAddressKind,
  submittedDeclarationKind,
} from './extra-kinds';
import { checkedExtra, checkedMap, testedExtra, testedMap } from './extras';
import { PublishChooserScreen, ShopOrdersScreen } from './screens';
import { EvidenceVideoCaptureScreen } from '../../features/box/screens';
import { AnnouncementsScreen } from '../../features/content/screens';
import { EvidenceDetailScreen } from '../../features/orders/screens';
import {
  AddInboundScreen,
  AllianceApplicationScreen,
  AppealProgressScreen,
  BankCardsScreen,
  BatchPriceScreen,
  ChangeSettlementCardScreen,
  CreditScoreScreen,
  DeclarationDetailScreen,
  DeclarationSubmittedScreen,
  DeclareProductScreen,
  DepositRulesGate,
  DepositScreen,
  EditListingScreen,
  ErpWorkspaceScreen,
  InventoryDetailScreen,
  InventoryScreen,
  FirstAppealPage,
  FinanceLedgerScreen,
  MonthSalesScreen,
  MyShopScreen,
  PendingSettlementScreen,
  PenaltyDetailScreen,
  SellerDisputeMaterialsScreen,
  LicenceRenewalScreen,
  MerchantApplicationScreen,
  OnboardingProgressScreen,
  PackagingGuidePage,
  PickupAddressEditScreen,
  ProductPickScreen,
  PublishOfferScreen,
  SalesTransactionsScreen,
  SellerAnalyticsScreen,
  SellerGuideScreen,
  SellerHelpDocsScreen,
  PurchaseRecordsScreen,
  QuickStockOutScreen,
  ReviewRequestPage,
  SellerInvoiceRequestScreen,
  SellerMarketingComingSoonScreen,
  SellerOffersScreen,
  SellerOrderCenterScreen,
  SellerApplicationStatusScreen,
  SellerPendingInvoicesScreen,
  ShipFromEditScreen,
  ShipFromListScreen,
  ShipPrepareScreen,
  ShipVideoGuideScreen,
  ShippingDetailsScreen,
  StockOutPickerScreen,
  ValuationScreen,
  WalletScreen,
  WithdrawalHistoryScreen,
  WithdrawScreen,
} from '../../features/seller/screens';
import type { TableRow } from './row';

/**
 * Shared by the `/orders/:orderId/ship` row and its three child routes. The name passed here has
 * to match the `:orderId` segment, so renaming the segment means changing this line too.
 */
const orderId = (s: RouteState) => param(s, 'orderId');

/**
 * Narrows free text from the URL to the two kinds the evidence page accepts. `?evidence=receipt`
 * gives 'receipt', while `?evidence=Receipt` or a missing parameter gives undefined, because the
 * comparison is exact.
 */
function evidenceKind(s: RouteState): 'shipment' | 'receipt' | undefined {
  const value = query(s, 'evidence');
  return value === 'shipment' || value === 'receipt' ? value : undefined;
}

/** The seller workspace: application, offers, stock, finance, wallet, shipping, credit and deposit. */
export const sellerRoutes: readonly TableRow[] = [
  {
    at: 47,
    name: 'sellerStatus',
    path: '/seller/status',
    build: () => <SellerApplicationStatusScreen />,
  },
  {
    at: 48,
    name: 'sellerApply',
    path: '/seller/apply',
    // `focus` travels in the query and not in memory, so a reload or a shared link keeps it.
    build: (s) => <MerchantApplicationScreen focus={query(s, 'focus')} />,
  },
  {
    at: 49,
    name: 'sellerOnboardingReview',
    path: '/seller/onboarding-review',
    build: () => <OnboardingProgressScreen />,
  },
  {
    at: 50,
    name: 'sellerCertRenewal',
    path: '/seller/cert-renewal',
    build: () => <LicenceRenewalScreen />,
  },
  { at: 52, name: 'publishChooser', path: '/publish/chooser', build: () => <PublishChooserScreen /> },
  {
    at: 54,
    name: 'offerCreate',
    path: '/offers/create',
    build: (s) => {
      // One reader serves both ids. `checkedMap` gives back a reader in any case, which is why no
      // `?.` is needed here, unlike `testedMap` in the `full-detail` route.
      const map = checkedMap(s);
      return (
        <PublishOfferScreen productId={map.text('productId')} boxIdentityId={map.text('boxIdentityId')} />
      );
    },
  },
  {
    at: 55,
    name: 'offerEdit',
    path: '/offers/edit/:id',
    // The path calls the value `id` and the screen calls it `offerId`; `/offers/edit/42` opens the
    // editor for offer 42.
    build: (s) => <EditListingScreen offerId={param(s, 'id')} />,
  },
  { at: 88, path: '/seller/invoice-pending', build: () => <SellerPendingInvoicesScreen /> },
  {
    at: 89,
    path: '/seller/invoice-pending/:id',
    build: (s) => <SellerInvoiceRequestScreen id={param(s, 'id')} />,
  },
  {
    at: 90,
    name: 'sellerDashboard',
    path: '/seller/dashboard',
    build: (s) => <ErpWorkspaceScreen anchor={query(s, 'anchor')} />,
  },
  {
    at: 91,
    name: 'sellerInventory',
    path: '/seller/inventory',
    build: () => <InventoryScreen />,
  },
  { at: 92, path: '/seller/stock-out/picker', build: () => <StockOutPickerScreen /> },
  {
    at: 93,
    name: 'sellerPurchases',
    path: '/seller/purchases',
    build: () => <PurchaseRecordsScreen />,
  },
  {
    at: 94,
    name: 'sellerPurchaseAdd',
    path: '/seller/purchases/add',
    build: () => <AddInboundScreen />,
  },
  { at: 95, name: 'sellerFinance', path: '/seller/finance', build: () => <FinanceLedgerScreen /> },
  {
    at: 96,
    name: 'sellerTransactions',
    path: '/seller/finance/transactions',
    build: () => <SalesTransactionsScreen />,
  },
  { at: 97, name: 'wallet', path: '/me/wallet', build: () => <WalletScreen /> },
  { at: 98, name: 'walletWithdraw', path: '/me/wallet/withdraw', build: () => <WithdrawScreen /> },
  {
    at: 99,
    name: 'walletBankAccounts',
    path: '/me/wallet/bank-accounts',
    build: () => <BankCardsScreen />,
  },
  {
    at: 100,
    name: 'walletWithdrawals',
    path: '/me/wallet/withdrawals',
    build: () => <WithdrawalHistoryScreen />,
  },
  {
    at: 101,
    name: 'walletChangeSettleCard',
    path: '/me/wallet/change-settle-card',
    build: () => <ChangeSettlementCardScreen />,
  },
  { at: 102, name: 'sellerStats', path: '/seller/stats', build: () => <SellerAnalyticsScreen /> },
  {
    at: 103,
    name: 'sellerOffers',
    path: '/seller/offers',
    // A bare `flag` means true in JSX. The sell tab shows the same screen with `flag={false}`, so
    // a change to that screen has to work for both values.
    build: () => <SellerOffersScreen flag />,
  },
  {
    at: 104,
    name: 'shipAddresses',
    path: '/seller/ship-addresses',
    build: () => <ShipFromListScreen />,
    routes: [
      {
        path: 'edit',
        // Resolves to `/seller/ship-addresses/edit`. The address is handed over in memory and is
        // not part of the URL. This route has no redirect, so the screen also has to cope with no
        // address at all, for example after a reload.
        build: (s) => <ShipFromEditScreen address={checkedExtra(s, shipFromAddressKind)} />,
      },
    ],
  },
  {
    at: 105,
    name: 'packagingGuide',
    path: '/seller/packaging-guide',
    // `??` replaces just a missing flag, so a false that was passed on purpose stays false and the
    // page receives a real boolean either way.
    build: (s) => <PackagingGuidePage flag={testedExtra(s, flagKind) ?? false} />,
  },
  {
    at: 106,
    name: 'sellerMarketingComingSoon',
    path: '/seller/marketing-coming-soon',
    build: () => <SellerMarketingComingSoonScreen />,
  },
  {
    at: 108,
    name: 'sellerOrders',
    path: '/seller/orders',
    // Both props read the same `status` parameter. `?status=all` switches on `allStatuses`, and a
    // single status goes through `orderStatusOf` to become the typed value for the first view.
    build: (s) => (
      <ShopOrdersScreen
        initialStatus={orderStatusOf(query(s, 'status'))}
        allStatuses={queryIs(s, 'status', 'all')}
      />
    ),
  },
  {
    at: 110,
    name: 'sellerMonthSales',
    path: '/seller/month-sales',
    build: () => <MonthSalesScreen />,
  },
  {
    at: 111,
    name: 'sellerPendingSettlement',
    path: '/seller/pending-settlement',
    build: () => <PendingSettlementScreen />,
  },
  {
    at: 112,
    name: 'sellerShipVideo',
    path: '/seller/ship-video',
    build: () => <ShipVideoGuideScreen />,
  },
  {
    at: 113,
    name: 'sellerShipPrepare',
    path: '/seller/ship-prepare',
    // The query parameter here is `order`, not `orderId`: `/seller/ship-prepare?order=12` opens
    // the page for order 12. Callers that build this link have to use the short name.
    build: (s) => <ShipPrepareScreen orderId={s.query.order} />,
  },
  {
    at: 114,
    name: 'sellerOrderCenter',
    path: '/seller/order-center',
    // The starting tab is fixed here and no query is read, so a link cannot choose another one.
    build: () => <SellerOrderCenterScreen initialTab="pending" />,
  },
  { at: 115, name: 'shopHome', path: '/seller/shop', build: () => <MyShopScreen /> },
  { at: 116, name: 'sellerHelpDocs', path: '/seller/help', build: () => <SellerHelpDocsScreen /> },
  {
    at: 118,
    name: 'sellerDisputeMaterials',
    path: '/seller/dispute/:id/materials',
    build: (s) => <SellerDisputeMaterialsScreen disputeId={param(s, 'id')} />,
  },
  { at: 130, name: 'sellerGuide', path: '/seller/guide', build: () => <SellerGuideScreen /> },
  { at: 131, name: 'allianceApply', path: '/alliance/apply', build: () => <AllianceApplicationScreen /> },
  {
    at: 135,
    name: 'spuPick',
    path: '/offers/pick',
    // Single choice is switched on by the exact text `?pick=one`. Another value or no parameter
    // leaves `single` false, and `brand` is passed on separately.
    build: (s) => <ProductPickScreen brand={query(s, 'brand')} single={query(s, 'pick') === 'one'} />,
  },
  {
    at: 135.5,
    name: 'batchListingPrices',
    path: '/offers/pick/prices',
    // Reached without the ticked items (a deep link, a restored location): the picker.
    redirect: (s) => (batchPricesKind.is(s.extra) ? null : '/offers/pick'),
    // Redirect and build use the same kind, so they agree on what counts as a usable hand-over.
    // Opened from a link there is no extra, `is` fails and the path becomes `/offers/pick`. The
    // `?? []` keeps `products` an array for the screen even when `checkedExtra` gives nothing.
    build: (s) => <BatchPriceScreen products={checkedExtra(s, batchPricesKind)?.products ?? []} />,
  },
  { at: 136, path: '/seller/announcements', build: () => <AnnouncementsScreen merchant /> },
  { at: 145, name: 'declareProduct', path: '/offers/declare', build: () => <DeclareProductScreen /> },
  {
    at: 146,
    name: 'declareSubmitted',
    path: '/offers/declare/submitted',
    // Reached without its receipt (a deep link, a restored location): the declaration form.
    redirect: (s) => (submittedDeclarationKind.is(s.extra) ? null : '/offers/declare'),
    // There is no fallback value here as there is on the price page, so the redirect above is what
    // keeps this screen from opening without a declaration.
    build: (s) => <DeclarationSubmittedScreen declaration={checkedExtra(s, submittedDeclarationKind)} />,
  },
  {
    at: 147,
    name: 'declareDetail',
    path: '/offers/declare/detail/:id',
    build: (s) => <DeclarationDetailScreen id={param(s, 'id')} />,
  },
  {
    at: 150,
    name: 'sellerValuation',
    path: '/seller/valuation',
    build: () => <ValuationScreen />,
  },
  {
    at: 153,
    path: '/orders/:orderId/ship',
    // The child routes below hang off this path, as in `/orders/7/ship/video-capture`, and get the
    // order id from the same segment.
    build: (s) => <ShippingDetailsScreen orderId={orderId(s)} />,
    routes: [
      {
        path: 'video-capture',
        // The kind is fixed, since this path is about sending the order out. The `full-detail`
        // route takes its kind from the query instead and can show either side.
        build: (s) => <EvidenceVideoCaptureScreen orderId={orderId(s)} kind="shipment" />,
      },
      { path: 'pickup-address', build: (s) => <PickupAddressEditScreen orderId={orderId(s)} /> },
      {
        path: 'full-detail',
        // Combines three sources: the order id from the path, the evidence kind from the query and
        // two flags from an optional map.
        build: (s) => {
          // Without a map `m` is empty. `isBuyerView` then stays undefined, which the screen can
          // tell apart from false, while `buyerEvidence` falls back to false.
          const m = testedMap(s);
          return (
            <EvidenceDetailScreen
              orderId={orderId(s)}
              kind={evidenceKind(s)}
              isBuyerView={m?.flag('isBuyerView')}
              buyerEvidence={m?.isTrue('buyerEvidence') ?? false}
            />
          );
        },
      },
    ],
  },
  { at: 155, name: 'creditScore', path: '/credit-score', build: () => <CreditScoreScreen /> },
  {
    at: 156,
    name: 'violationPenaltyDetail',
    path: '/credit-score/violation/:violationId',
    build: (s) => <PenaltyDetailScreen violationId={param(s, 'violationId')} />,
    routes: [
      {
        name: 'firstAppeal',
        path: 'appeal',
        // The full path is `/credit-score/violation/:violationId/appeal`. The child declares no
        // parameter of its own and reads the parent's.
        build: (s) => <FirstAppealPage violationId={param(s, 'violationId')} />,
      },
    ],
  },
  {
    at: 157,
    name: 'appealProgress',
    path: '/credit-score/appeal/:violationId',
    // Appeals are addressed by the violation they belong to, not by an id of their own, so the
    // value from `/credit-score/violation/5` also fits `/credit-score/appeal/5` and its `review`
    // child.
    build: (s) => <AppealProgressScreen violationId={param(s, 'violationId')} />,
    routes: [
      {
        name: 'reviewRequest',
        path: 'review',
        build: (s) => <ReviewRequestPage violationId={param(s, 'violationId')} />,
      },
    ],
  },
  {
    at: 158,
    name: 'sellerDeposit',
    path: '/seller/deposit',
    // The query name is all lower case, the prop is not: `/seller/deposit?topup=500` passes 500
    // through `decimalOf` as `topUp`. Without the parameter the result of converting a missing
    // text is passed.
    build: (s) => <DepositScreen topUp={decimalOf(query(s, 'topup'))} />,
  },
  {
    at: 158.5,
    name: 'depositRulesGate',
    path: '/seller/deposit-rules',
    kind: 'fullscreenDialog',
    // Nothing replaces a missing extra here and there is no redirect, so the gate itself has to
    // handle being opened without one.
    build: (s) => <DepositRulesGate extra={testedExtra(s, depositRulesGateKind)} />,
  },
  {
    at: 159,
    path: '/seller/inventory/:productId/detail',
    build: (s) => <InventoryDetailScreen productId={param(s, 'productId')} />,
  },
  {
    at: 160,
    path: '/seller/stock-out/manual',
    // The product comes through `checkedMap`, not from the path as in the row above. The fallback
    // keeps the prop a string when no product was handed over.
    build: (s) => <QuickStockOutScreen productId={checkedMap(s).text('productId') ?? ''} />,
  },
];
