/*
 * Gives the seller area one import point for its screens without loading them: each constant pairs
 * a name with a function that imports the screen's module and picks its component from it. The
 * imports wait inside those functions, so evaluating this list does not itself start them. The
 * prop types come in through type-only imports, which leave no code behind, whereas a plain value
 * import would pull the screen into the bundle that holds this list. The import paths must stay
 * literal strings for a bundler to split them.
 */
import type { BatchPriceScreenProps } from './offers/BatchPriceScreen';
import type { DeclarationDetailScreenProps } from './offer-declaration/DeclarationDetailScreen';
import type { DeclarationSubmittedScreenProps } from './offer-declaration/DeclarationViews';
import type { DepositRulesGateExtra } from './deposit/DepositRulesGate';
import type { DepositScreenProps } from './deposit/DepositScreen';
import type { EditListingScreenProps } from './offer-editor/EditListingScreen';
import type { PackagingGuidePageProps } from './shipping/PackagingGuidePage';
import type { PickupAddressEditScreenProps } from './shipping/PickupAddressEditScreen';
import type { ProductPickScreenProps } from './offers/ProductPickScreen';
import type { PublishOfferScreenProps } from './publish-offer/PublishOfferScreen';
import type { PublishTabProps } from './publish/PublishTab';
import type { SellerDisputeMaterialsScreenProps } from './dispute/SellerDisputeMaterialsScreen';
import type { SellerInvoiceRequestScreenProps } from './invoices/SellerInvoiceRequestScreen';
import type { SellerOffersScreenProps } from './offers/SellerOffersScreen';
import type { SellerOrderCenterScreenProps } from './order-center/SellerOrderCenterScreen';
import type { ShipFromEditScreenProps } from './ship-from/ShipFromEditScreen';
import type { ShippingDetailsScreenProps } from './shipping/ShippingDetailsScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The seller screens, each its own chunk, loaded on first use.
export const PublishTab = lazyScreen<PublishTabProps>('PublishTab', () =>
  import('./publish/PublishTab').then((m) => m.PublishTab),
);
/**
 * The module exports this component as InboundRegistrationScreen, and callers see it as
 * AddInboundScreen. Renaming the component means changing the picker function here, not the
 * callers.
 */
export const AddInboundScreen = lazyScreen('AddInboundScreen', () =>
  import('./inbound/AddInboundScreen').then((m) => m.InboundRegistrationScreen),
);
/**
 * Shares its module with StockOutPickerScreen, so whichever of the two opens first brings the
 * other's code along, and the second needs no further download.
 */
export const InventoryScreen = lazyScreen('InventoryScreen', () =>
  import('./stock/InventoryScreens').then((m) => m.InventoryScreen),
);
export const StockOutPickerScreen = lazyScreen('StockOutPickerScreen', () =>
  import('./stock/InventoryScreens').then((m) => m.StockOutPickerScreen),
);
/**
 * productId is required, so the type checker rejects a use without it. QuickStockOutScreen takes
 * the same prop and comes from the same module, which is evaluated once for both.
 */
export const InventoryDetailScreen = lazyScreen<{ productId: string }>('InventoryDetailScreen', () =>
  import('./stock/StockDetailScreens').then((m) => m.InventoryDetailScreen),
);
export const QuickStockOutScreen = lazyScreen<{ productId: string }>('QuickStockOutScreen', () =>
  import('./stock/StockDetailScreens').then((m) => m.QuickStockOutScreen),
);
export const ValuationScreen = lazyScreen('ValuationScreen', () =>
  import('./stock/ValuationScreen').then((m) => m.ValuationScreen),
);
export const PurchaseRecordsScreen = lazyScreen('PurchaseRecordsScreen', () =>
  import('./purchases/PurchaseRecordsScreen').then((m) => m.PurchaseRecordsScreen),
);
export const SellerOffersScreen = lazyScreen<SellerOffersScreenProps>('SellerOffersScreen', () =>
  import('./offers/SellerOffersScreen').then((m) => m.SellerOffersScreen),
);
export const DeclareProductScreen = lazyScreen('DeclareProductScreen', () =>
  import('./offer-declaration/DeclareProductScreen').then((m) => m.DeclareProductScreen),
);
/**
 * The props type and the component come from the same module, but the type import is erased, so
 * the screen's code is still reached through the dynamic import alone.
 */
export const DeclarationDetailScreen = lazyScreen<DeclarationDetailScreenProps>(
  'DeclarationDetailScreen',
  () => import('./offer-declaration/DeclarationDetailScreen').then((m) => m.DeclarationDetailScreen),
);
/**
 * Lives in DeclarationViews rather than in a module of its own name, so the path can't be derived
 * from the screen's name. Its props type is imported from there too.
 */
export const DeclarationSubmittedScreen = lazyScreen<DeclarationSubmittedScreenProps>(
  'DeclarationSubmittedScreen',
  () => import('./offer-declaration/DeclarationViews').then((m) => m.DeclarationSubmittedScreen),
);
export const EditListingScreen = lazyScreen<EditListingScreenProps>('EditListingScreen', () =>
  import('./offer-editor/EditListingScreen').then((m) => m.EditListingScreen),
);
export const PublishOfferScreen = lazyScreen<PublishOfferScreenProps>('PublishOfferScreen', () =>
  import('./publish-offer/PublishOfferScreen').then((m) => m.PublishOfferScreen),
);
export const ProductPickScreen = lazyScreen<ProductPickScreenProps>('ProductPickScreen', () =>
  import('./offers/ProductPickScreen').then((m) => m.ProductPickScreen),
);
export const BatchPriceScreen = lazyScreen<BatchPriceScreenProps>('BatchPriceScreen', () =>
  import('./offers/BatchPriceScreen').then((m) => m.BatchPriceScreen),
);
export const SellerOrderCenterScreen = lazyScreen<SellerOrderCenterScreenProps>(
  'SellerOrderCenterScreen',
  () => import('./order-center/SellerOrderCenterScreen').then((m) => m.SellerOrderCenterScreen),
);
export const CreditScoreScreen = lazyScreen('CreditScoreScreen', () =>
  import('./credit/CreditScoreScreen').then((m) => m.CreditScoreScreen),
);
/**
 * This screen and the three appeal screens below take the same violationId prop, so a change to
 * how a violation is identified has to be made in all four type arguments.
 */
export const PenaltyDetailScreen = lazyScreen<{ violationId: string }>('PenaltyDetailScreen', () =>
  import('./appeals/PenaltyDetailScreen').then((m) => m.PenaltyDetailScreen),
);
/**
 * The export picked here is AppealProgressPage, although the module, the constant and the string
 * all end in Screen.
 */
export const AppealProgressScreen = lazyScreen<{ violationId: string }>('AppealProgressScreen', () =>
  import('./appeals/AppealProgressScreen').then((m) => m.AppealProgressPage),
);
/**
 * The string ends in Screen while the constant and the export end in Page. Nothing here ties the
 * string to either, so renaming the component does not carry over to it.
 */
export const FirstAppealPage = lazyScreen<{ violationId: string }>('FirstAppealScreen', () =>
  import('./appeals/AppealFormScreens').then((m) => m.FirstAppealPage),
);
/**
 * Has the same split of names as FirstAppealPage and comes from the same module: opening either
 * form loads both, so a heavy import added for one is paid for by the other.
 */
export const ReviewRequestPage = lazyScreen<{ violationId: string }>('ReviewRequestScreen', () =>
  import('./appeals/AppealFormScreens').then((m) => m.ReviewRequestPage),
);
/**
 * focus is optional, so the screen can be opened without it and has to cope with undefined.
 */
export const MerchantApplicationScreen = lazyScreen<{ focus?: string }>('MerchantApplicationScreen', () =>
  import('./apply/MerchantApplicationScreen').then((m) => m.MerchantApplicationScreen),
);
export const OnboardingProgressScreen = lazyScreen('OnboardingProgressScreen', () =>
  import('./apply/OnboardingProgressScreen').then((m) => m.OnboardingProgressScreen),
);
/**
 * The component behind this constant is SellerApplicationIntroScreen; a search for the constant's
 * name finds the module but not the component.
 */
export const SellerApplicationStatusScreen = lazyScreen('SellerApplicationStatusScreen', () =>
  import('./apply/SellerApplicationStatusScreen').then((m) => m.SellerApplicationIntroScreen),
);
export const LicenceRenewalScreen = lazyScreen('LicenceRenewalScreen', () =>
  import('./apply/LicenceRenewalScreen').then((m) => m.LicenceRenewalScreen),
);
export const AllianceApplicationScreen = lazyScreen('AllianceApplicationScreen', () =>
  import('./alliance/AllianceApplicationScreen').then((m) => m.AllianceApplicationScreen),
);
export const WalletScreen = lazyScreen('WalletScreen', () =>
  import('./wallet/WalletScreen').then((m) => m.WalletScreen),
);
export const WithdrawScreen = lazyScreen('WithdrawScreen', () =>
  import('./wallet/WithdrawScreen').then((m) => m.WithdrawScreen),
);
export const WithdrawalHistoryScreen = lazyScreen('WithdrawalHistoryScreen', () =>
  import('./wallet/WithdrawalHistoryScreen').then((m) => m.WithdrawalHistoryScreen),
);
/**
 * The module is named after the constant, but its export is BankCardsPage.
 */
export const BankCardsScreen = lazyScreen('BankCardsScreen', () =>
  import('./wallet/BankCardsScreen').then((m) => m.BankCardsPage),
);
/**
 * Here the export is shortened as well, to ChangeSettleCardPage, so neither the module name nor
 * the constant leads to it by a plain text search.
 */
export const ChangeSettlementCardScreen = lazyScreen('ChangeSettlementCardScreen', () =>
  import('./wallet/ChangeSettlementCardScreen').then((m) => m.ChangeSettleCardPage),
);
export const PendingSettlementScreen = lazyScreen('PendingSettlementScreen', () =>
  import('./wallet/PendingSettlementScreen').then((m) => m.PendingSettlementScreen),
);
/**
 * anchor may be left out, as with focus on the merchant application, so opening the workspace
 * without one is a valid call.
 */
export const ErpWorkspaceScreen = lazyScreen<{ anchor?: string }>('ErpWorkspaceScreen', () =>
  import('./finance/ErpWorkspaceScreen').then((m) => m.ErpWorkspaceScreen),
);
export const FinanceLedgerScreen = lazyScreen('FinanceLedgerScreen', () =>
  import('./finance/FinanceLedgerScreen').then((m) => m.FinanceLedgerScreen),
);
export const SalesTransactionsScreen = lazyScreen('SalesTransactionsScreen', () =>
  import('./finance/SalesTransactionsScreen').then((m) => m.SalesTransactionsScreen),
);
/**
 * Comes from the sales-report folder, unlike the three finance screens before it.
 */
export const MonthSalesScreen = lazyScreen('MonthSalesScreen', () =>
  import('./sales-report/MonthSalesScreen').then((m) => m.MonthSalesScreen),
);
export const SellerAnalyticsScreen = lazyScreen('SellerAnalyticsScreen', () =>
  import('./analytics/SellerAnalyticsScreen').then((m) => m.SellerAnalyticsScreen),
);
export const MyShopScreen = lazyScreen('MyShopScreen', () =>
  import('./shop/MyShopScreen').then((m) => m.MyShopScreen),
);
export const SellerGuideScreen = lazyScreen('SellerGuideScreen', () =>
  import('./workbench/SellerGuideScreen').then((m) => m.SellerGuideScreen),
);
export const SellerHelpDocsScreen = lazyScreen('SellerHelpDocsScreen', () =>
  import('./workbench/SellerHelpDocsScreen').then((m) => m.SellerHelpDocsScreen),
);
export const SellerMarketingComingSoonScreen = lazyScreen('SellerMarketingComingSoonScreen', () =>
  import('./workbench/SellerMarketingComingSoonScreen').then((m) => m.SellerMarketingComingSoonScreen),
);
export const DepositScreen = lazyScreen<DepositScreenProps>('DepositScreen', () =>
  import('./deposit/DepositScreen').then((m) => m.DepositScreen),
);
/**
 * extra has to be written out even when there is nothing to hand over: its type allows undefined,
 * but the key itself is not optional, unlike focus and anchor above. A caller that forgets it
 * therefore gets a type error instead of a silent undefined.
 */
export const DepositRulesGate = lazyScreen<{ extra: DepositRulesGateExtra | undefined }>(
  'DepositRulesGate',
  () => import('./deposit/DepositRulesGate').then((m) => m.DepositRulesGate),
);
export const ShipFromListScreen = lazyScreen('ShipFromListScreen', () =>
  import('./ship-from/ShipFromListScreen').then((m) => m.ShipFromListScreen),
);
/**
 * The list screen above is declared without props, while this one takes the props type declared
 * beside the component, so a changed prop surfaces as a type error where the constant is used.
 */
export const ShipFromEditScreen = lazyScreen<ShipFromEditScreenProps>('ShipFromEditScreen', () =>
  import('./ship-from/ShipFromEditScreen').then((m) => m.ShipFromEditScreen),
);
export const PickupAddressEditScreen = lazyScreen<PickupAddressEditScreenProps>(
  'PickupAddressEditScreen',
  () => import('./shipping/PickupAddressEditScreen').then((m) => m.PickupAddressEditScreen),
);
export const ShippingDetailsScreen = lazyScreen<ShippingDetailsScreenProps>('ShippingDetailsScreen', () =>
  import('./shipping/ShippingDetailsScreen').then((m) => m.ShippingDetailsScreen),
);
export const PackagingGuidePage = lazyScreen<PackagingGuidePageProps>('PackagingGuidePage', () =>
  import('./shipping/PackagingGuidePage').then((m) => m.PackagingGuidePage),
);
export const ShipPrepareScreen = lazyScreen('ShipPrepareScreen', () =>
  import('./shipping/ShipPrepareScreen').then((m) => m.ShipPrepareScreen),
);
export const ShipVideoGuideScreen = lazyScreen('ShipVideoGuideScreen', () =>
  import('./shipping/ShipVideoGuideScreen').then((m) => m.ShipVideoGuideScreen),
);
export const SellerDisputeMaterialsScreen = lazyScreen<SellerDisputeMaterialsScreenProps>(
  'SellerDisputeMaterialsScreen',
  () => import('./dispute/SellerDisputeMaterialsScreen').then((m) => m.SellerDisputeMaterialsScreen),
);
export const SellerPendingInvoicesScreen = lazyScreen('SellerPendingInvoicesScreen', () =>
  import('./invoices/SellerPendingInvoicesScreen').then((m) => m.SellerPendingInvoicesScreen),
);
export const SellerInvoiceRequestScreen = lazyScreen<SellerInvoiceRequestScreenProps>(
  'SellerInvoiceRequestScreen',
  () => import('./invoices/SellerInvoiceRequestScreen').then((m) => m.SellerInvoiceRequestScreen),
);
