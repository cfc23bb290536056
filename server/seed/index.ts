// The demo rows, written on start-up in this order (users first, then what stands on them); each step is idempotent.
import type { ServerContext } from '../module';
import { WALLET_SEED } from './wallet';
import { LEGACY } from '../domain/restock';
import { announceEdition } from '../domain/market/routes';
import { HOUR_MS } from '../domain/news/routes';
import { textureHashOf } from '../domain/texture-hash';
import { SEED_CREDIT_SCORES } from './account';
import { SECURITY_SEED_USERS, SEED_UNDER_INVESTIGATION, SEED_FREEZES, daysMs } from './account-security';
import { SEED_ADDRESSES } from './addresses';
import {
  RETURN_ORDER_NO,
  ONE_TYPE_ORDER_NO,
  CHAT_DISPUTE_ORDER_NO,
  RETURN_SESSION_ID,
  RETURN_CAPTURE_ORDER,
  LISTED_CASES,
} from './aftersale-open';
import { SEED_AFTER_SALE_CASES, AFTER_SALE_ORDER_NO } from './aftersales';
import { SEED_ALLIANCE_APPLICATIONS } from './alliance';
import { SEED_RELEASES } from './app-version';
import {
  addTextureSeed,
  cartonImagesOf,
  cartonTextureOf,
  IDENTIFY_CARTON_SEED,
  texturePhotoAt,
} from './box-identify';
import { PASSPORT_BOXES, PASSPORT_APPEALS } from './box-passport';
import { seedBoxPhoto, SEED_BOXES, boxPhotoPath, SEED_VERIFY_TASKS } from './boxes';
import { SEED_CART } from './cart';
import { CART_CARD_OWNER_ID, CART_CARD_OFFER_TERMS, CART_CARD_LINES } from './cart-cards';
import { cartonPixels } from './carton-photos';
import { SEED_CASE_EVIDENCE } from './case-evidence';
import { SEED_BRANDS } from './catalogue-brands';
import { SEED_HOT_SEARCHES, SEED_SEARCH_HISTORY } from './catalogue-search';
import { SEED_SERIES, seriesReleaseDay } from './catalogue-series';
import { chinaDayAfter } from '../domain/china-time';
import { SEED_COUPON_TEMPLATES, SEED_USER_COUPONS } from './coupons';
import { SEED_EMPTY_DEPOSIT, SEED_DEPOSIT, SEED_MOVEMENTS, SEED_OPEN_INTENT } from './deposit';
import {
  SEED_DOOR_PICKUP_ORDERS,
  DOOR_PICKUP_BUYER_ID,
  DOOR_PICKUP_SELLER_ID,
  PLACED_AGO_MS,
  PAID_AFTER_MS,
  RECEIVER,
  chinaTomorrowAt,
} from './door-pickup';
import {
  EVIDENCE_ORDER_NO,
  EVIDENCE_BOXES,
  EVIDENCE_CARTON_SESSION,
  EVIDENCE_CAPTURE_ORDER,
} from './evidence-orders';
import { SEED_FAVORITES } from './favorites';
import { BANNER_FIXTURE_SETS } from './fixtures/banners';
import { SEED_IDENTITIES } from './identity';
import { INVOICE_HISTORY_ORDER_NO, SEED_INVOICE_HISTORY } from './invoice-histories';
import { SEED_INVOICE_REQUESTS } from './invoice-requests';
import { SEED_INVOICE_TITLES } from './invoices';
import { generateDemoTrades, demoHistoryDays } from './market';
import { seedKindedOffersOf, MIXED_KIND_PRODUCT_ID, MIXED_KIND_OFFERS } from './match-offers';
import { SEED_WRITERS, seedAuthorOf, seedArticleParts, authoringSeed } from './news';
import { SEED_CARD_NEWS } from './news-cards';
import { SEED_NOTIFICATIONS, SEED_ANNOUNCEMENTS, SEED_NEWS, SEED_BANNERS } from './notices';
import { SEED_ORDER_TERMS } from './order-cards';
import {
  CARD_REMARK_ORDER_NO,
  CARD_HELD_ORDER_NO,
  CARD_SHOP_PAID_ORDER_NO,
  CARD_SHOP_READY_ORDER_NO,
  CARD_LONG_REMARK,
} from './order-list-cards';
import { LIST_CART_ORDER_NO, LIST_CART_LINES } from './order-list-orders';
import {
  SEED_ORDERS,
  DEMO_ADDRESS,
  SELLER_PICKUP_ADDRESSES,
  CUSTODY_ORDER_NOS,
  CARTON_ORDER_NO,
} from './orders';
import { seedPackTileOffers } from './pack-offers';
import { SEED_PENALTY_APPEALS, SEED_PENALTIES } from './penalty-appeals';
import { ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID } from './product-checkout';
import { PRODUCT_PAGE_DETAILS, QUIET_CASE_DAYS } from './product-page-samples';
import { SEED_PRODUCTS } from './products';
import { SEED_REVIEWS } from './reviews';
import {
  SEED_CERT_SELLERS,
  SEED_SELLER_APPLICATIONS,
  SEED_CERT_APPLICATIONS,
  SEED_MISMATCH_VERIFICATION,
  SEED_SUPPORT_CONVERSATIONS,
} from './seller-account';
import { SEED_SELLER_REST, SEED_CERT_RENEWALS } from './seller-rest';
import { SEED_INVENTORY, SEED_PURCHASES, SEED_COST_PER_MILLE } from './seller-stock';
import {
  SEED_SHIP_FROM,
  SEED_ADDRESS_ROAD_ORDERS,
  ADDRESS_ROAD_BUYER_ID,
  ADDRESS_ROAD_SELLER_ID,
  ADDRESS_ROAD_RECEIVER,
} from './ship-addresses';
import { ASSISTED_ADDRESS_ORDER_NO, MASKED_STORED_PHONE, SEED_SUPPORT_CHATS } from './support-chat';
import { SEED_TRACKING } from './tracking-orders';
import { SEED_USERS, DEMO_BUYER_ID, DEMO_SELLER_IDS, PENDING_APPLICANT_ID } from './users';
import { VERIFY_STEPS_VIDEO_ORDER_NOS, VERIFY_STEPS_CHECKS } from './verify-steps';
import { SEED_VIOLATION_APPEALS } from './violation-appeals';
import { SEED_VIOLATIONS } from './violations';
import { SEED_BANK_CODES, SEED_BRANCH_CODES, generatedBranchCodes, SEED_VERIFICATION } from './wallet';
import { seedAccountSecurity } from './writers/account-security';
import { seedAddresses } from './writers/addresses';
import { writeSeedOpenCases } from './writers/aftersale-open';
import { writeSeedCases } from './writers/aftersales';
import { writeSeedAlliance } from './writers/alliance';
import { seedReleases } from './writers/app-version';
import { seedBanners } from './writers/banners';
import { seedPassports } from './writers/box-passport';
import { seedDemoBoxes, seedVerifySteps, seedIdentifyCarton } from './writers/boxes';
import { seedCart, seedCartCards } from './writers/cart';
import { writeSeedEvidence } from './writers/case-evidence';
import { seedCatalogue } from './writers/catalogue';
import { seedCoupons } from './writers/coupons';
import { writeSeedDeclarations } from './writers/declarations';
import { writeSeedDeposits } from './writers/deposit';
import { writeSeedDoorPickups } from './writers/door-pickup';
import { seedFavorites } from './writers/favorites';
import { writeSeedTitles, writeSeedInvoiceRequests } from './writers/invoices';
import { seedBenchProducts } from './writers/list-bench';
import { seedMarketTrades } from './writers/market';
import { seedNews } from './writers/news';
import { seedNotifications, seedAnnouncements } from './writers/notices';
import { seedOrderCards, seedListCards } from './writers/order-cards';
import { seedTracking } from './writers/order-tracking';
import { seedOrders, seedCartOrderLines } from './writers/orders';
import { seedProductDetails } from './writers/product-details';
import { seedRestockAlerts } from './writers/restock';
import { seedReturnPickups } from './writers/return-pickup';
import { seedReviews } from './writers/reviews';
import { seedSearches } from './writers/search';
import { writeSeedAccounts, seedSettleAccounts } from './writers/seller-account';
import { writeSeedOffersOffSale } from './writers/seller-offers';
import { writeSeedStock } from './writers/seller-stock';
import { writeShopAddresses, writeSeedShipAddresses } from './writers/ship-addresses';
import { seedMaskedOrderPhone, seedSupportConversations } from './writers/support';
import { seedUsers, seedDemoPassword, seedCredit, seedIdentities, seedCheckoutBuyer } from './writers/users';
import { verifySessionWrites } from './writers/verify-sessions';
import { seedOrderVideos } from './writers/videos';
import { writeSeedAppeals, writeSeedViolations } from './writers/violations';
import { seedWallets } from './writers/wallet';

/** Generated products of the list benchmark: ids from here on. */
export const BENCH_FIRST_ID = 100_001;

export const BENCH_PRODUCT_COUNT = 1000;

/** Two shots of each registered carton of the seller's paid custody order, and one seal picture. */
const BOX_PICTURES = (['QBXC0000001', 'QBXC0000002'] as const).map((uid) => ({
  uid,
  registration: [boxPhotoPath(uid), boxPhotoPath(uid).replace(/\.png$/, '-2.png')],
  seal: [boxPhotoPath(uid)],
}));

/**
 * Shared by orderVideosRows and verifyStepsRows, so a change here reaches the videos of both
 * steps.
 */
const SEED_VIDEO_SECONDS = 3;

/**
 * Indexed by the carton's place, not by the turn it was captured in: the capture order 2, 0, 1
 * picks 0.931, 0.962, 0.948. An index added to EVIDENCE_CAPTURE_ORDER needs a score here too,
 * because the lookup only asserts that there is one.
 */
const SCORES = [0.962, 0.948, 0.931] as const;

/** Demo alerts: a legacy one that still needs a spec, and one on a spec. */
const SEED_ALERTS: readonly { userId: number; productId: number; packageKind: string; daysAgo: number }[] = [
  { userId: DEMO_BUYER_ID, productId: 8, packageKind: LEGACY, daysAgo: 40 },
  { userId: DEMO_BUYER_ID, productId: 15, packageKind: 'box', daysAgo: 3 },
];

/**
 * Three lists of users go in with one call, and the password follows because it is set for a user
 * id from the first of these writes. DEMO_SEEDS starts with this step since identities, orders and
 * want lists refer to users by id.
 */
function authRows(ctx: ServerContext): void {
  seedUsers(ctx, [...SEED_USERS, ...SECURITY_SEED_USERS, ...SEED_CERT_SELLERS]);
  // The demo buyer also signs in by password when the setting gives one; none lives in the source.
  seedDemoPassword(ctx, DEMO_BUYER_ID);
}

function accountRows(ctx: ServerContext): void {
  seedCredit(ctx, SEED_CREDIT_SCORES);
}

function identityRows(ctx: ServerContext): void {
  seedIdentities(ctx, SEED_IDENTITIES);
}

function accountSecurityRows(ctx: ServerContext): void {
  // Read once, so the start, the eligibility and the trade restriction of each freeze are measured
  // from the same moment.
  const now = ctx.now();
  // The seed keeps ages and spans in days, and they become absolute times here. A freeze with its
  // own eligibleAt function uses that result; eligibleInDays serves when the function is absent or
  // gives null or undefined. A null tradeRestrictedDays stays null instead of turning into now,
  // which a plain sum could yield. A violation keeps its seeded fields and gains detectedAt; a
  // freeze without one passes null.
  seedAccountSecurity(
    ctx,
    SEED_UNDER_INVESTIGATION,
    SEED_FREEZES.map((f) => ({
      userId: f.userId,
      kind: f.kind,
      frozenAt: now - daysMs(f.frozenDaysAgo),
      eligibleAt: f.eligibleAt?.(now) ?? now + daysMs(f.eligibleInDays),
      tradeRestrictedUntil: f.tradeRestrictedDays === null ? null : now + daysMs(f.tradeRestrictedDays),
      selfUnfreezable: f.selfUnfreezable,
      reasonCode: f.reasonCode,
      violation:
        f.violation === null
          ? null
          : { ...f.violation, detectedAt: now - daysMs(f.violation.detectedDaysAgo) },
    })),
  );
}

function listBenchRows(ctx: ServerContext): void {
  // The strict comparison means that an unset setting skips the step, so the benchmark products
  // appear only where they are asked for.
  if (ctx.settings.benchProducts !== true) return;
  seedBenchProducts(ctx, BENCH_FIRST_ID, BENCH_PRODUCT_COUNT, DEMO_SELLER_IDS, ctx.now());
}

function catalogueRows(ctx: ServerContext): void {
  const at = ctx.now();
  // The position of a brand is its index in SEED_BRANDS, so reordering that list reorders the
  // brands. A product's releaseOffsetDays wins over its fixed releaseDay and is counted from the
  // day of seeding in China time; the test is against undefined, so an offset of 0 still counts
  // and means that same day. Image flags become 1 or 0, as SQLite has no boolean type of its own.
  seedCatalogue(ctx, at, {
    brands: SEED_BRANDS.map((b, position) => ({ ...b, position })),
    series: SEED_SERIES.map((s) => ({
      code: s.code,
      brandCode: s.brandCode,
      languageCode: s.languageCode,
      name: s.name,
      nameEn: s.nameEn,
      releaseDay: seriesReleaseDay(s, at),
      hasImage: s.hasImage ? 1 : 0,
    })),
    products: SEED_PRODUCTS.map((p) => ({
      ...p,
      releaseDay: p.releaseOffsetDays === undefined ? p.releaseDay : chinaDayAfter(at, p.releaseOffsetDays),
      hasImage: p.hasImage ? 1 : 0,
    })),
  });
}

function matchQuoteRows(ctx: ServerContext): void {
  seedKindedOffersOf(ctx, MIXED_KIND_PRODUCT_ID, MIXED_KIND_OFFERS);
}

function searchRows(ctx: ServerContext): void {
  seedSearches(ctx, SEED_HOT_SEARCHES, DEMO_BUYER_ID, SEED_SEARCH_HISTORY, ctx.now());
}

function marketRows(ctx: ServerContext): void {
  // Taken outside the callback, so each product's history is generated against the same moment
  // however long the whole run takes.
  const anchor = ctx.now();
  seedMarketTrades(ctx, (p) => generateDemoTrades(p, anchor, demoHistoryDays(p.id)));
}

function marketOptionsRows(ctx: ServerContext): void {
  // Goes through the market domain's own function instead of a seed writer, so a change to how
  // editions are announced reaches the demo data as well.
  announceEdition(ctx, 'ECH', 'JP');
}

function productDetailsRows(ctx: ServerContext): void {
  // Details left out of a sample become null. Only missing values are replaced: an empty string is
  // kept, and an empty photo list is passed on as the JSON text [] and not as null, so the two
  // cases stay distinct for the writer.
  seedProductDetails(
    ctx,
    PRODUCT_PAGE_DETAILS.map((d) => ({
      productId: d.productId,
      edition: d.edition ?? null,
      dimensions: d.dimensions ?? null,
      grossWeight: d.grossWeight ?? null,
      netWeight: d.netWeight ?? null,
      photos: d.photos === undefined ? null : JSON.stringify(d.photos),
      releaseAt: d.releaseAt ?? null,
    })),
    QUIET_CASE_DAYS,
    ctx.now(),
  );
}

function ordersRows(ctx: ServerContext): void {
  // The first match in list order is taken, so putting another unpaid order of the demo buyer
  // ahead of it changes the model. If there is no match the writer receives undefined.
  const model = SEED_ORDERS.find((o) => o.buyerId === DEMO_BUYER_ID && o.status === 'pending_payment');
  seedOrders(ctx, SEED_ORDERS, DEMO_ADDRESS, model);
}

function productCheckoutRows(ctx: ServerContext): void {
  seedCheckoutBuyer(ctx, ADDRESSLESS_BUYER_PHONE, TWO_SELLER_CASE_PRODUCT_ID);
}

function orderTrackingRows(ctx: ServerContext): void {
  seedTracking(ctx, SEED_TRACKING);
}

function orderListSeedRows(ctx: ServerContext): void {
  seedCartOrderLines(ctx, LIST_CART_ORDER_NO, LIST_CART_LINES);
}

function doorPickupRows(ctx: ServerContext): void {
  // The buyer, seller and times given here are the defaults for the list; rows such as the first
  // seller's road orders carry their own sellerId and placedAgoMs. The deadline goes in as a
  // function because it depends on the time of seeding and on the hour of each row. For hour 12 on
  // 31 March in China it gives noon on 1 April, since Date.UTC carries day 32 over into the next
  // month.
  writeSeedDoorPickups(ctx, {
    orders: SEED_DOOR_PICKUP_ORDERS,
    buyerId: DOOR_PICKUP_BUYER_ID,
    sellerId: DOOR_PICKUP_SELLER_ID,
    placedAgoMs: PLACED_AGO_MS,
    paidAfterMs: PAID_AFTER_MS,
    receiver: RECEIVER,
    tomorrowAt: chinaTomorrowAt,
  });
}

function shipAddressesRows(ctx: ServerContext): void {
  writeShopAddresses(ctx, SELLER_PICKUP_ADDRESSES);
  writeSeedShipAddresses(ctx, {
    shipFrom: SEED_SHIP_FROM,
    roadOrders: SEED_ADDRESS_ROAD_ORDERS,
    buyerId: ADDRESS_ROAD_BUYER_ID,
    sellerId: ADDRESS_ROAD_SELLER_ID,
    receiver: ADDRESS_ROAD_RECEIVER,
  });
}

function afterSalesRows(ctx: ServerContext): void {
  writeSeedCases(ctx, SEED_AFTER_SALE_CASES);
}

function caseEvidenceRows(ctx: ServerContext): void {
  writeSeedEvidence(ctx, SEED_CASE_EVIDENCE);
}

function boxesRows(ctx: ServerContext): void {
  seedDemoBoxes(
    ctx,
    seedBoxPhoto,
    SEED_BOXES.map((b) => ({
      ...b,
      photo: boxPhotoPath(b.boxUid),
      // A function and not a value, so the pixels are drawn and hashed only if the writer calls
      // it. Boxes marked neverMatch give null, which leaves them without a texture to compare.
      textureHash: () => (b.neverMatch ? null : textureHashOf(cartonPixels(b.boxUid))),
    })),
    SEED_VERIFY_TASKS,
  );
}

function boxPassportRows(ctx: ServerContext): void {
  seedPassports(ctx, PASSPORT_BOXES, PASSPORT_APPEALS);
}

function orderCardsRows(ctx: ServerContext): void {
  // The second registration picture of each carton in BOX_PICTURES is derived from the first by
  // changing the .png ending to -2.png. If boxPhotoPath returned another ending, the replacement
  // would find nothing and both shots would be the same path.
  seedOrderCards(ctx, SEED_ORDER_TERMS, CUSTODY_ORDER_NOS.colliding, BOX_PICTURES);
}

function orderVideosRows(ctx: ServerContext): void {
  // The demo buyer's shipped carton order and the evidence order carry both evidence videos;
  // the evidence order's shipment video has a cover picture. The orders the buyer files product
  // cases on carry the unboxing video such a case needs.
  const unboxed = [RETURN_ORDER_NO, ONE_TYPE_ORDER_NO, CHAT_DISPUTE_ORDER_NO];
  // The cover goes to one order of the list, the evidence order, and shows its carton at position
  // 1, QBXE0930001. The assertion on the first box holds because EVIDENCE_BOXES is built from the
  // fixed list 1, 2, 3.
  seedOrderVideos(ctx, [CARTON_ORDER_NO, EVIDENCE_ORDER_NO, ...unboxed], SEED_VIDEO_SECONDS, {
    orderNo: EVIDENCE_ORDER_NO,
    path: boxPhotoPath(EVIDENCE_BOXES[0]!.boxUid),
  });
}

function orderListCardsRows(ctx: ServerContext): void {
  seedListCards(ctx, {
    remarkNo: CARD_REMARK_ORDER_NO,
    heldNo: CARD_HELD_ORDER_NO,
    shopPaidNo: CARD_SHOP_PAID_ORDER_NO,
    shopReadyNo: CARD_SHOP_READY_ORDER_NO,
    longRemark: CARD_LONG_REMARK,
  });
}

function verifyStepsRows(ctx: ServerContext): void {
  seedVerifySteps(ctx, VERIFY_STEPS_VIDEO_ORDER_NOS, VERIFY_STEPS_CHECKS, SEED_VIDEO_SECONDS);
}

/**
 * Works from what the database holds and not from EVIDENCE_BOXES, so it has to come after the
 * steps that store the order and its cartons. Run earlier, it would find no order or too few
 * cartons and return quietly, leaving the session out until the next start.
 */
function evidenceReviewSeedRows(ctx: ServerContext): void {
  const db = ctx.db;
  const order = db
    .prepare<[string], { id: number; buyer_id: number }>('SELECT id, buyer_id FROM orders WHERE order_no = ?')
    .get(EVIDENCE_ORDER_NO);
  if (!order) return;
  // The fixed session id marks the step as done. It is enough to look for the session alone,
  // because its captures and the check are committed together with it.
  if (db.prepare('SELECT 1 FROM verify_sessions WHERE id = ?').get(EVIDENCE_CARTON_SESSION)) return;
  // The sort makes the array index mean the carton's position, which is what the capture indexes
  // refer to. Boxes of other entity types are left out, as they would shift the indexes and spoil
  // the count below.
  const cartons = db
    .prepare<[number], { id: number; box_uid: string }>(
      "SELECT id, box_uid FROM order_boxes WHERE order_id = ? AND entity_type = 'carton' ORDER BY box_position",
    )
    .all(order.id);
  // Each capture needs its own carton. With only two cartons, index 2 would give undefined, and
  // the assertion in the loop would not prevent an exception at run time.
  if (cartons.length !== EVIDENCE_CAPTURE_ORDER.length) return;
  const now = ctx.now();
  // The session closes one hour before seeding and begins ten minutes before that, which leaves
  // room for the captures in its last three minutes.
  const closedAt = now - 3_600_000;
  const { addSession, addCapture, addDoneCheck } = verifySessionWrites(db);
  // A failure in one of the inserts rolls back all of them. Without this, a session stored without
  // its captures would stop later starts at the check above and never be completed.
  db.transaction(() => {
    addSession.run(EVIDENCE_CARTON_SESSION, order.id, order.buyer_id, closedAt - 600_000, closedAt);
    // idx chooses the carton and its score, while n counts the turns and sets only the time. Turn
    // 0 takes carton 2 with 0.931, three minutes before the close; turn 1 takes carton 0 with
    // 0.962, two minutes before; turn 2 takes carton 1 with 0.948, one minute before. Mixing up
    // the two would store the captures as if taken in position order.
    EVIDENCE_CAPTURE_ORDER.forEach((idx, n) => {
      const box = cartons[idx]!;
      addCapture.run(
        EVIDENCE_CARTON_SESSION,
        idx,
        JSON.stringify([boxPhotoPath(box.box_uid)]),
        box.id,
        SCORES[idx]!,
        String(idx).repeat(64),
        closedAt - (3 - n) * 60_000,
      );
    });
    // The count equals the number of captures just written, as the length check above has made
    // sure.
    addDoneCheck.run(order.id, closedAt, cartons.length);
  })();
}

function afterSaleOpenRows(ctx: ServerContext): void {
  // The return order was given its unboxing video by orderVideosRows, which stands earlier in
  // DEMO_SEEDS; keep that order when moving steps. boxPhotoPath is handed over as a function so
  // that the writer can build the path for whichever box it meets.
  writeSeedOpenCases(ctx, {
    returnOrderNo: RETURN_ORDER_NO,
    returnSessionId: RETURN_SESSION_ID,
    captureOrder: RETURN_CAPTURE_ORDER,
    listed: LISTED_CASES,
    photoPath: boxPhotoPath,
  });
}

function boxIdentifyRows(ctx: ServerContext): void {
  // Registered textures are drawn, not uploaded; the demo buyer's shipped case carries fixture seed 11.
  // Known at every start, so its photo is served; drawn and hashed only when first stored.
  addTextureSeed(IDENTIFY_CARTON_SEED);
  // The image paths are needed on each start, as the stored texture is kept only while it belongs
  // to them, so they are passed as a value. Stored paths that differ, or a missing hash, cause the
  // texture to be written again; matching paths with a hash present are left alone.
  seedIdentifyCarton(ctx, texturePhotoAt, CARTON_ORDER_NO, cartonImagesOf(IDENTIFY_CARTON_SEED), () =>
    cartonTextureOf(IDENTIFY_CARTON_SEED),
  );
}

function reviewsRows(ctx: ServerContext): void {
  seedReviews(ctx, SEED_REVIEWS);
}

function supportRows(ctx: ServerContext): void {
  seedMaskedOrderPhone(ctx, ASSISTED_ADDRESS_ORDER_NO, MASKED_STORED_PHONE, DEMO_ADDRESS.phone);
}

function cartRows(ctx: ServerContext): void {
  seedCart(ctx, SEED_CART);
}

function cartCardsRows(ctx: ServerContext): void {
  seedCartCards(ctx, CART_CARD_OWNER_ID, CART_CARD_OFFER_TERMS, CART_CARD_LINES);
}

function couponsRows(ctx: ServerContext): void {
  seedCoupons(ctx, SEED_COUPON_TEMPLATES, SEED_USER_COUPONS);
}

function appVersionRows(ctx: ServerContext): void {
  seedReleases(ctx, SEED_RELEASES);
}

function favoritesRows(ctx: ServerContext): void {
  // One moment for the whole list keeps the gaps between entries exact, and with them the order by
  // age.
  const at = ctx.now();
  // hoursAgo is taken out of each row and createdAt put in its place, so the writer sees absolute
  // times only. For the demo buyer, product 2 at 23 hours comes out newest and product 1 at 24 *
  // 40 = 960 hours oldest.
  seedFavorites(
    ctx,
    SEED_FAVORITES.map(({ hoursAgo, ...f }) => ({ ...f, createdAt: at - hoursAgo * HOUR_MS })),
  );
}

function restockRows(ctx: ServerContext): void {
  // Unlike the want list, the alerts keep their age in days, and the current time goes along for
  // the writer to count back from.
  seedRestockAlerts(ctx, SEED_ALERTS, ctx.now());
}

function sellerAccountRows(ctx: ServerContext): void {
  writeSeedAccounts(ctx, {
    applications: SEED_SELLER_APPLICATIONS,
    certApplications: SEED_CERT_APPLICATIONS,
    pendingApplicantId: PENDING_APPLICANT_ID,
    rests: SEED_SELLER_REST,
    renewals: SEED_CERT_RENEWALS,
  });
}

function walletRows(ctx: ServerContext): void {
  seedWallets(ctx, WALLET_SEED);
}

function settleAccountRows(ctx: ServerContext): void {
  seedSettleAccounts(ctx, {
    banks: SEED_BANK_CODES,
    branches: [...SEED_BRANCH_CODES, ...generatedBranchCodes()],
    verification: SEED_VERIFICATION,
    mismatch: SEED_MISMATCH_VERIFICATION,
  });
}

function sellerStockRows(ctx: ServerContext): void {
  writeSeedStock(ctx, SEED_INVENTORY, SEED_PURCHASES, SEED_COST_PER_MILLE);
}

function depositRows(ctx: ServerContext): void {
  // The parts have to agree with each other. The movements come to 300,050 fen, which leaves
  // 500,000 − 300,050 = 199,950 fen of the required sum, exactly the amount of the open intent.
  // Changing a movement or the requirement means changing SEED_OPEN_INTENT too, or the top-up no
  // longer covers the whole shortfall.
  writeSeedDeposits(ctx, {
    empty: SEED_EMPTY_DEPOSIT,
    deposit: SEED_DEPOSIT,
    movements: SEED_MOVEMENTS,
    openIntent: SEED_OPEN_INTENT,
  });
}

function sellerOffersRows(ctx: ServerContext): void {
  writeSeedOffersOffSale(ctx, DEMO_SELLER_IDS[0]);
}

function declarationsRows(ctx: ServerContext): void {
  writeSeedDeclarations(ctx, DEMO_SELLER_IDS[0]);
}

function supportConversationRows(ctx: ServerContext): void {
  seedSupportConversations(ctx, SEED_SUPPORT_CONVERSATIONS, SEED_SUPPORT_CHATS);
}

function allianceRows(ctx: ServerContext): void {
  writeSeedAlliance(ctx, SEED_ALLIANCE_APPLICATIONS);
}

function addressesRows(ctx: ServerContext): void {
  seedAddresses(ctx, SEED_ADDRESSES);
}

function returnPickupRows(ctx: ServerContext): void {
  seedReturnPickups(ctx, AFTER_SALE_ORDER_NO);
}

function invoicesRows(ctx: ServerContext): void {
  writeSeedTitles(ctx, SEED_INVOICE_TITLES);
}

function invoiceHandlingRows(ctx: ServerContext): void {
  writeSeedInvoiceRequests(ctx, SEED_INVOICE_REQUESTS, {
    orderNo: INVOICE_HISTORY_ORDER_NO,
    entries: SEED_INVOICE_HISTORY,
  });
}

function notificationsRows(ctx: ServerContext): void {
  seedNotifications(ctx, SEED_NOTIFICATIONS);
}

function announcementsRows(ctx: ServerContext): void {
  seedAnnouncements(ctx, SEED_ANNOUNCEMENTS);
}

function newsRows(ctx: ServerContext): void {
  seedNews(ctx, {
    writers: SEED_WRITERS,
    officialPublisherId: DEMO_SELLER_IDS[0],
    // A callback, because the author ids and the time come from the writer. Three sources are
    // joined in a fixed order and brought to one shape, a row and a favourite flag. In the
    // authoring rows the fields after the spread win over the article's own, and only approved
    // ones get views and likes, 36 and 4; the others get 0.
    articles: (writerIds, at) => [
      ...SEED_NEWS.map((n, i) => {
        // One time serves the whole article. It is the publication time only for published
        // articles and the submission time for all but drafts, so an article with any other status
        // has been submitted but not published.
        const time = at - n.hoursAgo * HOUR_MS;
        const published = n.status === 'published';
        // Position matters around the spread: a key returned by seedArticleParts would replace one
        // of the four fields above it, while the fields from status on would replace its own.
        const row = {
          authorId: seedAuthorOf(n, i, writerIds),
          category: n.category,
          title: n.title,
          summary: n.summary,
          ...seedArticleParts(i, n),
          status: n.status,
          reason: n.rejectionReason,
          pinned: n.pinned ? 1 : 0,
          views: n.views,
          likes: n.likes,
          publishedAt: published ? time : null,
          submittedAt: n.status === 'draft' ? null : time,
          at: time,
        };
        // The index counts all of SEED_NEWS, published or not, so the candidates are 0, 6, 12 and
        // so on. An unpublished article in such a place is skipped and no neighbour takes its
        // turn.
        return { row, favourite: published && i % 6 === 0 };
      }),
      ...authoringSeed(at).map((a) => ({
        row: {
          ...a,
          cover: null,
          relatedIds: '[]',
          related: '[]',
          reason: null,
          pinned: 0,
          views: a.status === 'approved' ? 36 : 0,
          likes: a.status === 'approved' ? 4 : 0,
        },
        favourite: false,
      })),
      ...SEED_CARD_NEWS.map((c) => {
        const time = at - c.hoursAgo * HOUR_MS;
        // Card news has no author and skips the stages of writing: submission, publication and
        // creation share one time. Its body is a single text block repeating the summary, stored
        // as JSON like the empty related lists.
        const row = {
          authorId: null,
          category: 'official',
          title: c.title,
          summary: c.summary,
          cover: c.cover,
          blocks: JSON.stringify([{ type: 'text', text: c.summary }]),
          relatedIds: '[]',
          related: '[]',
          status: 'published',
          reason: null,
          pinned: 0,
          views: 0,
          likes: 0,
          publishedAt: time,
          submittedAt: time,
          at: time,
        };
        return { row, favourite: false };
      }),
    ],
  });
}

function bannersRows(ctx: ServerContext): void {
  // An unset setting means the full set. The value all is handled apart from the fixture sets and
  // takes SEED_BANNERS; other values are used as keys of BANNER_FIXTURE_SETS.
  const set = ctx.settings.bannerSeed ?? 'all';
  seedBanners(ctx, set === 'all' ? SEED_BANNERS : BANNER_FIXTURE_SETS[set]);
}

function violationAppealsRows(ctx: ServerContext): void {
  writeSeedAppeals(ctx, [...SEED_VIOLATION_APPEALS, ...SEED_PENALTY_APPEALS]);
}

function sellerViolationsRows(ctx: ServerContext): void {
  writeSeedViolations(ctx, [...SEED_VIOLATIONS, ...SEED_PENALTIES], DEMO_SELLER_IDS);
}

function packOffersRows(ctx: ServerContext): void {
  seedPackTileOffers(ctx);
}

/** Every step of the demo data, in the order they run. */
export const DEMO_SEEDS: readonly ((ctx: ServerContext) => void)[] = [
  authRows,
  accountRows,
  identityRows,
  accountSecurityRows,
  listBenchRows,
  catalogueRows,
  matchQuoteRows,
  searchRows,
  marketRows,
  marketOptionsRows,
  productDetailsRows,
  ordersRows,
  productCheckoutRows,
  orderTrackingRows,
  orderListSeedRows,
  doorPickupRows,
  shipAddressesRows,
  afterSalesRows,
  caseEvidenceRows,
  boxesRows,
  boxPassportRows,
  orderCardsRows,
  orderVideosRows,
  orderListCardsRows,
  verifyStepsRows,
  evidenceReviewSeedRows,
  afterSaleOpenRows,
  boxIdentifyRows,
  reviewsRows,
  supportRows,
  cartRows,
  cartCardsRows,
  couponsRows,
  appVersionRows,
  favoritesRows,
  restockRows,
  sellerAccountRows,
  walletRows,
  settleAccountRows,
  sellerStockRows,
  depositRows,
  sellerOffersRows,
  declarationsRows,
  supportConversationRows,
  allianceRows,
  addressesRows,
  returnPickupRows,
  invoicesRows,
  invoiceHandlingRows,
  notificationsRows,
  announcementsRows,
  newsRows,
  bannersRows,
  violationAppealsRows,
  sellerViolationsRows,
  packOffersRows,
];

/** Writes the demo rows a new database starts with; a database that has them is left as it is. */
export function seedDemo(ctx: ServerContext): void {
  // The steps run one after another, so each can read what the earlier ones stored. There is no
  // transaction around the loop: if a step throws, the later ones do not run, and the next call
  // begins again from the top. That is why a step has to recognise its own rows. A step must also
  // finish its work before it returns, as a promise would not be awaited here.
  for (const step of DEMO_SEEDS) step(ctx);
}
