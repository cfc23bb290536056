/*
 * Builds one nested object of ready strings for a marketing page, choosing between a Chinese and
 * an English wording for each text. Nothing is fetched or computed from trades: the figures are
 * fixed copy, and the result depends on the localizations passed in and on nothing else. The heads
 * list carries tone, small heading and title for each block from top to bottom, while the other
 * keys hold the body of single blocks. Every choice is made during the call, so a change of
 * language needs a new call, not a new read of the old object.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { SectionTone } from '../../market';

/** The market-data page's texts for the app's language. */
export function marketDataTexts(l10n: AppLocalizations) {
  // Binds the localizations once, so that each text below is a pair with Chinese first and English
  // second. Swapping the two arguments still compiles, since both are plain strings, and would
  // show the wrong language. Both wordings are evaluated on each call and one is kept, which costs
  // little for literals but means that a template literal may not rely on its own language being
  // the active one. A "\n" inside a title is part of the text and marks where the line should
  // break; each language sets its own break, so the two need not split at the same idea.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Already in the chosen language when the two template texts below take it in: the note of the
  // sample block and the last FAQ answer. It has to be resolved before the object literal, because
  // those templates read it while the object is being built. In Chinese the FAQ answer gets
  // 「样本有限」, in English “Limited sample”; the quotation marks belong to the sentences, not to the
  // label. The note under specs spells the same words out inside its own sentence, so a new
  // wording of the label has to be made there too.
  const limited = t('样本有限', 'Limited sample');
  // The order of heads is the order of the page: the test expects nine sections whose tones run
  // reverse, white, soft, white, soft, white, reverse, white, soft, so a block added or moved here
  // changes that list too. The "as const" keeps each row a fixed tuple, and "satisfies" checks the
  // tone names without widening them. Units in facts begin with a space because they follow the
  // value, as in "100%" and " real trades"; the last fact has a text as value and no unit. The
  // arrow in "进入商品选购 ›" also keeps the hero link distinct from the closing button "进入商品选购", which
  // tests find by exact name.
  return {
    title: t('行情数据', 'Market data'),
    heads: [
      [
        'reverse',
        t('01 · 行情数据 MARKET DATA', '01 · Market data'),
        t(
          '岚栖的每一个价格数据，\n都来自真实成交',
          'Every price data point on Quillmark\ncomes from a real, completed trade',
        ),
      ],
      [
        'white',
        t('02 · 体系总览', '02 · System overview'),
        t('行情体系，四项基本事实', 'Four basic facts about the market system'),
      ],
      [
        'soft',
        t('03 · 为什么行情重要', '03 · Why market data matters'),
        t(
          '行情数据失真，\n价格判断便失去依据',
          'When market data is distorted,\nprice judgement loses its basis',
        ),
      ],
      [
        'white',
        t('04 · 行情维度', '04 · Market dimensions'),
        t(
          '八项行情指标，\n系统性还原商品价格全貌',
          "Eight market indicators,\na systematic full picture of a product's price",
        ),
      ],
      [
        'soft',
        t('05 · 规格分类', '05 · Spec categories'),
        t(
          '原箱、原盒、特殊规格，\n三条互不混算的行情',
          'Sealed case, original box, special spec —\nthree market streams that never mix',
        ),
      ],
      [
        'white',
        t('06 · 行情页实样', '06 · Live market page sample'),
        t('商品详情页，\n真实呈现市场数据', 'Product detail page,\nmarket data as it really appears'),
      ],
      [
        'reverse',
        t('07 · 标价即承诺', '07 · Listed price is a commitment'),
        t(
          '商家标价，\n即视为具有约束力的履约承诺',
          "A seller's listed price\ncounts as a binding commitment to fulfil",
        ),
      ],
      ['white', t('08 · 常见问题', '08 · FAQ'), t('常见问题', 'Frequently asked questions')],
      [
        'soft',
        t('09 · 使用行情', '09 · Using market data'),
        t('决策之前，\n先查真实成交', 'Before you decide,\ncheck the real trades first'),
      ],
    ] as const satisfies readonly (readonly [SectionTone, string, string])[],
    hero: {
      lead: t(
        '行情页上的每一个数字，只来自完整走完交易流程的订单：买家付款、商家发货、买家确认收货，流程完结后，真实成交价即刻计入统计。仅挂价、已取消及未履约的订单一律不计入。原箱、原盒与特殊规格分别建模，7 日近期窗口与 30 日趋势窗口并列呈现，各规格数据互不混算。',
        'Every figure on the market page comes only from orders that ran the whole flow: the buyer paid, the seller shipped and the buyer confirmed receipt. The real price enters the statistics as soon as the flow completes; listing-only, cancelled and unfulfilled orders never count. Sealed cases, original boxes and special specs are modelled separately, and the 7-day recent window and the 30-day trend window are shown side by side, each spec’s data kept apart.',
      ),
      note: t(
        '行情为历史成交的客观记录 · 不构成价格预测或投资建议',
        'Market data is an objective record of past trades · not a price forecast or investment advice',
      ),
      view: t('查看行情页面', 'View market page'),
      browseLink: t('进入商品选购 ›', 'Browse products ›'),
    },
    facts: [
      {
        label: t('数据来源', 'Data source'),
        value: '100%',
        unit: t(' 真实成交', ' real trades'),
        description: t(
          '仅挂价、已取消及未履约订单，一律不计入行情统计范围',
          'Listing-only, cancelled and unfulfilled orders are never included in the market statistics',
        ),
      },
      {
        label: t('规格分类', 'Spec categories'),
        value: '3',
        unit: t(' 类', ' types'),
        description: t(
          '原箱、原盒、特殊规格分类统计，各有独立的价格、成交量与在售商家数',
          'Sealed case, original box and special spec are categorised separately, each with its own price, trade volume and on-sale seller count',
        ),
      },
      {
        label: t('时间窗口', 'Time windows'),
        value: '7/30',
        unit: t(' 日', ' days'),
        description: t(
          '7 日窗口给出近期成交均价，30 日窗口呈现中期趋势，另附全部历史成交区间',
          'The 7-day window gives the recent average traded price, the 30-day window the mid-term trend, plus the full historical trade range',
        ),
      },
      {
        label: t('履约承诺', 'Fulfilment commitment'),
        value: t('标价即承诺', 'Listed price is a commitment'),
        unit: undefined,
        description: t(
          '标价即默认履约承诺，买家下单后商家必须发货，违约将从押金中扣除并记入履约记录',
          'A listed price is a default commitment to fulfil; once ordered the seller must ship, and a breach is deducted from the deposit and logged in the fulfilment record',
        ),
      },
    ],
    why: {
      lead: t(
        '收藏品价格波动大，定价依据是否准确，直接决定一笔交易的结果；缺少真实成交数据，任何判断都可能出现系统性偏差。',
        'Collectible prices are volatile, so the accuracy of the pricing basis decides the outcome of a trade; without real trade data, any judgement risks systematic bias.',
      ),
      note: t(
        '岚栖的解法：以全流程完结的订单为唯一统计来源，分规格独立统计，标价即履约承诺。',
        'Quillmark’s approach: fully-completed orders as the sole statistical source, tallied separately by spec, with the listed price as a fulfilment commitment.',
      ),
      problems: [
        [
          t('同一商品，三类相互独立的价值形态', 'One product, three independent forms of value'),
          t(
            '混算得出的参考价对三种形态都不适用；用原盒数据判断原箱价格，是参照系的错误。',
            'A blended reference price serves none of the three forms; judging a sealed case by original-box data is a framing error.',
          ),
        ],
        [
          t('意愿挂价不具备市场事实依据', 'Asking prices are no basis in market fact'),
          t(
            '社群报价与挂单只是意愿，并非成交。',
            'Community quotes and listings are intentions, not trades.',
          ),
        ],
        [
          t(
            '单笔价格具有随机性，不代表真实行情',
            'A single price is random and does not represent the market',
          ),
          t(
            '判断价格需要均价、历史区间、成交量与趋势综合参考。',
            'Judging a price needs the average, the historical range, the volume and the trend together.',
          ),
        ],
        [
          t('低价引流误导判断', 'Bait pricing misleads judgement'),
          t(
            '无意履约的低价挂单，下单后以缺货为由取消，扭曲市场参考。',
            'Low listings without intent to fulfil, cancelled as out of stock once ordered, distort the market’s reference.',
          ),
        ],
      ] as const,
    },
    indicators: {
      lead: t(
        '每个商品的行情页同时呈现以下八项指标，均由订单系统自动计算，每一项都可独立核验。',
        'Every product’s market page shows these eight indicators together, computed automatically by the order system and each independently verifiable.',
      ),
      rows: [
        [
          '01',
          t('最新成交价', 'Latest traded price'),
          t('最近一笔真实成交的价格及成交时间', 'The most recent real traded price, with its trade time'),
        ],
        [
          '02',
          t('成交均价', 'Average traded price'),
          t('按 7 日与 30 日窗口分别独立计算', 'Computed independently for the 7-day and the 30-day window'),
        ],
        [
          '03',
          t('历史成交区间', 'Historical trade range'),
          t(
            '全部历史真实成交中的最低价与最高价',
            'Lowest and highest price across all historical real trades',
          ),
        ],
        [
          '04',
          t('单日成交量', 'Daily trade volume'),
          t('逐日柱状图，量价对照', 'Day-by-day bar chart, volume beside price'),
        ],
        [
          '05',
          t('周期价格变动', 'Period price change'),
          t('所选窗口内的价格变动', 'Price movement within the selected window'),
        ],
        [
          '06',
          t('环比上周期成交量', 'Volume vs. previous period'),
          t('与等长的上一周期成交量对比', 'Volume against the previous period of equal length'),
        ],
        [
          '07',
          t('累计成交天数', 'Cumulative trading days'),
          t('有真实成交记录的天数', 'Number of days with real trade records'),
        ],
        [
          '08',
          t('各种规格在售商家数', 'On-sale sellers per spec'),
          t(
            '原箱、原盒、特殊规格当前的在售商家数',
            'Current on-sale seller count for sealed case, original box and special spec',
          ),
        ],
      ] as const,
    },
    specs: {
      lead: t(
        '同一商品的不同形态价值结构相互独立，因此三类分别统计，价格、成交量与在售商家数各自计算。',
        'The forms of one product have independent value structures, so the three are tallied separately: price, volume and on-sale seller count each on its own.',
      ),
      note: t(
        '成交样本不足的规格，页面将明确标注「样本有限」，不以少量样本推导趋势结论。',
        'For specs with too few trade samples, the page clearly marks “Limited sample” and draws no trend conclusions from scant data.',
      ),
      tiles: [
        [
          t('原箱', 'Sealed case'),
          t('未拆封的整箱，附箱纹溯源记录', 'An unopened full case with box-texture traceability records'),
          t('支持箱纹溯源', 'Box-texture traceable'),
        ],
        [
          t('原盒', 'Original box'),
          t(
            '从整箱中拆出的单盒，成交最为活跃',
            'Single boxes broken out of a case, the most actively traded',
          ),
          t('成交量最大', 'Highest trade volume'),
        ],
        [
          t('特殊规格', 'Special spec'),
          t('以上两类之外的所有商品形态', 'Every product form other than the two above'),
          t('独立标注样本', 'Sample marked separately'),
        ],
      ] as const,
      principles: [
        [
          t('01 · 价值独立', '01 · Independent value'),
          t('不同形态，独立参考体系', 'Different forms, independent reference systems'),
          t(
            '三种形态不可混算，不存在共同的基准。',
            'The three forms cannot be blended and share no common benchmark.',
          ),
        ],
        [
          t('02 · 样本纯净', '02 · Clean samples'),
          t('各规格异常成交互不干扰', 'Anomalous trades in one spec don’t affect others'),
          t(
            '某一规格的异常价格，不影响其他规格的均价与区间。',
            'An abnormal price in one spec does not affect the others’ averages and ranges.',
          ),
        ],
        [
          t('03 · 比价有效', '03 · Valid comparison'),
          t('同规格对同规格', 'Like spec against like spec'),
          t('同一形态内的数据相互可比。', 'Data within one form is comparable.'),
        ],
        [
          t('04 · 货源对照', '04 · Supply cross-check'),
          t('行情与在售商家同步呈现', 'Market data shown alongside on-sale sellers'),
          t(
            '每个规格在行情数据旁显示在售商家数。',
            'Each spec shows its on-sale seller count beside its market data.',
          ),
        ],
      ] as const,
    },
    sample: {
      lead: t(
        '以下为商品页「市场数据」模块的真实版式：价格走势、成交量、核心指标与各规格在售商家，一屏呈现。',
        'Below is the real layout of the product page’s “Market data” module: price trend, volume, core indicators and on-sale sellers per spec on one screen.',
      ),
      note: t(
        `均价与价格变动随所选 7 日或 30 日窗口变化，历史区间覆盖全部真实成交；样本不足时标注「${limited}」；示例数据仅作演示。`,
        `The average price and price change follow the selected 7-day or 30-day window, the historical range spans all real trades, “${limited}” is marked when samples are insufficient, and the sample figures are illustrative.`,
      ),
    },
    commitment: {
      lead: t(
        '在平台上，标价是具有约束力的履约承诺，而非意向标注，这正是行情数据值得信赖的原因。',
        'On the platform a listed price is a binding commitment to fulfil, not a marking of intent, and that is what makes the market data trustworthy.',
      ),
      mechanismTitle: t('履约机制', 'Fulfilment mechanism'),
      mechanism: [
        [
          t('拍下即成交', 'Placing the order is the deal'),
          t('买家按标价下单后，商家必须发货', 'Once ordered at the listed price, the seller must ship'),
        ],
        [
          t('未履约即构成违约', 'Non-fulfilment is a breach'),
          t(
            '记入履约记录，并从已缴押金中扣除赔付',
            'It is logged in the fulfilment record and compensation is deducted from the paid-in deposit',
          ),
        ],
        [
          t('低价引流无法成立', 'Bait pricing cannot hold'),
          t('无论谁下单，标价都必须兑现', 'Whoever orders, the price must be honoured'),
        ],
        [
          t('行情排除未履约价格', 'Market data excludes unfulfilled prices'),
          t('只有全流程完结的订单计入统计', 'Only fully completed orders count'),
        ],
      ] as const,
      emphasis: [
        t(
          '行情是历史成交的客观记录，不构成对未来价格的预测，也不构成投资建议。',
          'Market data is an objective record of past trades; it is neither a forecast of future prices nor investment advice.',
        ),
        t(
          '价格数据可信，是因为每一条记录背后，都有一笔已全流程完结的真实交易。',
          'The price data is trustworthy because behind every record sits one real, fully-completed transaction.',
        ),
      ],
    },
    faq: [
      [
        t('行情数据的统计来源是什么？', 'Where does the market data come from?'),
        t(
          '仅统计买家已付款、商家在约定时间内发货且交易完结的订单；仅挂价、已取消及未履约的订单一律不计入。',
          'Only orders where the buyer paid, the seller shipped within the agreed time and the trade completed; listing-only, cancelled and unfulfilled orders never count.',
        ),
      ],
      [
        t(
          '为什么原箱、原盒、特殊规格要分开统计？',
          'Why are sealed case, original box and special spec tallied separately?',
        ),
        t(
          '三者的价值结构不同：原箱带有溯源链条与收藏价值，原盒是未拆封的单盒，特殊规格涵盖其余形态，因此每一个价格只对应一种形态。',
          'Their value structures differ: a sealed case carries a traceability chain and collectible value, an original box is an unopened single box, and special spec is everything else, so each price maps to one form.',
        ),
      ],
      [
        t('如何防止商家以低价挂单进行引流？', 'How is bait pricing by sellers prevented?'),
        t(
          '标价即承诺；未履约构成违约，记入履约记录并从押金中赔付，此类价格也不会进入行情统计。',
          'A listed price is a commitment; non-fulfilment is a breach that is logged and compensated from the deposit, and such prices never enter the statistics.',
        ),
      ],
      [
        t(
          '成交样本不足的商品，行情数据具有多大参考价值？',
          'How useful is market data for products with too few trade samples?',
        ),
        t(
          `页面同时展示成交笔数、最近成交时间与累计成交天数，并标注「${limited}」，不以少量样本推导趋势。`,
          `The page also shows the trade count, the latest trade time and the cumulative trading days, marks “${limited}” and draws no trend from scant data.`,
        ),
      ],
    ] as const,
    closing: {
      lead: t(
        '买入或卖出之前，先确认同一规格在市场上真实成交的价格。',
        'Before buying or selling, first confirm the price the market really traded at for the same spec.',
      ),
      note: t(
        '真实成交 · 规格分类 · 双时间窗口 · 标价即承诺——与箱纹溯源体系协同运行。',
        'Real trades · spec categories · dual time windows · listed price as commitment — working in concert with the box-texture traceability system.',
      ),
      browse: t('进入商品选购', 'Browse products'),
      traceLink: t('了解箱纹溯源 ›', 'About box-texture traceability ›'),
    },
  };
}
