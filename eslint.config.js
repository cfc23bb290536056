import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint-layers.js';
import { bodiesPlugin } from './eslint-bodies.js';
import { loadsPlugin } from './eslint-loads.js';

/** Date members that read or set a date's fields in the device's own time zone. */
const DEVICE_ZONE_DATE_MEMBERS = [
  'getFullYear',
  'getMonth',
  'getDate',
  'getDay',
  'getHours',
  'getMinutes',
  'getSeconds',
  'getMilliseconds',
  'getTimezoneOffset',
  'setFullYear',
  'setMonth',
  'setDate',
  'setHours',
  'setMinutes',
  'setSeconds',
  'setMilliseconds',
  'toLocaleDateString',
  'toLocaleTimeString',
  'toDateString',
  'toTimeString',
];

/** Outside markup reaches the DOM only through the sanitising component. */
const OUTSIDE_MARKUP = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Show outside markup through SafeMarkup (src/core/ui/markup) only.',
  },
  {
    selector: "Property[key.name='dangerouslySetInnerHTML']",
    message: 'Show outside markup through SafeMarkup (src/core/ui/markup) only.',
  },
];

/**
 * Modules of calendar days: a day picked on a calendar or derived from a China date (`chinaToday`),
 * kept as the local midnight of that day; never an instant shown in the device's zone.
 */
const CALENDAR_DAY_MODULES = [
  'src/features/shared/pickers/**',
  'src/features/catalogue/release-lists/release-rules.ts',
  'src/features/orders/order-list/order-range-summary.ts',
  'src/features/orders/lists/order-list-config.ts',
  'src/data/orders/order-list-entry.ts',
];

/**
 * Screens still loading in their own effect or keeping a hand-made "mounted" flag, being moved onto
 * the one load path (`useScopeReloader`); the list only shrinks.
 */
const OFF_THE_LOAD_PATH = [
  'src/features/account/addresses/AddressBookScreen.tsx',
  'src/features/account/avatar/AlbumPickerPage.tsx',
  'src/features/account/coupons/MyCouponsScreen.tsx',
  'src/features/account/devices/MyDevicesPage.tsx',
  'src/features/account/identity/IdentityPages.tsx',
  'src/features/account/legal/LegalPages.tsx',
  'src/features/account/settings/ProfileEditPage.tsx',
  'src/features/aftersale/decision/EvidenceRequestSection.tsx',
  'src/features/aftersale/open/AfterSaleRequestScreen.tsx',
  'src/features/box/chain/MyBoxesScreen.tsx',
  'src/features/box/evidence/EvidenceVideoCaptureScreen.tsx',
  'src/features/box/evidence/ReceiptVideoRecordScreen.tsx',
  'src/features/box/identify/BoxIdentifyScreen.tsx',
  'src/features/box/passport/BoxDetailPage.tsx',
  'src/features/box/registration/BoxRegisterScreen.tsx',
  'src/features/box/verification/CompareSessionScreen.tsx',
  'src/features/box/verification/MarketRecallCard.tsx',
  'src/features/box/verification/VerifyCapturePage.tsx',
  'src/features/catalogue/category/CategoryAllProductsScreen.tsx',
  'src/features/catalogue/category/DiscoverFilterBar.tsx',
  'src/features/catalogue/category/MarketCategoryScreen.tsx',
  'src/features/catalogue/category/category-page-hooks.ts',
  'src/features/catalogue/discover/DiscoverPage.tsx',
  'src/features/catalogue/fast-ship/FastShipScreen.tsx',
  'src/features/catalogue/grid/ProductGridSection.tsx',
  'src/features/catalogue/grid/SeriesStripSection.tsx',
  'src/features/catalogue/product-page/ProductMarketCard.tsx',
  'src/features/catalogue/product-page/ProductPriceHeader.tsx',
  'src/features/catalogue/product-page/delivery-estimate.ts',
  'src/features/catalogue/product-page/product-visit.ts',
  'src/features/catalogue/product-page/use-product-page.ts',
  'src/features/catalogue/search/RecommendedStrip.tsx',
  'src/features/catalogue/search/SearchOverlay.tsx',
  'src/features/catalogue/wishlist/FavoritesScreen.tsx',
  'src/features/content/announcements/AnnouncementScreens.tsx',
  'src/features/content/news/MyNewsScreen.tsx',
  'src/features/content/news/NewsApplyScreen.tsx',
  'src/features/content/news/NewsEditorScreen.tsx',
  'src/features/content/news/NewsFeedScreen.tsx',
  'src/features/content/notifications/HiddenMessagesScreen.tsx',
  'src/features/content/notifications/NoticeCentreScreen.tsx',
  'src/features/market/board-carousel/BoardCarousel.tsx',
  'src/features/market/home-card/HomeMarketIndexCard.tsx',
  'src/features/market/recent-purchases/RecentTradesTable.tsx',
  'src/features/orders/cart/CartScreen.tsx',
  'src/features/orders/checkout-sections/CheckoutCouponRow.tsx',
  'src/features/orders/checkout-sections/InvoiceOptionSection.tsx',
  'src/features/orders/checkout/CartCheckoutScreen.tsx',
  'src/features/orders/checkout/match-order.ts',
  'src/features/orders/checkout/product/DeliveryAddressRow.tsx',
  'src/features/orders/checkout/product/ProductCheckoutScreen.tsx',
  'src/features/orders/detail/panel/OrderCouponPicker.tsx',
  'src/features/orders/detail/panel/case-inline-actions.tsx',
  'src/features/orders/detail/panel/case-reply-cards.tsx',
  'src/features/orders/detail/panel/dialogs.tsx',
  'src/features/orders/detail/seller-sections/LogisticsProgressCard.tsx',
  'src/features/orders/detail/use-order-evidence-actions.ts',
  'src/features/orders/evidence/EvidenceVideoTile.tsx',
  'src/features/orders/evidence/steps/StepsBlocks.tsx',
  'src/features/orders/invoices/InvoiceRequestScreen.tsx',
  'src/features/orders/invoices/InvoiceTitleEditor.tsx',
  'src/features/orders/invoices/InvoiceTitlesScreen.tsx',
  'src/features/seller/analytics/SellerAnalyticsScreen.tsx',
  'src/features/seller/appeals/AppealProgressScreen.tsx',
  'src/features/seller/apply/ApplicationSheets.tsx',
  'src/features/seller/apply/FormPieces.tsx',
  'src/features/seller/apply/LicenceRenewalScreen.tsx',
  'src/features/seller/apply/MerchantApplicationScreen.tsx',
  'src/features/seller/credit/CreditScoreScreen.tsx',
  'src/features/seller/dispute/SellerDisputeMaterialsScreen.tsx',
  'src/features/seller/finance/ErpWorkspaceScreen.tsx',
  'src/features/seller/finance/FinanceLedgerScreen.tsx',
  'src/features/seller/finance/SalesTransactionsScreen.tsx',
  'src/features/seller/inbound/AddInboundScreen.tsx',
  'src/features/seller/invoices/SellerPendingInvoicesScreen.tsx',
  'src/features/seller/offer-declaration/DeclarationDetailScreen.tsx',
  'src/features/seller/offer-editor/EditListingScreen.tsx',
  'src/features/seller/offers/SellerOffersScreen.tsx',
  'src/features/seller/publish-offer/PublishOfferScreen.tsx',
  'src/features/seller/publish/SellerOnboardingIntro.tsx',
  'src/features/seller/purchases/PurchaseRecordsScreen.tsx',
  'src/features/seller/resale/ResaleScreens.tsx',
  'src/features/seller/sales-report/MonthSalesScreen.tsx',
  'src/features/seller/ship-from/ShipFromListScreen.tsx',
  'src/features/seller/shipping/PickupAddressEditScreen.tsx',
  'src/features/seller/shop/MyShopScreen.tsx',
  'src/features/seller/shop/ShopStatusCard.tsx',
  'src/features/seller/shop/ShopStatusControls.tsx',
  'src/features/seller/stock-out/stock-out-start.ts',
  'src/features/seller/stock/StockDetailScreens.tsx',
  'src/features/seller/stock/ValuationScreen.tsx',
  'src/features/seller/wallet/WithdrawScreen.tsx',
  'src/features/shared/address/AddressForm.tsx',
  'src/features/shared/capture/LocalMediaPreview.tsx',
  'src/features/shared/gallery/image-gallery.tsx',
  'src/features/support/chat/ChatViews.tsx',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Outside text reaches the DOM as markup only through the sanitising component.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/core/ui/markup/SafeMarkup.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...OUTSIDE_MARKUP],
    },
  },
  {
    // A browser test's time limits grow with the machine's load, as the configured ones do.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...OUTSIDE_MARKUP,
        ...[
          "Property[key.name='timeout'] > Literal",
          "CallExpression[callee.object.name='test'][callee.property.name='setTimeout'] > Literal",
          'CallExpression[callee.property.name=/^setDefault(Navigation)?Timeout$/] > Literal',
        ].map((selector) => ({
          selector,
          message: 'Write a time limit as limit(ms) (scripts/test-load.ts), so that it follows the load.',
        })),
      ],
    },
  },
  {
    // Dates are read and written in China time through the shared helpers, whatever the device's zone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/format/**', 'src/**/*.test.{ts,tsx}', ...CALENDAR_DAY_MODULES],
    rules: {
      'no-restricted-properties': [
        'error',
        ...DEVICE_ZONE_DATE_MEMBERS.map((property) => ({
          property,
          message:
            "This reads the device's time zone: use the China time helpers of src/core/ui/format/china-time.",
        })),
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.{ts,mjs,js}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/direction': 'error', 'layers/tables': 'error' },
  },
  {
    // The back-end's areas in tiers, met through their faces, their statements their own; no circle
    // of server files; every write names its table.
    files: ['server/**/*.{ts,mjs,js}'],
    plugins: { layers: layersPlugin },
    rules: {
      'layers/tiers': 'error',
      'layers/faces': 'error',
      'layers/face-names': 'error',
      'layers/bundles': 'error',
      'layers/circles': 'error',
      'layers/table-names': 'error',
    },
  },
  {
    files: ['server/routes/**/*.{ts,mjs,js}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/route-sql': 'error', 'layers/route-db': 'error' },
  },
  {
    files: ['server/routes/**/*.ts'],
    plugins: { bodies: bodiesPlugin },
    rules: { 'bodies/declared': 'error' },
  },
  {
    // A screen loads through the one load path, never in its own effect.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', ...OFF_THE_LOAD_PATH],
    plugins: { loads: loadsPlugin },
    rules: { 'loads/path': 'error' },
  },
);
