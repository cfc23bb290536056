import type { ServerModule } from './module';
import { accountModule } from './routes/account';
import { accountSecurityModule } from './routes/account-security';
import { activityModule } from './routes/activity';
import { addressesModule } from './routes/addresses';
import { afterSaleOpenModule } from './routes/aftersale-open';
import { afterSalesModule } from './routes/aftersales';
import { aftersalesTestModule } from './routes/aftersales-test';
import { allianceModule } from './routes/alliance';
import { announcementsModule } from './routes/announcements';
import { appVersionModule } from './routes/app-version';
import { appVersionFaultsModule } from './routes/app-version-faults';
import { authModule } from './routes/auth';
import { bannersModule } from './routes/banners';
import { boxesModule } from './routes/boxes';
import { demoMediaModule } from './seed/media';
import { boxRegistrationModule } from './routes/box-registration';
import { boxPassportModule } from './routes/box-passport';
import { boxIdentifyModule } from './routes/box-identify';
import { boxIdentifyTestModule } from './routes/box-identify-test';
import { verifySingleLogTestModule } from './routes/verify-single-log-test';
import { boxRegisterTestModule } from './routes/box-register-test';
import { resaleShipModule } from './routes/resale-ship';
import { resaleShipTestModule } from './routes/resale-ship-test';
import { captureTelemetryModule } from './routes/capture-telemetry';
import { cartModule } from './routes/cart';
import { cartCardsModule } from './routes/cart-cards';
import { catalogueModule, catalogueOfferKindsModule } from './routes/catalogue';
import { couponsModule } from './routes/coupons';
import { eventsModule } from './routes/events';
import { favoritesModule } from './routes/favorites';
import { alertNoticesModule } from './routes/alert-notices';
import { gridFaultsModule } from './routes/grid-faults';
import { orderListFaultsModule } from './routes/order-list-faults';
import { securityFaultsModule } from './routes/security-faults';
import { contentFaultsModule } from './routes/content-faults';
import { listBenchModule } from './routes/list-bench';
import { homeModule } from './routes/home';
import { identityModule } from './routes/identity';
import { invoiceHandlingModule } from './routes/invoice-handling';
import { invoicesModule } from './routes/invoices';
import { marketModule } from './routes/market';
import { marketBoardsModule } from './routes/market-boards';
import { marketDetailFixturesModule } from './routes/market-detail-fixtures';
import { marketOptionsModule } from './routes/market-options';
import { tradesFixtureModule } from './routes/trades-fixture';
import { matchOrdersModule } from './routes/match-orders';
import { matchQuoteModule } from './routes/match-quote-test';
import { packOffersModule } from './routes/pack-offers';
import { productCheckoutModule } from './routes/product-checkout';
import { productDetailsModule } from './routes/product-details';
import { newsModule } from './routes/news';
import { feedbackModule } from './routes/news-feedback';
import { notificationsModule } from './routes/notifications';
import { notificationFaultsModule } from './routes/notification-faults';
import { orderEvidenceModule } from './routes/order-evidence';
import { orderCardsModule } from './routes/order-cards-test';
import { orderVideosModule } from './routes/order-videos';
import { verifyStepsModule } from './routes/verify-steps';
import { caseEvidenceModule } from './routes/case-evidence';
import { ordersModule } from './routes/orders';
import { orderTrackingModule } from './routes/order-tracking';
import { orderLookupsModule } from './routes/order-lookups';
import { orderListSeedModule } from './routes/order-list-seed';
import { orderListCardsModule } from './routes/order-list-cards';
import { pushTokenTestModule } from './routes/push-token-test';
import { doorPickupModule } from './routes/door-pickup';
import { shipAddressesModule } from './routes/ship-addresses';
import { ownImageModule } from './routes/own-image';
import { paymentsModule } from './routes/payments';
import { rankingFaultsModule } from './routes/ranking-faults';
import { replyFaultsModule } from './routes/reply-faults';
import { indexFaultsModule } from './routes/index-faults';
import { restockModule } from './routes/restock';
import { reviewsModule } from './routes/reviews';
import { searchModule } from './routes/search';
import { sellerDashboardModule } from './routes/seller-dashboard';
import { sellerAccountModule } from './routes/seller-account';
import { settleAccountModule } from './routes/settle-account';
import { walletModule } from './routes/wallet';
import { walletFaultsModule } from './routes/wallet-faults';
import { depositFaultsModule } from './routes/deposit-faults';
import { matchOrderFaultsModule } from './routes/match-order-faults';
import { payoutCardsModule } from './routes/payout-cards';
import { payoutCardsTestModule } from './routes/payout-cards-test';
import { sellerStockModule } from './routes/seller-stock';
import { serverTimeModule } from './routes/server-time';
import { supportModule } from './routes/support';
import { supportConversationModule } from './routes/support-conversation';
import { tokenExpiryModule } from './routes/token-expiry';
import { uploadModule } from './routes/upload';
import { evidenceVideoTestModule } from './routes/evidence-video-test';
import { verifyTaskTestModule } from './routes/verify-task-test';
import { depositModule } from './routes/deposit';
import { depositTestModule } from './routes/deposit-test';
import { sellerOffersModule } from './routes/seller-offers';
import { declarationsModule } from './routes/declarations';
import { personalResaleModule } from './routes/personal-resale';
import { returnPickupModule } from './routes/return-pickup';
import { salesBreakdownModule } from './routes/sales-breakdown';
import { violationAppealsModule } from './routes/violation-appeals';
import { sellerViolationsModule } from './routes/seller-violations';
import { sellerFaultsModule } from './routes/seller-faults';
import { afterSaleFaultsModule } from './routes/aftersale-faults';
import { devCourierModule } from './routes/dev-courier';
import { devPlatformModule } from './routes/dev-platform';
import { orderAutoConfirmModule } from './routes/order-auto-confirm';
import { devDepositCashierModule } from './routes/dev-deposit-cashier';
import { devReviewerModule } from './routes/dev-reviewer';

/** Every domain of the local back-end, in dependency order. */
export const MODULES: readonly ServerModule[] = [
  authModule,
  accountModule,
  identityModule,
  securityFaultsModule,
  contentFaultsModule,
  accountSecurityModule,
  serverTimeModule,
  gridFaultsModule,
  orderListFaultsModule,
  walletFaultsModule,
  depositFaultsModule,
  matchOrderFaultsModule,
  listBenchModule,
  rankingFaultsModule,
  replyFaultsModule,
  marketDetailFixturesModule,
  indexFaultsModule,
  catalogueModule,
  matchQuoteModule,
  catalogueOfferKindsModule,
  searchModule,
  homeModule,
  marketModule,
  marketOptionsModule,
  tradesFixtureModule,
  marketBoardsModule,
  productDetailsModule,
  eventsModule,
  uploadModule,
  ownImageModule,
  ordersModule,
  matchOrdersModule,
  productCheckoutModule,
  orderTrackingModule,
  orderLookupsModule,
  orderListSeedModule,
  doorPickupModule,
  shipAddressesModule,
  afterSalesModule,
  aftersalesTestModule,
  caseEvidenceModule,
  boxesModule,
  demoMediaModule,
  boxRegistrationModule,
  boxPassportModule,
  orderEvidenceModule,
  orderCardsModule,
  orderVideosModule,
  orderListCardsModule,
  verifyStepsModule,
  pushTokenTestModule,
  afterSaleOpenModule,
  boxIdentifyModule,
  boxIdentifyTestModule,
  boxRegisterTestModule,
  resaleShipModule,
  resaleShipTestModule,
  evidenceVideoTestModule,
  verifyTaskTestModule,
  verifySingleLogTestModule,
  captureTelemetryModule,
  reviewsModule,
  supportModule,
  paymentsModule,
  cartModule,
  cartCardsModule,
  couponsModule,
  appVersionModule,
  appVersionFaultsModule,
  favoritesModule,
  restockModule,
  activityModule,
  sellerAccountModule,
  walletModule,
  payoutCardsModule,
  payoutCardsTestModule,
  settleAccountModule,
  sellerStockModule,
  // After the stock: its kept sales read the stock's average cost.
  sellerDashboardModule,
  depositModule,
  depositTestModule,
  sellerOffersModule,
  declarationsModule,
  personalResaleModule,
  salesBreakdownModule,
  supportConversationModule,
  allianceModule,
  addressesModule,
  returnPickupModule,
  invoicesModule,
  invoiceHandlingModule,
  tokenExpiryModule,
  notificationsModule,
  notificationFaultsModule,
  announcementsModule,
  newsModule,
  feedbackModule,
  bannersModule,
  violationAppealsModule,
  sellerViolationsModule,
  sellerFaultsModule,
  afterSaleFaultsModule,
  packOffersModule,
  devCourierModule,
  devDepositCashierModule,
  devReviewerModule,
  devPlatformModule,
  orderAutoConfirmModule,
  // Last: its triggers watch the offers that the modules above store.
  alertNoticesModule,
];
