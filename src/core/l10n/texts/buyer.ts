import type { PlainTable } from './pair';
import { aboutFilingNumber, aboutFooter } from './settings';

/** Buyer-side plain messages: member → [Chinese, English]. */
export const buyerTexts = {
  // Search and product lists
  searchAllProducts: ['全部商品', 'All products'],
  searchResults: ['搜索结果', 'Results'],
  searchMatches: ['相关商品', 'Matches'],
  itemCountUnit: ['件', ''],
  searchTrendingHint: ['按近7日商品浏览量', 'by 7-day product views'],
  searchHistory: ['搜索历史', 'Recent Searches'],
  searchTrending: ['热门搜索', 'Trending'],
  // Feedback categories
  feedbackCategoryBug: ['功能异常', 'Bug'],
  feedbackCategoryWrongInfo: ['商品信息有误', 'Wrong product info'],
  feedbackCategorySuggestion: ['体验建议', 'Suggestion'],
  feedbackCategoryOther: ['其他', 'Other'],
  // Order cards: shipment and after-sale tags
  orderTagToShip: ['待发货', 'To ship'],
  orderTagToSign: ['待签收', 'To sign'],
  orderTagInTransit: ['运输中', 'In transit'],
  orderTagCompleted: ['已完成', 'Completed'],
  orderTagShipmentCancelled: ['寄件已取消', 'Shipment cancelled'],
  orderTagUnderDispute: ['争议处理中', 'Under Dispute'],
  orderTagReturnedToSender: ['已退回寄件人', 'Returned to sender'],
  orderTagAfterSaleResolved: ['售后已完成', 'After-sale Resolved'],
  orderTagAwaitingPickup: ['待揽收', 'Awaiting pickup'],
  // Carton texture capture guide
  cartonGuideCorrect: ['正确示范', 'Correct'],
  cartonGuideIncorrect: ['错误示范', 'Incorrect'],
  cartonGuideStart: ['开始拍摄', 'Start shooting'],
  // Checkout and order summary
  orderSummaryReinforcement: ['外箱加固服务', 'Outer box reinforcement service'],
  orderSummaryStatus: ['订单状态', 'Status'],
  orderSummaryAmountPaid: ['实付金额', 'Amount paid'],
  orderSummaryCreatedAt: ['创建时间', 'Created at'],
  orderSummaryAmountDetails: ['金额明细', 'Amount details'],
  orderSummaryPaidAt: ['付款时间', 'Paid at'],
  orderSummaryExpectedIncome: ['预计收入', 'Expected income'],
  orderSummaryShippedAt: ['发货时间', 'Shipped at'],
  orderSummaryViewLogistics: ['查看物流详情', 'View logistics details'],
  orderSummaryPaymentMethod: ['支付方式', 'Payment method'],
  orderSummaryGoodsAmount: ['商品金额', 'Goods amount'],
  orderSummaryClosed: ['已关闭', 'Closed'],
  orderSummaryShipping: ['运费', 'Shipping'],
  orderSummaryAmountPayable: ['应付金额', 'Amount Payable'],
  orderSummaryOrderNo: ['订单编号', 'Order no.'],
  orderSummaryClosedAt: ['关闭时间', 'Closed at'],
  orderSummaryCoupon: ['优惠券', 'Coupon'],
  caseCountUnit: ['箱', ' case(s)'],
  boxCountUnit: ['盒', ' box(es)'],
  orderSummaryQuantity: ['商品数量', 'Quantity'],
  orderSummaryOrderInfo: ['订单信息', 'Order info'],
  // Dispute materials
  disputeTrackingProof: ['物流凭证', 'Tracking proof'],
  disputeOtherProof: ['其他证明', 'Other'],
  disputeNotes: ['补充说明', 'Additional notes'],
  disputeNotesHint: ['请输入说明内容……', 'Type your notes…'],
  disputeNoSubmission: [
    '您未在规定时间内提交相关材料，平台将根据现有证据及平台规则进行判定',
    'No materials were submitted in time. We will adjudicate on the evidence on file.',
  ],
  disputeDeadline: ['材料提交截止', 'Submission deadline'],
  disputeSubmissionsClosed: [
    '材料提交通道已关闭，平台将依据买家举证及物流记录作出判定',
    'Submissions are closed. We will adjudicate on the buyer evidence and tracking records.',
  ],
  disputeIssueType: ['问题类型', 'Issue type'],
  disputeEvidenceSubmitted: [
    '您已完成举证，等待平台评判',
    'Your evidence has been submitted. Awaiting platform review.',
  ],
  disputeDeadlineApproaching: ['提交时间即将截止', 'Deadline approaching'],
  disputeDeadlineSentence: [
    '，请及时补充相关证明材料。截止时间 ',
    ' — please add supporting materials. Deadline ',
  ],
  disputeYourMaterials: ['您的证明材料', 'Your materials'],
  disputeShippingPhotos: ['发货图片', 'Shipping photos'],
  // Order detail: trade guarantee progress
  tradeGuardIntro: ['从付款到收货，全程保障交易安全', 'From payment to delivery, the whole trade is covered'],
  tradeGuardTitle: ['交易保障', 'Trade guard'],
  tradeGuardStepEscrow: ['资金托管', 'Escrow'],
  tradeGuardStepShipping: ['发货监督', 'Shipping'],
  tradeGuardStepRecords: ['记录留存', 'Records'],
  tradeGuardStepCarton: ['箱纹核验', 'Carton'],
  tradeGuardStepSettle: ['交易结算', 'Settle'],
  tradeGuardProgressTitle: ['交易保障进度', 'Guard progress'],
  tradeGuardFunds: ['资金保障', 'Funds'],
  tradeGuardFulfilment: ['履约保障', 'Fulfilment'],
  tradeGuardEvidence: ['交易存证', 'Evidence'],
  tradeGuardCarton: ['箱规保障', 'Carton'],
  tradeGuardSettlement: ['订单结算', 'Settlement'],
  tradeGuardFundsInEscrow: ['资金托管', 'Funds in escrow'],
  tradeGuardShippingMonitoring: ['发货时效监督', 'Shipping-time monitoring'],
  tradeGuardShippingRecords: ['发货记录留存', 'Shipping records archived'],
  tradeGuardCartonVerification: ['签收前箱纹核验', 'Carton verification before sign-off'],
  tradeGuardSettlementAfterFulfilment: ['完成履约后结算', 'Settlement after fulfilment'],
  tradeGuardEscrowDetail: [
    '交易资金由平台托管，订单完成并符合结算条件后，再向商家结算。',
    'Trade funds are held in escrow and released to the seller only after the order completes and settlement conditions are met.',
  ],
  tradeGuardShippingDetail: [
    '商家需在承诺时效内完成发货，逾期将按平台规则处理。',
    'The seller must ship within the promised time; overdue shipments are handled per platform rules.',
  ],
  tradeGuardRecordsDetail: [
    '商家发货后，平台将自动留存相关发货记录，为后续交易处理提供依据。',
    'After shipping, the platform automatically archives shipping records as a basis for later processing.',
  ],
  tradeGuardCartonDetail: [
    '商品送达后，在签收前完成箱纹核验，辅助确认收货商品与发货记录的一致性。',
    'After delivery, verify the carton texture before signing off to help confirm the received parcel matches the shipping records.',
  ],
  tradeGuardSettlementDetail: [
    '订单完成并符合平台结算条件后，交易资金将按照平台规则向商家结算。',
    'After the order completes and settlement conditions are met, funds are settled to the seller per platform rules.',
  ],
  // Price alerts
  priceAlertPrice: ['提醒价格', 'Alert price'],
  priceAlertSet: ['设置提醒', 'Set alert'],
  priceAlertNotificationsHint: [
    '开启通知，及时接收降价提醒',
    'Turn on notifications to get drop alerts promptly',
  ],
  // Support: choosing an order
  supportOrderPickerEmpty: ['暂无相关订单', 'No matching orders'],
  supportOrderPickerTitle: ['请选择需要申请售后的订单', 'Choose the order you need help with'],
  supportOrderPickerLoadFailed: ['订单加载失败，请下拉重试', 'Failed to load orders — pull to retry'],
  // About page
  aboutAppName: ['岚栖 Quillmark', 'Quillmark'],
  aboutCompany: ['澄岭（临江）智能科技有限公司', '澄岭（临江）智能科技有限公司'],
  aboutFilingNumber: [aboutFilingNumber, aboutFilingNumber],
  aboutFooter: [aboutFooter, aboutFooter],
  // Order detail: cancellation and refund
  refundTitle: ['退款', 'Refund'],
  refundAmount: ['退款金额', 'Refund amount'],
  refundMethod: ['退回方式', 'Refund method'],
  refundOriginalRoute: ['原路退回', 'Back to the original payment method'],
  refundExpected: ['预计到账', 'Expected'],
  refundBusinessDays: ['1-3 个工作日', '1-3 business days'],
  refundCancelledNote: [
    '商品金额、物流承运商运费与加装外箱费全额退回，本次取消不计入违约。',
    'The item price, carrier shipping and outer-box fee are refunded in full. This cancellation is not counted as a breach.',
  ],
  refundNothingToRefund: ['无需退款', 'Nothing to refund'],
  refundUnpaidNote: [
    '本单未完成支付，平台未收取任何费用。商品已恢复在售，可随时重新下单；本次关闭不计入违约记录。',
    'This order was never paid, so the platform charged nothing. The item is back on sale and you can order again any time; this closure is not recorded as a breach.',
  ],
  refundChargedNothing: ['未收取任何费用', 'charged nothing'],
  // Shipment tracking
  trackingNumberCopied: ['运单号已复制', 'Tracking number copied'],
  // Account: the label a password sign-in gives its session, shown in the language of the screen
  ownDeviceLabel: ['我的设备', 'My device'],
} satisfies PlainTable;
