import { texts, type ArgumentTable, type PlainTable } from './pair';

/** Messages stored in state by key: key → [Chinese, English]. */
export const keyedTexts = {
  favoritesLoadFailed: ['加载收藏失败', 'Failed to load favorites'],
  favoritesLoadMoreFailed: ['加载更多失败', 'Failed to load more'],
  favoritesSetAlertFailed: [
    '降价提醒操作失败，请稍后重试',
    "Couldn't update the price alert. Please try again.",
  ],
  restockUpdateFailed: [
    '到货提醒操作失败，请稍后重试',
    "Couldn't update the restock reminder. Please try again.",
  ],
  marketOverviewLoadFailed: ['加载行情总览失败', 'Failed to load market overview'],
  marketTrendLoadFailed: ['加载走势数据失败', 'Failed to load trend data'],
  marketCompareLoadFailed: ['加载品类对比失败', 'Failed to load category comparison'],
  marketComponentsLoadFailed: ['加载成分数据失败', 'Failed to load constituents'],
  marketRankingVolumeLoadFailed: ['加载成交量排行失败', 'Failed to load volume ranking'],
  marketRankingGainerLoadFailed: ['加载涨幅排行失败', 'Failed to load gainers ranking'],
  marketRankingLoadFailed: ['加载排行榜失败', 'Failed to load ranking'],
  valuationLoadFailed: ['加载估值数据失败', 'Failed to load valuation data'],
  searchDataLoadFailed: ['加载搜索数据失败', 'Failed to load search data'],
  invoiceTitlesLoadFailed: ['加载抬头失败', 'Failed to load invoice titles'],
  invoiceTitleCreateFailed: ['新建抬头失败', 'Failed to create invoice title'],
  invoiceTitleDeleteFailed: ['删除失败', 'Failed to delete'],
  invoiceTitleSetDefaultFailed: ['设置默认失败', 'Failed to set default'],
  addressLoadFailed: ['加载地址失败', 'Failed to load addresses'],
  cartDeleteFailed: ['删除失败', 'Delete failed'],
  messageConversationsLoadFailed: ['加载对话列表失败', 'Failed to load conversations'],
  sellerWalletLoadFailed: ['加载钱包失败', 'Failed to load wallet'],
  sellerSalesStatsLoadFailed: ['加载统计失败', 'Failed to load stats'],
  sellerMarketCompareLoadFailed: ['加载行情失败', 'Failed to load market data'],
  sellerFinanceLoadFailed: ['加载财务数据失败', 'Failed to load financial data'],
  sellerTransactionsLoadFailed: ['加载明细失败', 'Failed to load transactions'],
  sellerStatusQueryFailed: ['查询状态失败', 'Failed to query status'],
  sellerSubmitFailed: ['提交失败，请检查填写内容是否正确', 'Submission failed, please check your input'],
  sellerDashboardLoadFailed: ['加载仪表盘失败', 'Failed to load dashboard'],
  shipAddressLoadFailed: ['加载发货地址失败', 'Failed to load ship-from addresses'],
  inventoryLoadFailed: ['加载库存失败', 'Failed to load inventory'],
  inventorySetThresholdFailed: ['设置预警失败', 'Failed to set alert threshold'],
  purchaseListLoadFailed: ['加载进货记录失败', 'Failed to load purchase records'],
  offerListLoadFailed: ['加载挂单失败', 'Failed to load listings'],
  offerEditNotFound: ['未找到该挂单（详情接口不可用）', 'Listing not found (detail endpoint unavailable)'],
  creditLoadFailed: ['加载失败，请重试', 'Failed to load, please retry'],
  newsEditorValTitleRequired: ['请输入标题', 'Please enter a title'],
  newsEditorValImageUploading: ['图片上传中，请稍候', 'Image is still uploading, please wait'],
  newsEditorValImageIncomplete: [
    '存在未上传完成的图片，请重选或删除',
    'Some images are not fully uploaded, please reselect or remove them',
  ],
  newsEditorValCoverUploading: ['封面上传中，请稍候', 'Cover is still uploading, please wait'],
  authLoginFailed: ['登录失败，请稍后再试', 'Login failed. Please try again later.'],
  authProfileFetchFailed: ['获取用户信息失败', 'Failed to load user info'],
  authRegisterFailed: ['注册失败，请稍后再试', 'Registration failed. Please try again later.'],
  errorSnackbarFallback: ['操作失败，请稍后重试', 'Operation failed, please try again later'],
  commonOpFailed: ['操作失败', 'Operation failed'],
  commonLoadFailed: ['加载失败', 'Failed to load'],
  brsProgressPreparing: ['准备上传…', 'Preparing upload…'],
  brsProgressRegistering: ['登记中…', 'Registering…'],
  brsRegisterNoResponse: ['后端无返回', 'No response from server'],
  bvProgressSubmittedComparing: ['已提交核验，正在比对…', 'Submitted for verification, comparing…'],
  brsRejectReasonDefault: ['校验失败', 'Verification failed'],
  brsRejectReasonRetake: ['校验失败，请重拍', 'Verification failed, please retake the photos'],
  brsInconsistentShots: [
    '这 3 张不像同一个箱子，请对准同一个箱子重拍',
    "These 3 photos don't look like the same box — please aim at the same box and retake",
  ],
  brsMultiBox: [
    '有照片同时拍到了两只箱子，请对准同一只箱子重拍',
    'Some photos show two different boxes. Retake with a single box in frame.',
  ],
} satisfies PlainTable;

/** Keys that share the text of another key. */
export const keyedTextAliases = {
  brsInconsistentShotAt: 'brsInconsistentShots',
  brsBarcodeMismatchAt: 'brsInconsistentShots',
  brsMultiBoxAt: 'brsMultiBox',
} as const satisfies Record<string, keyof typeof keyedTexts>;

/**
 * Messages stored in state as a key with arguments: key → [Chinese, English].
 * `a`, `b` are integers; `n` and `detail` are inserted as they came.
 */
export const keyedArgumentTexts = {
  brsProgressUploadingPhoto: texts(
    (a: number, b: number) => `上传照片 ${a}/${b}…`,
    (a, b) => `Uploading photo ${a}/${b}…`,
  ),
  bvProgressComparing: texts(
    (a: number, b: number) => `比对中… (${a}/${b})`,
    (a, b) => `Comparing… (${a}/${b})`,
  ),
  brsWithdrawFailed: texts(
    (detail: string) => `撤回失败：${detail}`,
    (detail) => `Withdrawal failed: ${detail}`,
  ),
  brsInconsistentShotAt: texts(
    (n: string) => `第 ${n} 张与另外两张不像同一个箱子，请重拍第 ${n} 张`,
    (n) => `Shot ${n} does not look like the same box as the other two — please retake shot ${n}`,
  ),
  brsBarcodeMismatchAt: texts(
    (n: string) => `第 ${n} 张拍的不是同一个商品（条码不同），请重拍第 ${n} 张`,
    (n) => `Shot ${n} shows a different product (barcode differs) — please retake shot ${n}`,
  ),
  brsMultiBoxAt: texts(
    (n: string) => `第 ${n} 张同时拍到了两只箱子，请对准同一只箱子重拍第 ${n} 张`,
    (n) => `Photo ${n} shows two different boxes. Retake it with a single box in frame.`,
  ),
  brsRegisterNetworkError: texts(
    (detail: string) => `网络或服务异常：${detail}`,
    (detail) => `Network or service error: ${detail}`,
  ),
  brsRegisterFailedDetail: texts(
    (detail: string) => `登记失败：${detail}`,
    (detail) => `Registration failed: ${detail}`,
  ),
} satisfies ArgumentTable;
