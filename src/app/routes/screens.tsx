import type { EvidenceDetailScreenProps } from '../../features/orders/evidence/EvidenceDetailScreen';
import type { AddressEditScreenProps } from '../../features/account/addresses/AddressEditScreen';
import type { MyCouponsScreenProps } from '../../features/account/coupons/MyCouponsScreen';
import type { AppealSubmitScreenProps } from '../../features/box/passport/AppealSubmitScreen';
import type { BoxDetailPageProps } from '../../features/box/passport/BoxDetailPage';
import type { BoxVoidConfirmScreenProps } from '../../features/box/passport/BoxVoidConfirmScreen';
import type { MyBoxesScreenProps } from '../../features/box/chain/MyBoxesScreen';
import type { PersonalResaleScreenProps } from '../../features/seller/resale/ResaleScreens';
import type { ScanReportScreenProps } from '../../features/box/chain/ScanReportScreen';
import type { IdentityVerifyScreenProps } from '../../features/account/identity/IdentityVerifyScreen';
import type { LanguageScreenProps } from '../../features/account/language/LanguageScreen';
import type { ProfileEditPageProps } from '../../features/account/settings/ProfileEditPage';
import type { AssuranceDetailPageProps } from '../../features/account/assurance/AssurancePages';
import type { LegalDocumentPageProps } from '../../features/account/legal/LegalPages';
import type { MePageProps } from '../../features/account/me/MePage';
import type { SmsCodeEntryPageProps } from '../../features/account/login/SmsCodeEntryPage';
import type { PasswordLoginScreenProps } from '../../features/account/login/PasswordLoginScreen';
import type { SetPasswordScreenProps } from '../../features/account/password/SetPasswordScreen';
import type { ForgotPasswordScreenProps } from '../../features/account/password/ForgotPasswordScreen';
import type { IdentityResultPageProps } from '../../features/account/identity/IdentityPages';
import type { CategorySeriesAllScreenProps } from '../../features/catalogue/series/CategorySeriesAllScreen';
import type { EncyclopediaDetailScreenProps } from '../../features/catalogue/encyclopedia/EncyclopediaDetailScreen';
import type { ReleaseCalendarScreenProps } from '../../features/catalogue/release-lists/ReleaseScreens';
import type { SearchOverlayProps } from '../../features/catalogue/search/SearchOverlay';
import type { SearchResultsScreenProps } from '../../features/catalogue/search/SearchResultsScreen';
import type { CategorySeriesScreenProps } from '../../features/catalogue/series/CategorySeriesScreen';
import type { MarketCategoryScreenProps } from '../../features/catalogue/category/MarketCategoryScreen';
import type { RecentPurchasesRouteProps } from '../../features/market/recent-purchases/RecentPurchasesRoute';
import type { MarketIndexScreenProps } from '../../features/catalogue/market-index/MarketIndexScreen';
import type { ProductMarketScreenProps } from '../../features/catalogue/product-market/ProductMarketScreen';
import type { CategoryAllProductsScreenProps } from '../../features/catalogue/category/CategoryAllProductsScreen';
import type { ProductDetailScreenProps } from '../../features/catalogue/product-page/ProductDetailScreen';
import type { CartCheckoutScreenProps } from '../../features/orders/checkout/CartCheckoutScreen';
import type { ProductCheckoutScreenProps } from '../../features/orders/checkout/product/ProductCheckoutScreen';
import type { OrderDetailScreenProps } from '../../features/orders/detail/screen';
import type { MyOrdersScreenProps } from '../../features/orders/order-list/OrderListScreen';
import type { ShopOrdersScreenProps } from '../../features/orders/order-list/ShopOrdersScreen';
import type { OrderPaymentScreenProps } from '../../features/orders/payment/OrderPaymentScreen';
import type { TrackingScreenProps } from '../../features/orders/tracking/TrackingScreen';
import type { TradeGuardScreenProps } from '../../features/orders/guard/TradeGuardScreen';
import type { AfterSaleRequestScreenProps } from '../../features/aftersale/open/AfterSaleRequestScreen';
import type { ReturnBoxSelectScreenProps } from '../../features/aftersale/open/ReturnBoxSelectScreen';
import type { AfterSaleListScreenProps } from '../../features/aftersale/lists/AfterSaleListScreen';
import type { ReturnPickupScreenProps } from '../../features/aftersale/returns/ReturnPickupScreen';
import type { ReturnProgressScreenProps } from '../../features/aftersale/returns/ReturnProgressScreen';
import type { ReturnTrackingScreenProps } from '../../features/aftersale/returns/ReturnTrackingScreen';
import type { ReturnDisputeScreenProps } from '../../features/aftersale/returns/ReturnDisputeScreen';
import type { SellerOrderCenterScreenProps } from '../../features/seller/order-center/SellerOrderCenterScreen';
import type { SellerOffersScreenProps } from '../../features/seller/offers/SellerOffersScreen';
import type { PublishOfferScreenProps } from '../../features/seller/publish-offer/PublishOfferScreen';
import type { ProductPickScreenProps } from '../../features/seller/offers/ProductPickScreen';
import type { BatchPriceScreenProps } from '../../features/seller/offers/BatchPriceScreen';
import type { EditListingScreenProps } from '../../features/seller/offer-editor/EditListingScreen';
import type { DeclarationDetailScreenProps } from '../../features/seller/offer-declaration/DeclarationDetailScreen';
import type { DeclarationSubmittedScreenProps } from '../../features/seller/offer-declaration/DeclarationViews';
import type { ShipFromEditScreenProps } from '../../features/seller/ship-from/ShipFromEditScreen';
import type { PickupAddressEditScreenProps } from '../../features/seller/shipping/PickupAddressEditScreen';
import type { PackagingGuidePageProps } from '../../features/seller/shipping/PackagingGuidePage';
import type { ShippingDetailsScreenProps } from '../../features/seller/shipping/ShippingDetailsScreen';
import type { AnnouncementPageProps } from '../../features/content/announcements/AnnouncementScreens';
import type { PublishTabProps } from '../../features/seller/publish/PublishTab';
import type { NewsDetailScreenProps } from '../../features/content/news/NewsDetailScreen';
import type { NewsSearchScreenProps } from '../../features/content/news/news-list-screens';
import type { NewsEditorScreenProps } from '../../features/content/news/NewsEditorScreen';
import type { NoticeCentreScreenProps } from '../../features/content/notifications/NoticeCentreScreen';
import type { BoxCaptureScreenProps } from '../../features/box/capture/BoxCaptureScreen';
import type { VerifyCapturePageProps } from '../../features/box/verification/VerifyCapturePage';
import type { VerifySummaryScreenProps } from '../../features/box/verification/VerifySummaryScreen';
import type { VerifyReportScreenProps } from '../../features/box/verification/VerifyReportScreen';
import type { CompareSheetScreenProps } from '../../features/box/verification/CompareSheetScreen';
import type { CompareSessionScreenProps } from '../../features/box/verification/CompareSessionScreen';
import type { VerifyTaskScreenProps } from '../../features/box/verification/VerifyTaskScreen';
import type { BoxRegisterScreenProps } from '../../features/box/registration/BoxRegisterScreen';
import type { SealPhotoCaptureScreenProps } from '../../features/box/seal/SealPhotoCaptureScreen';
import type { EvidenceVideoCaptureScreenProps } from '../../features/box/evidence/EvidenceVideoCaptureScreen';
import type { ReceiptVideoRecordScreenProps } from '../../features/box/evidence/ReceiptVideoRecordScreen';
import type { EvidenceCompareScreenProps } from '../../features/box/evidence/EvidenceCompareScreen';
import type { VideoCompareScreenProps } from '../../features/orders/evidence/video/VideoCompareScreen';
import { whenIdle } from '../deferred';
import type { ReviewSubmitScreenProps } from '../../features/orders/reviews/ReviewSubmitScreen';
import type { AfterSaleDetailScreenProps } from '../../features/aftersale/cases/AfterSaleDetailScreen';
import type { ReexaminationRequestScreenProps } from '../../features/aftersale/reexam/ReexaminationRequestScreen';
import type { SellerDisputeMaterialsScreenProps } from '../../features/seller/dispute/SellerDisputeMaterialsScreen';
import type { SupportChatScreenProps } from '../../features/support/chat/SupportChatScreen';
import type { FeedbackSubmittedScreenProps } from '../../features/support/feedback/FeedbackSubmittedScreen';
import type { InvoiceTitleEditorProps } from '../../features/orders/invoices/InvoiceTitleEditor';
import type { InvoiceRequestScreenProps } from '../../features/orders/invoices/InvoiceRequestScreen';
import type { SellerInvoiceRequestScreenProps } from '../../features/seller/invoices/SellerInvoiceRequestScreen';
import type { DepositScreenProps } from '../../features/seller/deposit/DepositScreen';
import type { DepositRulesGateExtra } from '../../features/seller/deposit/DepositRulesGate';
import type { PendingScreenProps, ScreenArgs } from './PendingScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';
import type { ComponentType, ReactElement } from 'react';

/** Loads `next` once the page is idle after `screen` has loaded: the screen a list opens on a tap. */
function thenPreload<T>(screen: Promise<T>, next: () => { preload: () => void }): Promise<T> {
  return screen.then((loaded) => {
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

export const BoxCaptureScreen = lazyScreen<BoxCaptureScreenProps>('BoxCaptureScreen', () =>
  import('../../features/box/capture/BoxCaptureScreen').then((m) => m.BoxCaptureScreen),
);
export const VerifyCapturePage = lazyScreen<VerifyCapturePageProps>('VerifyCapturePage', () =>
  import('../../features/box/verification/VerifyCapturePage').then((m) => m.VerifyCapturePage),
);
export const BoxVerifySummaryScreen = lazyScreen<VerifySummaryScreenProps>('BoxVerifySummaryScreen', () =>
  import('../../features/box/verification/VerifySummaryScreen').then((m) => m.VerifySummaryScreen),
);
export const BoxVerifyReceiptConfirmScreen = lazyScreen<VerifyReportScreenProps>(
  'BoxVerifyReceiptConfirmScreen',
  () => import('../../features/box/verification/VerifyReportScreen').then((m) => m.VerifyReportScreen),
);
export const BoxVerifyCompareScreen = lazyScreen<CompareSheetScreenProps>('BoxVerifyCompareScreen', () =>
  import('../../features/box/verification/CompareSheetScreen').then((m) => m.CompareSheetScreen),
);
export const BoxVerifyCompareSessionScreen = lazyScreen<CompareSessionScreenProps>(
  'BoxVerifyCompareSessionScreen',
  () => import('../../features/box/verification/CompareSessionScreen').then((m) => m.CompareSessionScreen),
);
export const BoxVerifyResultScreen = lazyScreen<VerifyTaskScreenProps>('BoxVerifyResultScreen', () =>
  import('../../features/box/verification/VerifyTaskScreen').then((m) => m.VerifyTaskScreen),
);
export const BoxRegisterScreen = lazyScreen<BoxRegisterScreenProps>('BoxRegisterScreen', () =>
  import('../../features/box/registration/BoxRegisterScreen').then((m) => m.BoxRegisterScreen),
);
export const SealPhotoCaptureScreen = lazyScreen<SealPhotoCaptureScreenProps>('SealPhotoCaptureScreen', () =>
  import('../../features/box/seal/SealPhotoCaptureScreen').then((m) => m.SealPhotoCaptureScreen),
);
export const CaptureGuidePage = lazyScreen('CaptureGuidePage', () =>
  import('../../features/box/capture/CaptureGuidePage').then((m) => m.CaptureGuidePage),
);
export const BoxIdentifyScreen = lazyScreen('BoxIdentifyScreen', () =>
  import('../../features/box/identify/BoxIdentifyScreen').then((m) => m.BoxIdentifyScreen),
);
export const DiscoverPage = lazyScreen('DiscoverPage', () =>
  import('../../features/catalogue/discover/DiscoverPage').then((m) => m.DiscoverPage),
);
export const FastShipScreen = lazyScreen('FastShipScreen', () =>
  import('../../features/catalogue/fast-ship/FastShipScreen').then((m) => m.FastShipScreen),
);
export const HotProductsScreen = lazyScreen('HotProductsScreen', () =>
  import('../../features/catalogue/trending/HotProductsScreen').then((m) => m.HotProductsScreen),
);
export const NewProductsScreen = lazyScreen('NewProductsScreen', () =>
  import('../../features/catalogue/release-lists/ReleaseScreens').then((m) => m.NewProductsScreen),
);
export const UpcomingProductsScreen = lazyScreen('UpcomingProductsScreen', () =>
  import('../../features/catalogue/release-lists/ReleaseScreens').then((m) => m.UpcomingProductsScreen),
);
export const ReleaseCalendarScreen = lazyScreen<ReleaseCalendarScreenProps>('ReleaseCalendarScreen', () =>
  import('../../features/catalogue/release-lists/ReleaseScreens').then((m) => m.ReleaseCalendarScreen),
);
export const NewArrivalsPage = lazyScreen('NewArrivalsPage', () =>
  import('../../features/catalogue/discovery/NewArrivalsPage').then((m) => m.NewArrivalsPage),
);
export const SearchOverlay = lazyScreen<SearchOverlayProps>('SearchOverlay', () =>
  import('../../features/catalogue/search/SearchOverlay').then((m) => m.SearchOverlay),
);
export const SearchResultsScreen = lazyScreen<SearchResultsScreenProps>('SearchResultsScreen', () =>
  import('../../features/catalogue/search/SearchResultsScreen').then((m) => m.SearchResultsScreen),
);
export const EncyclopediaScreen = lazyScreen('EncyclopediaScreen', () =>
  import('../../features/catalogue/encyclopedia/EncyclopediaScreen').then((m) => m.EncyclopediaScreen),
);
export const EncyclopediaDetailScreen = lazyScreen<EncyclopediaDetailScreenProps>(
  'EncyclopediaDetailScreen',
  () =>
    import('../../features/catalogue/encyclopedia/EncyclopediaDetailScreen').then(
      (m) => m.EncyclopediaDetailScreen,
    ),
);
export const PublishTab = lazyScreen<PublishTabProps>('PublishTab', () =>
  import('../../features/seller/publish/PublishTab').then((m) => m.PublishTab),
);

export const SmsSignInPage = lazyScreen('SmsSignInPage', () =>
  import('../../features/account/login/SmsSignInPage').then((m) => m.SmsSignInPage),
);
export const PasswordLoginScreen = lazyScreen<PasswordLoginScreenProps>('PasswordLoginScreen', () =>
  import('../../features/account/login/PasswordLoginScreen').then((m) => m.PasswordLoginScreen),
);
export const SetPasswordScreen = lazyScreen<SetPasswordScreenProps>('SetPasswordScreen', () =>
  import('../../features/account/password/SetPasswordScreen').then((m) => m.SetPasswordScreen),
);
export const ForgotPasswordScreen = lazyScreen<ForgotPasswordScreenProps>('ForgotPasswordScreen', () =>
  import('../../features/account/password/ForgotPasswordScreen').then((m) => m.SetNewPasswordScreen),
);
export const ChangePhonePage = lazyScreen('ChangePhonePage', () =>
  import('../../features/account/security/ChangePhonePage').then((m) => m.ChangePhonePage),
);
export const SecuritySettingsPage = lazyScreen('SecuritySettingsPage', () =>
  import('../../features/account/security/SecuritySettingsPage').then((m) => m.SecuritySettingsPage),
);
export const MyDevicesPage = lazyScreen('MyDevicesPage', () =>
  import('../../features/account/devices/MyDevicesPage').then((m) => m.MyDevicesPage),
);
export const IdentityResultScreen = lazyScreen<IdentityResultPageProps>('IdentityResultScreen', () =>
  import('../../features/account/identity/IdentityPages').then((m) => m.IdentityResultPage),
);
export const IdentityInfoScreen = lazyScreen('IdentityInfoScreen', () =>
  import('../../features/account/identity/IdentityPages').then((m) => m.IdentityInfoPage),
);
export const SmsCodeEntryPage = lazyScreen<SmsCodeEntryPageProps>('SmsCodeEntryPage', () =>
  import('../../features/account/login/SmsCodeEntryPage').then((m) => m.SmsCodeEntryPage),
);
export const IdentityVerifyScreen = lazyScreen<IdentityVerifyScreenProps>('IdentityVerifyScreen', () =>
  import('../../features/account/identity/IdentityVerifyScreen').then((m) => m.IdentityVerifyScreen),
);
export const MePage = lazyScreen<MePageProps>('MePage', () =>
  import('../../features/account/me/MePage').then((m) => m.MePage),
);
export const LanguageScreen = lazyScreen<LanguageScreenProps>('LanguageScreen', () =>
  import('../../features/account/language/LanguageScreen').then((m) => m.LanguageScreen),
);
export const AccountSecurityPage = lazyScreen('AccountSecurityPage', () =>
  import('../../features/account/security/AccountSecurityPage').then((m) => m.AccountSecurityPage),
);
export const LegalDocumentPage = lazyScreen<LegalDocumentPageProps>('LegalDocumentPage', () =>
  import('../../features/account/legal/LegalPages').then((m) => m.LegalDocumentPage),
);
export const AgreementsRulesPage = lazyScreen('AgreementsRulesPage', () =>
  import('../../features/account/legal/LegalPages').then((m) => m.AgreementsRulesPage),
);
export const AssuranceOverviewPage = lazyScreen('AssuranceOverviewPage', () =>
  import('../../features/account/assurance/AssurancePages').then((m) => m.AssuranceOverviewPage),
);
export const AssuranceDetailPage = lazyScreen<AssuranceDetailPageProps>('AssuranceDetailPage', () =>
  import('../../features/account/assurance/AssurancePages').then((m) => m.AssuranceDetailPage),
);
export const AboutPage = lazyScreen('AboutPage', () =>
  import('../../features/account/settings/AboutPage').then((m) => m.AboutPage),
);
export const ProfileEditPage = lazyScreen<ProfileEditPageProps>('ProfileEditPage', () =>
  import('../../features/account/settings/ProfileEditPage').then((m) => m.ProfileEditPage),
);
export const StyleShowcaseScreen = lazyScreen('StyleShowcaseScreen', () =>
  import('../../features/shared/style-showcase').then((m) => m.StyleShowcaseScreen),
);
export const CategorySeriesAllScreen = lazyScreen<CategorySeriesAllScreenProps>(
  'CategorySeriesAllScreen',
  () =>
    import('../../features/catalogue/series/CategorySeriesAllScreen').then((m) => m.CategorySeriesAllScreen),
);
export const CategorySeriesScreen = lazyScreen<CategorySeriesScreenProps>('CategorySeriesScreen', () =>
  thenPreload(
    import('../../features/catalogue/series/CategorySeriesScreen').then((m) => m.CategorySeriesScreen),
    () => ProductDetailScreen,
  ),
);
export const RecentPurchasesRoute = lazyScreen<RecentPurchasesRouteProps>('RecentPurchasesRoute', () =>
  import('../../features/market/recent-purchases/RecentPurchasesRoute').then((m) => m.RecentPurchasesRoute),
);

export const ProductMarketScreen = lazyScreen<ProductMarketScreenProps>('ProductMarketScreen', () =>
  import('../../features/catalogue/product-market/ProductMarketScreen').then((m) => m.ProductMarketScreen),
);

export const MarketTabScreen = lazyScreen('MarketTabScreen', () =>
  import('../../features/market/tab/MarketTabScreen').then((m) => m.MarketTabScreen),
);
export const MarketIndexScreen = lazyScreen<MarketIndexScreenProps>('MarketIndexScreen', () =>
  import('../../features/catalogue/market-index/MarketIndexScreen').then((m) => m.MarketIndexScreen),
);
export const MarketCategoryScreen = lazyScreen<MarketCategoryScreenProps>('MarketCategoryScreen', () =>
  import('../../features/catalogue/category/MarketCategoryScreen').then((m) => m.MarketCategoryScreen),
);
export const CategoryAllProductsScreen = lazyScreen<CategoryAllProductsScreenProps>(
  'CategoryAllProductsScreen',
  () =>
    import('../../features/catalogue/category/CategoryAllProductsScreen').then(
      (m) => m.CategoryAllProductsScreen,
    ),
);
export const AddInboundScreen = lazyScreen('AddInboundScreen', () =>
  import('../../features/seller/inbound/AddInboundScreen').then((m) => m.InboundRegistrationScreen),
);
export const InventoryScreen = lazyScreen('InventoryScreen', () =>
  import('../../features/seller/stock/InventoryScreens').then((m) => m.InventoryScreen),
);
export const StockOutPickerScreen = lazyScreen('StockOutPickerScreen', () =>
  import('../../features/seller/stock/InventoryScreens').then((m) => m.StockOutPickerScreen),
);
export const InventoryDetailScreen = lazyScreen<{ productId: string }>('InventoryDetailScreen', () =>
  import('../../features/seller/stock/StockDetailScreens').then((m) => m.InventoryDetailScreen),
);
export const QuickStockOutScreen = lazyScreen<{ productId: string }>('QuickStockOutScreen', () =>
  import('../../features/seller/stock/StockDetailScreens').then((m) => m.QuickStockOutScreen),
);
export const ValuationScreen = lazyScreen('ValuationScreen', () =>
  import('../../features/seller/stock/ValuationScreen').then((m) => m.ValuationScreen),
);
export const PurchaseRecordsScreen = lazyScreen('PurchaseRecordsScreen', () =>
  import('../../features/seller/purchases/PurchaseRecordsScreen').then((m) => m.PurchaseRecordsScreen),
);
export const SellerOffersScreen = lazyScreen<SellerOffersScreenProps>('SellerOffersScreen', () =>
  import('../../features/seller/offers/SellerOffersScreen').then((m) => m.SellerOffersScreen),
);
export const DeclareProductScreen = lazyScreen('DeclareProductScreen', () =>
  import('../../features/seller/offer-declaration/DeclareProductScreen').then((m) => m.DeclareProductScreen),
);
export const DeclarationDetailScreen = lazyScreen<DeclarationDetailScreenProps>(
  'DeclarationDetailScreen',
  () =>
    import('../../features/seller/offer-declaration/DeclarationDetailScreen').then(
      (m) => m.DeclarationDetailScreen,
    ),
);
export const DeclarationSubmittedScreen = lazyScreen<DeclarationSubmittedScreenProps>(
  'DeclarationSubmittedScreen',
  () =>
    import('../../features/seller/offer-declaration/DeclarationViews').then(
      (m) => m.DeclarationSubmittedScreen,
    ),
);
export const EditListingScreen = lazyScreen<EditListingScreenProps>('EditListingScreen', () =>
  import('../../features/seller/offer-editor/EditListingScreen').then((m) => m.EditListingScreen),
);
export const PublishOfferScreen = lazyScreen<PublishOfferScreenProps>('PublishOfferScreen', () =>
  import('../../features/seller/publish-offer/PublishOfferScreen').then((m) => m.PublishOfferScreen),
);
export const ProductPickScreen = lazyScreen<ProductPickScreenProps>('ProductPickScreen', () =>
  import('../../features/seller/offers/ProductPickScreen').then((m) => m.ProductPickScreen),
);
export const BatchPriceScreen = lazyScreen<BatchPriceScreenProps>('BatchPriceScreen', () =>
  import('../../features/seller/offers/BatchPriceScreen').then((m) => m.BatchPriceScreen),
);
export const EvidenceDetailScreen = lazyScreen<EvidenceDetailScreenProps>('EvidenceDetailScreen', () =>
  import('../../features/orders/evidence/EvidenceDetailScreen').then((m) => m.EvidenceDetailScreen),
);
export const SellerOrderCenterScreen = lazyScreen<SellerOrderCenterScreenProps>(
  'SellerOrderCenterScreen',
  () =>
    import('../../features/seller/order-center/SellerOrderCenterScreen').then(
      (m) => m.SellerOrderCenterScreen,
    ),
);
export const CreditScoreScreen = lazyScreen('CreditScoreScreen', () =>
  import('../../features/seller/credit/CreditScoreScreen').then((m) => m.CreditScoreScreen),
);
export const PenaltyDetailScreen = lazyScreen<{ violationId: string }>('PenaltyDetailScreen', () =>
  import('../../features/seller/appeals/PenaltyDetailScreen').then((m) => m.PenaltyDetailScreen),
);
export const AppealProgressScreen = lazyScreen<{ violationId: string }>('AppealProgressScreen', () =>
  import('../../features/seller/appeals/AppealProgressScreen').then((m) => m.AppealProgressPage),
);
export const FirstAppealPage = lazyScreen<{ violationId: string }>('FirstAppealScreen', () =>
  import('../../features/seller/appeals/AppealFormScreens').then((m) => m.FirstAppealPage),
);
export const ReviewRequestPage = lazyScreen<{ violationId: string }>('ReviewRequestScreen', () =>
  import('../../features/seller/appeals/AppealFormScreens').then((m) => m.ReviewRequestPage),
);
export const MerchantApplicationScreen = lazyScreen<{ focus?: string }>('MerchantApplicationScreen', () =>
  import('../../features/seller/apply/MerchantApplicationScreen').then((m) => m.MerchantApplicationScreen),
);
export const OnboardingProgressScreen = lazyScreen('OnboardingProgressScreen', () =>
  import('../../features/seller/apply/OnboardingProgressScreen').then((m) => m.OnboardingProgressScreen),
);
export const SellerApplicationStatusScreen = lazyScreen('SellerApplicationStatusScreen', () =>
  import('../../features/seller/apply/SellerApplicationStatusScreen').then(
    (m) => m.SellerApplicationIntroScreen,
  ),
);
export const LicenceRenewalScreen = lazyScreen('LicenceRenewalScreen', () =>
  import('../../features/seller/apply/LicenceRenewalScreen').then((m) => m.LicenceRenewalScreen),
);
export const AllianceApplicationScreen = lazyScreen('AllianceApplicationScreen', () =>
  import('../../features/seller/alliance/AllianceApplicationScreen').then((m) => m.AllianceApplicationScreen),
);
export const WalletScreen = lazyScreen('WalletScreen', () =>
  import('../../features/seller/wallet/WalletScreen').then((m) => m.WalletScreen),
);
export const WithdrawScreen = lazyScreen('WithdrawScreen', () =>
  import('../../features/seller/wallet/WithdrawScreen').then((m) => m.WithdrawScreen),
);
export const WithdrawalHistoryScreen = lazyScreen('WithdrawalHistoryScreen', () =>
  import('../../features/seller/wallet/WithdrawalHistoryScreen').then((m) => m.WithdrawalHistoryScreen),
);
export const BankCardsScreen = lazyScreen('BankCardsScreen', () =>
  import('../../features/seller/wallet/BankCardsScreen').then((m) => m.BankCardsPage),
);
export const ChangeSettlementCardScreen = lazyScreen('ChangeSettlementCardScreen', () =>
  import('../../features/seller/wallet/ChangeSettlementCardScreen').then((m) => m.ChangeSettleCardPage),
);
export const PendingSettlementScreen = lazyScreen('PendingSettlementScreen', () =>
  import('../../features/seller/wallet/PendingSettlementScreen').then((m) => m.PendingSettlementScreen),
);
export const ErpWorkspaceScreen = lazyScreen<{ anchor?: string }>('ErpWorkspaceScreen', () =>
  import('../../features/seller/finance/ErpWorkspaceScreen').then((m) => m.ErpWorkspaceScreen),
);
export const FinanceLedgerScreen = lazyScreen('FinanceLedgerScreen', () =>
  import('../../features/seller/finance/FinanceLedgerScreen').then((m) => m.FinanceLedgerScreen),
);
export const SalesTransactionsScreen = lazyScreen('SalesTransactionsScreen', () =>
  import('../../features/seller/finance/SalesTransactionsScreen').then((m) => m.SalesTransactionsScreen),
);
export const MonthSalesScreen = lazyScreen('MonthSalesScreen', () =>
  import('../../features/seller/sales-report/MonthSalesScreen').then((m) => m.MonthSalesScreen),
);
export const SellerAnalyticsScreen = lazyScreen('SellerAnalyticsScreen', () =>
  import('../../features/seller/analytics/SellerAnalyticsScreen').then((m) => m.SellerAnalyticsScreen),
);
export const MyShopScreen = lazyScreen('MyShopScreen', () =>
  import('../../features/seller/shop/MyShopScreen').then((m) => m.MyShopScreen),
);
export const SellerGuideScreen = lazyScreen('SellerGuideScreen', () =>
  import('../../features/seller/workbench/SellerGuideScreen').then((m) => m.SellerGuideScreen),
);
export const SellerHelpDocsScreen = lazyScreen('SellerHelpDocsScreen', () =>
  import('../../features/seller/workbench/SellerHelpDocsScreen').then((m) => m.SellerHelpDocsScreen),
);
export const SellerMarketingComingSoonScreen = lazyScreen('SellerMarketingComingSoonScreen', () =>
  import('../../features/seller/workbench/SellerMarketingComingSoonScreen').then(
    (m) => m.SellerMarketingComingSoonScreen,
  ),
);
export const DepositScreen = lazyScreen<DepositScreenProps>('DepositScreen', () =>
  import('../../features/seller/deposit/DepositScreen').then((m) => m.DepositScreen),
);
export const DepositRulesGate = lazyScreen<{ extra: DepositRulesGateExtra | undefined }>(
  'DepositRulesGate',
  () => import('../../features/seller/deposit/DepositRulesGate').then((m) => m.DepositRulesGate),
);
export const ShipFromListScreen = lazyScreen('ShipFromListScreen', () =>
  import('../../features/seller/ship-from/ShipFromListScreen').then((m) => m.ShipFromListScreen),
);
export const ShipFromEditScreen = lazyScreen<ShipFromEditScreenProps>('ShipFromEditScreen', () =>
  import('../../features/seller/ship-from/ShipFromEditScreen').then((m) => m.ShipFromEditScreen),
);
export const PickupAddressEditScreen = lazyScreen<PickupAddressEditScreenProps>(
  'PickupAddressEditScreen',
  () =>
    import('../../features/seller/shipping/PickupAddressEditScreen').then((m) => m.PickupAddressEditScreen),
);
export const ShippingDetailsScreen = lazyScreen<ShippingDetailsScreenProps>('ShippingDetailsScreen', () =>
  import('../../features/seller/shipping/ShippingDetailsScreen').then((m) => m.ShippingDetailsScreen),
);
export const PackagingGuidePage = lazyScreen<PackagingGuidePageProps>('PackagingGuidePage', () =>
  import('../../features/seller/shipping/PackagingGuidePage').then((m) => m.PackagingGuidePage),
);
export const ShipPrepareScreen = lazyScreen('ShipPrepareScreen', () =>
  import('../../features/seller/shipping/ShipPrepareScreen').then((m) => m.ShipPrepareScreen),
);
export const ShipVideoGuideScreen = lazyScreen('ShipVideoGuideScreen', () =>
  import('../../features/seller/shipping/ShipVideoGuideScreen').then((m) => m.ShipVideoGuideScreen),
);
export const ProductDetailScreen = lazyScreen<ProductDetailScreenProps>('ProductDetailScreen', () =>
  import('../../features/catalogue/product-page/ProductDetailScreen').then((m) => m.ProductDetailScreen),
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
export const CartScreen = lazyScreen('CartScreen', () =>
  import('../../features/orders/cart/CartScreen').then((m) => m.CartScreen),
);
export const CartCheckoutScreen = lazyScreen<CartCheckoutScreenProps>('CartCheckoutScreen', () =>
  import('../../features/orders/checkout/CartCheckoutScreen').then((m) => m.CartCheckoutScreen),
);
export const ProductCheckoutScreen = lazyScreen<ProductCheckoutScreenProps>('ProductCheckoutScreen', () =>
  import('../../features/orders/checkout/product/ProductCheckoutScreen').then((m) => m.ProductCheckoutScreen),
);
export const OrderPaymentScreen = lazyScreen<OrderPaymentScreenProps>('OrderPaymentScreen', () =>
  import('../../features/orders/payment/OrderPaymentScreen').then((m) => m.OrderPaymentScreen),
);
// The order lists show recommended products the catalogue owns; they are handed in here.
function withRecommendedStrip<P extends object>(
  screen: Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  return Promise.all([
    screen,
    import('../../features/orders/order-list/recommended-slot'),
    import('../../features/catalogue/search/RecommendedStrip'),
  ]).then(([Screen, slot, c]) => {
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
export const AfterSaleDetailScreen = lazyScreen<AfterSaleDetailScreenProps>('AfterSaleDetailScreen', () =>
  import('../../features/aftersale/cases/AfterSaleDetailScreen').then((m) => m.AfterSaleDetailScreen),
);
export const ReexaminationRequestScreen = lazyScreen<ReexaminationRequestScreenProps>(
  'ReexaminationRequestScreen',
  () =>
    import('../../features/aftersale/reexam/ReexaminationRequestScreen').then(
      (m) => m.ReexaminationRequestScreen,
    ),
);
export const SellerDisputeMaterialsScreen = lazyScreen<SellerDisputeMaterialsScreenProps>(
  'SellerDisputeMaterialsScreen',
  () =>
    import('../../features/seller/dispute/SellerDisputeMaterialsScreen').then(
      (m) => m.SellerDisputeMaterialsScreen,
    ),
);
export const MyReviewsScreen = lazyScreen('MyReviewsScreen', () =>
  import('../../features/orders/reviews/MyReviewsScreen').then((m) => m.MyReviewsScreen),
);
export const SupportChatScreen = lazyScreen<SupportChatScreenProps>('SupportChatScreen', () =>
  import('../../features/support/chat/SupportChatScreen').then((m) => m.SupportChatScreen),
);
export const SupportEntryScreen = lazyScreen('SupportEntryScreen', () =>
  import('../../features/support/entry/SupportEntryPage').then((m) => m.SupportEntryPage),
);
export const SupportOrderPickerScreen = lazyScreen('SupportOrderPickerScreen', () =>
  import('../../features/support/entry/SupportOrderPicker').then((m) => m.SupportOrderPicker),
);
export const FeedbackScreen = lazyScreen('FeedbackScreen', () =>
  import('../../features/support/feedback/FeedbackScreen').then((m) => m.FeedbackScreen),
);
export const FeedbackSubmittedScreen = lazyScreen<FeedbackSubmittedScreenProps>(
  'FeedbackSubmittedScreen',
  () =>
    import('../../features/support/feedback/FeedbackSubmittedScreen').then((m) => m.FeedbackSubmittedScreen),
);
export const ReviewSubmitScreen = lazyScreen<ReviewSubmitScreenProps>('ReviewSubmitScreen', () =>
  import('../../features/orders/reviews/ReviewSubmitScreen').then((m) => m.ReviewSubmitScreen),
);
// The order page shows case sections the after-sale feature owns; they are handed in here.
export const OrderDetailScreen = lazyScreen<OrderDetailScreenProps>('OrderDetailScreen', () =>
  Promise.all([
    import('../../features/orders/detail/screen'),
    import('../../features/aftersale/order-case-sections'),
  ]).then(([m, a]) => {
    const WithCaseSections = (props: OrderDetailScreenProps) => (
      <m.OrderCaseSectionsContext.Provider value={a.orderCaseSections}>
        <m.OrderDetailScreen {...props} />
      </m.OrderCaseSectionsContext.Provider>
    );
    return WithCaseSections;
  }),
);
export const TrackingScreen = lazyScreen<TrackingScreenProps>('TrackingScreen', () =>
  import('../../features/orders/tracking/TrackingScreen').then((m) => m.TrackingScreen),
);
export const TradeGuardScreen = lazyScreen<TradeGuardScreenProps>('TradeGuardScreen', () =>
  import('../../features/orders/guard/TradeGuardScreen').then((m) => m.TradeGuardScreen),
);
export const AfterSaleRequestScreen = lazyScreen<AfterSaleRequestScreenProps>('AfterSaleRequestScreen', () =>
  import('../../features/aftersale/open/AfterSaleRequestScreen').then((m) => m.AfterSaleRequestScreen),
);
export const ReturnBoxSelectScreen = lazyScreen<ReturnBoxSelectScreenProps>('ReturnBoxSelectScreen', () =>
  import('../../features/aftersale/open/ReturnBoxSelectScreen').then((m) => m.ReturnBoxSelectScreen),
);
export const AfterSalesListScreen = lazyScreen<AfterSaleListScreenProps>('AfterSalesListScreen', () =>
  import('../../features/aftersale/lists/AfterSaleListScreen').then((m) => m.AfterSaleListScreen),
);
export const ReturnPickupScreen = lazyScreen<ReturnPickupScreenProps>('ReturnPickupScreen', () =>
  import('../../features/aftersale/returns/ReturnPickupScreen').then((m) => m.ReturnPickupScreen),
);
export const ReturnProgressScreen = lazyScreen<ReturnProgressScreenProps>('ReturnProgressScreen', () =>
  import('../../features/aftersale/returns/ReturnProgressScreen').then((m) => m.ReturnProgressScreen),
);
export const ReturnTrackingScreen = lazyScreen<ReturnTrackingScreenProps>('ReturnTrackingScreen', () =>
  import('../../features/aftersale/returns/ReturnTrackingScreen').then((m) => m.ReturnTrackingScreen),
);
export const ReturnDisputeScreen = lazyScreen<ReturnDisputeScreenProps>('ReturnDisputeScreen', () =>
  import('../../features/aftersale/returns/ReturnDisputeScreen').then((m) => m.ReturnDisputeScreen),
);
export const InvoiceTitlesScreen = lazyScreen('InvoiceTitlesScreen', () =>
  import('../../features/orders/invoices/InvoiceTitlesScreen').then((m) => m.InvoiceTitlesScreen),
);
export const InvoiceTitleEditor = lazyScreen<InvoiceTitleEditorProps>('InvoiceTitleEditor', () =>
  import('../../features/orders/invoices/InvoiceTitleEditor').then((m) => m.InvoiceTitleEditor),
);
export const InvoiceRequestScreen = lazyScreen<InvoiceRequestScreenProps>('InvoiceRequestScreen', () =>
  import('../../features/orders/invoices/InvoiceRequestScreen').then((m) => m.InvoiceRequestScreen),
);
export const InvoiceHistoryScreen = lazyScreen<{ orderId: string }>('InvoiceHistoryScreen', () =>
  import('../../features/orders/invoices/InvoiceHistoryScreen').then((m) => m.InvoiceHistoryScreen),
);
export const InvoiceReissueScreen = lazyScreen<InvoiceRequestScreenProps>('InvoiceReissueScreen', () =>
  import('../../features/orders/invoices/InvoiceRequestScreen').then((m) => m.InvoiceReissueScreen),
);
export const SellerPendingInvoicesScreen = lazyScreen('SellerPendingInvoicesScreen', () =>
  import('../../features/seller/invoices/SellerPendingInvoicesScreen').then(
    (m) => m.SellerPendingInvoicesScreen,
  ),
);
export const SellerInvoiceRequestScreen = lazyScreen<SellerInvoiceRequestScreenProps>(
  'SellerInvoiceRequestScreen',
  () =>
    import('../../features/seller/invoices/SellerInvoiceRequestScreen').then(
      (m) => m.SellerInvoiceRequestScreen,
    ),
);
export const AddressBookScreen = lazyScreen('AddressBookScreen', () =>
  import('../../features/account/addresses/AddressBookScreen').then((m) => m.AddressBookScreen),
);
export const AddressEditScreen = lazyScreen<AddressEditScreenProps>('AddressEditScreen', () =>
  import('../../features/account/addresses/AddressEditScreen').then((m) => m.AddressEditScreen),
);
export const MyCouponsScreen = lazyScreen<MyCouponsScreenProps>('MyCouponsScreen', () =>
  import('../../features/account/coupons/MyCouponsScreen').then((m) => m.MyCouponsScreen),
);

// Box passport
export const BoxDetailPage = lazyScreen<BoxDetailPageProps>('BoxDetailPage', () =>
  import('../../features/box/passport/BoxDetailPage').then((m) => m.BoxDetailPage),
);
export const BoxTraceScreen = lazyScreen<Pick<BoxDetailPageProps, 'uid'>>('BoxTraceScreen', () =>
  import('../../features/box/passport/BoxDetailPage').then((m) => m.BoxTraceScreen),
);
export const AppealSubmitScreen = lazyScreen<AppealSubmitScreenProps>('AppealSubmitScreen', () =>
  import('../../features/box/passport/AppealSubmitScreen').then((m) => m.AppealSubmitScreen),
);
export const MyAppealsScreen = lazyScreen('MyAppealsScreen', () =>
  import('../../features/box/passport/MyAppealsScreen').then((m) => m.MyAppealsScreen),
);
export const BoxVoidConfirmScreen = lazyScreen<BoxVoidConfirmScreenProps>('BoxVoidConfirmScreen', () =>
  import('../../features/box/passport/BoxVoidConfirmScreen').then((m) => m.BoxVoidConfirmScreen),
);
export const MyBoxesScreen = lazyScreen<MyBoxesScreenProps>('MyBoxesScreen', () =>
  thenPreload(
    import('../../features/box/chain/MyBoxesScreen').then((m) => m.MyBoxesScreen),
    () => BoxDetailPage,
  ),
);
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
export const ScanReportScreen = lazyScreen<ScanReportScreenProps>('ScanReportScreen', () =>
  import('../../features/box/chain/ScanReportScreen').then((m) => m.ScanReportScreen),
);

export const NewsFeedScreen = lazyScreen('NewsFeedScreen', () =>
  import('../../features/content/news/NewsFeedScreen').then((m) => m.NewsFeedScreen),
);
export const NewsDetailScreen = lazyScreen<NewsDetailScreenProps>('NewsDetailScreen', () =>
  import('../../features/content/news/NewsDetailScreen').then((m) => m.NewsDetailScreen),
);
export const NewsSearchScreen = lazyScreen<NewsSearchScreenProps>('NewsSearchScreen', () =>
  import('../../features/content/news/news-list-screens').then((m) => m.NewsSearchScreen),
);
export const NewsFavoritesScreen = lazyScreen('NewsFavoritesScreen', () =>
  import('../../features/content/news/news-list-screens').then((m) => m.NewsFavoritesScreen),
);
export const MyNewsScreen = lazyScreen('MyNewsScreen', () =>
  import('../../features/content/news/MyNewsScreen').then((m) => m.MyNewsScreen),
);
export const NewsApplyScreen = lazyScreen('NewsApplyScreen', () =>
  import('../../features/content/news/NewsApplyScreen').then((m) => m.NewsApplyScreen),
);
/** The news contributor application page. */
export const contributorApplicationPage = (): ReactElement => <NewsApplyScreen />;
export const NewsEditorScreen = lazyScreen<NewsEditorScreenProps>('NewsEditorScreen', () =>
  import('../../features/content/news/NewsEditorScreen').then((m) => m.NewsEditorScreen),
);
export const NoticeCentreScreen = lazyScreen<NoticeCentreScreenProps>('NoticeCentreScreen', () =>
  import('../../features/content/notifications/NoticeCentreScreen').then((m) => m.NoticeCentreScreen),
);
export const AnnouncementsScreen = lazyScreen<{ merchant: boolean }>('AnnouncementsScreen', () =>
  import('../../features/content/announcements/AnnouncementScreens').then((m) => m.AnnouncementsScreen),
);
export const AnnouncementPage = lazyScreen<AnnouncementPageProps>('AnnouncementPage', () =>
  import('../../features/content/announcements/AnnouncementScreens').then((m) => m.AnnouncementPage),
);
export const IndexMethodologyScreen = lazyScreen('IndexMethodologyScreen', () =>
  import('../../features/market/panel/IndexMethodologyScreen').then((m) => m.IndexMethodologyScreen),
);
export const MarketingBoxTraceScreen = lazyScreen('MarketingBoxTraceScreen', () =>
  import('../../features/marketing/box-trace/MarketingBoxTraceScreen').then((m) => m.MarketingBoxTraceScreen),
);
export const MarketingMarketDataScreen = lazyScreen('MarketingMarketDataScreen', () =>
  import('../../features/marketing/market-data/MarketingMarketDataScreen').then(
    (m) => m.MarketingMarketDataScreen,
  ),
);
export const HiddenMessagesScreen = lazyScreen('HiddenMessagesScreen', () =>
  import('../../features/content/notifications/HiddenMessagesScreen').then((m) => m.HiddenMessagesScreen),
);

export const ShipPhotoVerifyScreen = lazyScreen<{ orderId: string }>('ShipPhotoVerifyScreen', () =>
  import('../../features/box/resale/ShipPhotoVerifyScreen').then((m) => m.ShipPhotoVerifyScreen),
);
export const EvidenceVideoCaptureScreen = lazyScreen<EvidenceVideoCaptureScreenProps>(
  'EvidenceVideoCaptureScreen',
  () =>
    import('../../features/box/evidence/EvidenceVideoCaptureScreen').then(
      (m) => m.EvidenceVideoCaptureScreen,
    ),
);
export const ReceiptVideoRecordScreen = lazyScreen<ReceiptVideoRecordScreenProps>(
  'ReceiptVideoRecordScreen',
  () =>
    import('../../features/box/evidence/ReceiptVideoRecordScreen').then((m) => m.ReceiptVideoRecordScreen),
);
export const EvidenceCompareScreen = lazyScreen<EvidenceCompareScreenProps>('EvidenceCompareScreen', () =>
  import('../../features/box/evidence/EvidenceCompareScreen').then((m) => m.EvidenceCompareScreen),
);
export const VideoCompareScreen = lazyScreen<VideoCompareScreenProps>('VideoCompareScreen', () =>
  import('../../features/orders/evidence/video/VideoCompareScreen').then((m) => m.VideoCompareScreen),
);
