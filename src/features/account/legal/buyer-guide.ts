/**
 * Holds the buyer guide as constant data, one array of sections per language, and picks one by a
 * boolean. The arrays pair up by position: six sections each, with the same clause numbers, so an
 * edit to a clause in one language needs its counterpart in the other. Nothing is copied on the
 * way out: callers share the module-level array, and the readonly types guard it at compile time
 * only.
 */
export interface GuideSection {
  /**
   * The section number is typed into the text ("一、" or "1."), so inserting a section means
   * renumbering the later headings and their clauses by hand.
   */
  readonly heading: string;
  /**
   * A blank line ("\n\n") parts the clauses and a single "\n" starts each "•" line in 5.1.
   * Whatever shows the text has to keep line breaks, or the clauses run together.
   */
  readonly body: string;
}

const ZH: GuideSection[] = [
  {
    heading: '一、购买须知',
    body: '1.1 平台所售均为密封的集换式卡牌商品（补充包、礼盒、套装），全新未拆封。\n\n1.2 下单前请阅读商品详情页，核对品牌、系列、语言与数量。',
  },
  {
    heading: '二、下单与支付',
    body: '2.1 请在页面提示的时间内完成支付，逾期订单将自动取消。\n\n2.2 支持支付宝与微信支付。\n\n2.3 订单提交后由卖家先确认库存与价格，确认后方可进入支付。',
  },
  {
    heading: '三、发货与物流',
    body: '3.1 卖家确认并收到付款后，在约定时间内发货并上传物流单号。\n\n3.2 你可以在订单详情中查看物流进度。\n\n3.3 因收货地址填写错误造成的配送问题由买家自行承担。',
  },
  {
    heading: '四、验货与确认收货',
    body: '4.1 收货时请检查数量、外观与封条。\n\n4.2 请及时确认收货；自动确认期满后系统将自动确认收货。\n\n4.3 平台提供箱纹核验服务。',
  },
  {
    heading: '五、售后服务',
    body: '5.1 确认收货前，遇到以下情况可申请售后，并提供清晰的照片或视频：\n• 商品与描述严重不符\n• 数量短缺\n• 外观明显破损或有拆封痕迹\n• 其他质量问题\n\n5.2 确认收货后的申请将视具体情况处理。',
  },
  {
    heading: '六、注意事项',
    body: '6.1 本平台为B2B批发平台，商品设有起订量。\n\n6.2 以下单时的价格为成交价。\n\n6.3 禁止引导站外交易。\n\n6.4 如有疑问，可通过站内消息联系卖家，或通过意见反馈联系客服。',
  },
];

const EN: GuideSection[] = [
  {
    heading: '1. Before You Buy',
    body: '1.1 Every product is a sealed TCG product (booster packs, gift boxes, bundles), brand-new and unopened.\n\n1.2 Read the detail page (brand, series, language, quantity) before ordering.',
  },
  {
    heading: '2. Ordering and Payment',
    body: '2.1 Pay within the time shown, or the order is cancelled automatically.\n\n2.2 Alipay and WeChat Pay are accepted.\n\n2.3 After you submit an order the seller first confirms stock and price; only then can it be paid.',
  },
  {
    heading: '3. Shipping and Logistics',
    body: '3.1 Once the order is confirmed and paid, the seller ships within the agreed time and uploads the tracking number.\n\n3.2 Follow the shipment on the order detail page.\n\n3.3 Delivery problems caused by a wrong address are the buyer’s responsibility.',
  },
  {
    heading: '4. Inspection and Confirming Receipt',
    body: '4.1 On receipt, check the quantity, appearance and seals.\n\n4.2 Confirm receipt; when the auto-confirmation period ends the system confirms it for you.\n\n4.3 Box-texture verification is offered.',
  },
  {
    heading: '5. After-Sales Service',
    body: '5.1 Before confirming receipt you may request after-sales, with clear photos or video, for:\n• a serious mismatch with the description\n• a short quantity\n• visible damage or signs of opening\n• other quality problems\n\n5.2 Requests after confirmation are handled case by case.',
  },
  {
    heading: '6. Things to Note',
    body: '6.1 This is a B2B wholesale platform with minimum order quantities.\n\n6.2 The price at ordering is the transaction price.\n\n6.3 No trading outside the platform.\n\n6.4 Questions go to the seller by in-app message, or to support through Feedback.',
  },
];

/** The built-in buyer guide in the current language. */
export function buyerGuideSections(chinese: boolean): readonly GuideSection[] {
  // The flag is read on each call and nothing is remembered, so after a language change the
  // function has to be called again.
  return chinese ? ZH : EN;
}
