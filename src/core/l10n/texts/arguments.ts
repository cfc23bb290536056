/*
 * Holds the messages that take arguments, each as a Chinese and an English function built by
 * texts. The parameter types are written on the Chinese function alone; the English one is checked
 * against the same signature. The satisfies clause checks the table's shape yet keeps each
 * member's own signature, which ArgumentMembers takes from the Chinese side, and argumentColumn
 * then picks one language's functions. Arguments go into the template unchanged, so callers format
 * dates and amounts beforehand, while units and signs such as % and ¥ belong to the text.
 */
import { texts, type ArgumentTable } from './pair';

/**
 * Declared outside the table because an object literal cannot refer to its own members while it is
 * being built. orderNumber and sellerOrderNumber both point at this one pair, so an edit here
 * changes both: 'A12' gives "订单号 A12" and "Order A12" under either name. walletLedgerOrderNumber
 * stays a separate row since its English form is "Order # A12", although its Chinese form is the
 * same. The parameter is a string, so leading zeros survive. With two arguments the order counts:
 * walletLedgerReleaseDate takes month, then day, so (3, 15) gives "Releases ~3/15", and swapped
 * numbers would still compile.
 */
const orderNumber = texts(
  (t: string) => `订单号 ${t}`,
  (t) => `Order ${t}`,
);

/** Messages with arguments: member → [Chinese, English]. Integers are written in plain decimal. */
export const argumentTexts = {
  // Pending settlement
  pendingSettlementSummary: texts(
    (n: number) => `待结算总额 · ${n} 单`,
    (n) => `Pending · ${n} orders`,
  ),
  // Support order picker, seller order centre, pending settlement, seller shipping flow
  orderNumber,
  sellerOrderNumber: orderNumber,
  // Wallet ledger
  walletLedgerOrderNumber: texts(
    (t: string) => `订单号 ${t}`,
    (t) => `Order # ${t}`,
  ),
  walletLedgerReleaseDate: texts(
    (m: number, d: number) => `预计 ${m} 月 ${d} 日解冻`,
    (m, d) => `Releases ~${m}/${d}`,
  ),
  // Seller order centre
  sellerOrderPlacedAt: texts(
    (t: string) => `下单时间 ${t}`,
    (t) => `Placed ${t}`,
  ),
  sellerOrderPlacedShort: texts(
    (t: string) => `下单 ${t}`,
    (t) => `Placed ${t}`,
  ),
  sellerOrderQuantity: texts(
    (n: number) => `数量 ${n}`,
    (n) => `Qty ${n}`,
  ),
  sellerOrderShipPromise: texts(
    (h: number) => `承诺 ${h} 小时内发货`,
    (h) => `Ships within ${h}h as promised`,
  ),
  // Seller shop home and monthly sales
  shopHomeListingCounts: texts(
    (a: number, b: number) => `在售 ${a} · 已下架 ${b}`,
    (a, b) => `${a} on sale · ${b} delisted`,
  ),
  monthlySalesUnits: texts(
    (n: number) => `销量 ${n} 件`,
    (n) => `${n} sold`,
  ),
  monthlySalesRange: texts(
    (a: string, b: string) => `${a} - ${b}`,
    (a, b) => `${a} - ${b}`,
  ),
  // Seller shipping details and shipping flow
  shippingPickupDeadline: texts(
    (d: string) => `请于 ${d} 前揽收快递`,
    (d) => `Please have it collected before ${d}`,
  ),
  shippingCoolingOff: texts(
    (m: number) => `买家冷静期内暂不可发货 · 还需 ${m} 分钟`,
    (m) => `Buyer cooling-off period · ${m} min until you can ship`,
  ),
  shipEvidenceSealSlot: texts(
    (n: number) => `封口${n}`,
    (n) => `Seal ${n}`,
  ),
  shipEvidenceCartonSlot: texts(
    (n: number) => `箱纹${n}`,
    (n) => `Carton ${n}`,
  ),
  shipEvidenceStartStep: texts(
    (t: string) => `开始拍摄 · ${t}`,
    (t) => `Start · ${t}`,
  ),
  // Bank cards
  bankCardSmsResend: texts(
    (s: number) => `重新获取（${s}s）`,
    (s) => `Resend (${s}s)`,
  ),
  // Order detail
  orderDetailRefundRoute: texts(
    (t: string) => `原路退回 · ${t}`,
    (t) => `Original payment method · ${t}`,
  ),
  orderProgressStatus: texts(
    (t: string) => `本单当前状态 · ${t}`,
    (t) => `Current order status · ${t}`,
  ),
  orderProgressStepsDone: texts(
    (t: string) => `已完成 ${t} 项`,
    (t) => `${t} steps done`,
  ),
  // Dispute materials
  disputeClosedAt: texts(
    (t: string) => `已于 ${t} 关闭`,
    (t) => `Closed at ${t}`,
  ),
  // Notices
  noticesTabAll: texts(
    (n: number) => `全部 ${n}`,
    (n) => `All ${n}`,
  ),
  noticesTabMerchants: texts(
    (n: number) => `商家专属 ${n}`,
    (n) => `Merchants only ${n}`,
  ),
  // Listing deposit
  listingDepositRate: texts(
    (p: string) => `货款的 ${p}%`,
    (p) => `${p}% of goods value`,
  ),
  depositBreakdownListed: texts(
    (n: number) => `${n} 条在架`,
    (n) => `${n} listed`,
  ),
  // Seller exit conditions
  sellerExitConditionsMet: texts(
    (a: number, b: number) => `已满足 ${a} 项 / 共 ${b} 项`,
    (a, b) => `${a} of ${b} conditions met`,
  ),
  sellerExitItemsListed: texts(
    (n: number) => `当前有 ${n} 件在售商品`,
    (n) => `${n} items still listed`,
  ),
  sellerExitOpenOrders: texts(
    (n: number) => `当前有 ${n} 笔订单待处理`,
    (n) => `${n} orders awaiting processing`,
  ),
  sellerExitOpenAfterSales: texts(
    (n: number) => `当前有 ${n} 笔售后或争议待处理`,
    (n) => `${n} after-sales or disputes pending`,
  ),
  sellerExitOutstanding: texts(
    (x: string) => `待结清 ¥${x}`,
    (x) => `¥${x} outstanding`,
  ),
  // Deposit refund conditions
  depositRefundDaysToGo: texts(
    (n: number) => `还差 ${n} 个工作日`,
    (n) => `${n} business days to go`,
  ),
  depositRefundEligibleFrom: texts(
    (d: string) => `预计 ${d} 可申请`,
    (d) => `Eligible around ${d}`,
  ),
  depositRefundAfterSalesInProgress: texts(
    (n: number) => `${n} 笔售后处理中`,
    (n) => `${n} after-sales in progress`,
  ),
} satisfies ArgumentTable;
