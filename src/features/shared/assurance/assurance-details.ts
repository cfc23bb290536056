/*
 * Builds the texts of the service detail pages and the assurance overview in the reader's
 * language. The base items come from assurance-items; assuranceServices adds to each the bilingual
 * material stored in EXTRA under the same key, and resolves every pair through the given Texts.
 * Looking up one service and choosing the overview's services both go through that full list, so
 * they share its fallbacks. The clauses are a separate table with its own lookup. Nothing is
 * cached: each call builds fresh objects holding finished strings, so a change of language needs a
 * new call.
 */
import { serviceAssuranceItems, OVERVIEW_SERVICE_KEYS, pickServiceItems } from './assurance-items';
import { type TextPair, type Texts } from '../../../core/l10n';

/**
 * Names only; the drawing is left to whoever shows the steps. The steps in EXTRA are typed with
 * this union, so a misspelled icon there fails to compile. Several processes may share an icon, as
 * 'clock' does in worryfree and fastship.
 */
export type StepIcon =
  | 'parcel'
  | 'search'
  | 'checklist'
  | 'receipt'
  | 'check'
  | 'clock'
  | 'card'
  | 'yen'
  | 'speech'
  | 'balance'
  | 'pay'
  | 'bolt';

export interface AssuranceSection {
  readonly title: string;
  /**
   * Left out entirely, rather than set to undefined, when a section consists of tags alone, such
   * as '触发场景' or '时效档'.
   */
  readonly body?: string;
  /**
   * Present even when the section has none; the list is then empty, so it can be mapped without a
   * check.
   */
  readonly tags: readonly string[];
}
export interface AssuranceStep {
  readonly icon: StepIcon;
  /**
   * May contain a line break that splits it over two lines. The two languages can differ in this:
   * '支付成功' has none, while 'Payment\ncomplete' does.
   */
  readonly label: string;
}
export interface AssuranceQuestion {
  readonly question: string;
  readonly answer: string;
}

/** One service of the trade assurance with everything its detail page shows. */
export interface AssuranceService {
  /**
   * Joins the base item to its entry in EXTRA and, for the overview, to its clause. Renaming a key
   * means changing it in each of these places.
   */
  readonly key: string;
  readonly title: string;
  readonly tag: string;
  /**
   * Equal to detail unless the entry has a summary of its own, which only texture has.
   */
  readonly summary: string;
  /**
   * Empty when EXTRA has no entry for the key.
   */
  readonly detail: string;
  readonly sections: readonly AssuranceSection[];
  /**
   * Empty together with steps when the service describes no process, as for original, stock and
   * noreturn.
   */
  readonly processTitle: string;
  readonly steps: readonly AssuranceStep[];
  /**
   * In the order they are written in EXTRA; empty for a service without questions.
   */
  readonly questions: readonly AssuranceQuestion[];
}

/**
 * The bilingual source of one service's detail page. Only detail is required; each other part that
 * is left out turns into an empty value in the finished service, or, for the summary, into the
 * detail text.
 */
interface Extra {
  /**
   * Chinese first, then English, as in every pair of this file. The position alone tells the
   * languages apart, so swapped texts would still compile.
   */
  detail: TextPair;
  summary?: TextPair;
  /**
   * Body and tags are independent: a section may have either or both. In worryfree, '保障内容' has
   * only a body, while '规则要点' has a body and two tags.
   */
  sections?: { title: TextPair; body?: TextPair; tags?: readonly TextPair[] }[];
  /**
   * One optional object for title and steps, so that steps cannot be written without a title. Each
   * step is an icon followed by its label pair.
   */
  process?: { title: TextPair; steps: [StepIcon, TextPair][] };
  /**
   * Each entry is the question pair followed by the answer pair. Both halves have the same type,
   * so the compiler does not notice when they are exchanged.
   */
  questions?: [TextPair, TextPair][];
}

/**
 * Looked up by the key of the base item. The order of entries here has no effect on the order of
 * the services, and an entry whose key matches no base item is never shown. Keys are plain strings
 * to the compiler, so a misspelled one is not reported: the service would merely appear with an
 * empty detail and no sections, steps or questions.
 */
const EXTRA: Record<string, Extra> = {
  original: {
    detail: [
      '平台上的商家均已签署正品及原箱状态承诺。发生争议时，平台依规则核验，保障买家权益。',
      'Every seller has signed the authenticity and original-box commitment. In a dispute the platform verifies under its rules and protects the buyer.',
    ],
  },
  stock: {
    detail: [
      '在售商品均为商家真实库存。商家无法履约时，平台优先为你匹配新订单或给予补偿。',
      'Listed items are real stock. When a seller cannot fulfil an order, the platform first matches you a new order or compensates you.',
    ],
  },
  noreturn: {
    detail: [
      '密封性卡牌商品因其特殊性，不支持七天无理由退货。',
      'Due to the special nature of sealed card products, 7-day no-reason returns are not supported.',
    ],
  },
  texture: {
    detail: [
      '为原箱商品提供的箱纹溯源服务：每笔订单的交易信息都会存档，作为争议时的依据。',
      "Reads the microscopic print texture of the carton's barcode area — paper fibre, ink and tiny flaws — which is unique to every carton, to stop swaps and trace each box.",
    ],
    summary: [
      '为原箱商品提供的箱纹溯源服务：每笔订单的交易信息都会存档，作为争议时的依据。',
      'The carton texture is registered at shipping and verified again on receipt: a two-way comparison, recorded and traceable, against box swapping.',
    ],
    sections: [
      {
        title: ['服务内容', 'Service'],
        body: [
          '商家发货时登记箱纹，买家收货后再次核验，系统给出 0 到 100 的相似度分数并完整存证。箱纹核验不判断商品真伪，只提供“这是同一个箱子”的物理证据。',
          'The seller registers the carton texture when shipping and you verify it again on receipt; the system gives a similarity score from 0 to 100 and keeps the full evidence. It does not judge whether a product is genuine; it only shows physically that this is the same carton.',
        ],
      },
      {
        title: ['覆盖范围', 'Coverage'],
        body: [
          '适用于支持箱纹核验的密封原箱商品；原盒及暂不支持的商品以商品页说明为准。',
          'Sealed-carton products that support texture verification; for original boxes and unsupported products, the product page applies.',
        ],
      },
    ],
    process: {
      title: ['核验流程', 'How It Works'],
      steps: [
        ['parcel', ['商家发货\n登记箱纹', 'Seller registers\nat shipping']],
        ['search', ['买家收货\nApp 核验', 'Buyer verifies\nin app']],
        ['checklist', ['输出相似度\n分数存证', 'Score output\n& recorded']],
      ],
    },
    questions: [
      [
        ['箱纹能证明是正品吗？', 'Does the texture prove a product is real?'],
        [
          '不能。箱纹只比对收到的是否为同一个实物箱子。',
          'No. It only compares whether you received the same physical carton.',
        ],
      ],
      [
        ['分数不满分正常吗？', 'Is a score below 100 normal?'],
        [
          '正常。拍摄角度、光线和运输磨损都会带来差异；分数偏低时你可以拒收或申请人工复核。',
          'Yes. Angle, light and transit wear cause differences; with a low score you may reject the parcel or ask for a manual review.',
        ],
      ],
      [
        ['核验不通过怎么办？', 'What if the score is low?'],
        [
          '你可以拒收，或以分数为证据发起售后；平台依据证据和商家保证金处理。',
          'Reject the parcel, or open an after-sales case with the score as evidence; the platform acts on the evidence and the seller’s deposit.',
        ],
      ],
    ],
  },
  worryfree: {
    detail: [
      '少件、错发、破损或与描述不符时，平台介入处理；因商家原因无法履约且符合条件的，平台先行赔付。',
      'For missing, wrong, damaged or misdescribed goods, the platform steps in.',
    ],
    sections: [
      {
        title: ['保障内容', "What's Covered"],
        body: [
          '收货核验分数偏低时可拒收或申请售后；售后标准统一，由平台中立一次裁定；商家匿名，你只需与平台沟通。',
          'A low receiving-verification score lets you reject or request after-sales; one after-sales standard with a single neutral platform ruling; sellers stay anonymous and you deal only with the platform.',
        ],
      },
      {
        title: ['规则要点', 'Key Rules'],
        body: [
          '密封商品不设七天无理由退货；发货前退款每自然月 2 次；破损与收货核验争议通道始终开放。',
          'No 7-day no-reason returns for sealed goods; refunds before shipping twice per calendar month; the damage and receiving-verification dispute channels stay open.',
        ],
        tags: [
          ['不设七天无理由', 'No 7-day no-reason returns'],
          ['发货前退款·月 2 次', 'Pre-ship refund · 2/month'],
        ],
      },
    ],
    process: {
      title: ['保障流程', 'Process'],
      steps: [
        ['receipt', ['支付成功', 'Payment\ncomplete']],
        ['check', ['确认收货', 'Confirm\nreceipt']],
        ['clock', ['售后通道\n破损/争议', 'After-sales\ndamage/dispute']],
      ],
    },
    questions: [
      [
        ['为什么没有七天无理由？', 'Why no 7-day no-reason returns?'],
        [
          '密封商品发货后已留有箱纹证据，无理由退货容易被用来锁价；破损和核验争议仍可申请。',
          'Sealed goods carry texture evidence once shipped; free returns would be used to lock prices. Damage and verification disputes remain possible.',
        ],
      ],
      [
        ['发货前能退吗？', 'Can I get a refund before shipping?'],
        [
          '可以，每自然月 2 次；当月用完则不可申请。',
          'Yes, twice per calendar month; once used up, no more requests that month.',
        ],
      ],
      [
        ['和商家有纠纷找谁？', 'Who do I turn to in a dispute?'],
        [
          '始终找平台。商家匿名，平台中立裁定，并通过先行赔付兑现。',
          'Always the platform. Sellers are anonymous; the platform rules neutrally and pays through advance compensation.',
        ],
      ],
    ],
  },
  escrow: {
    detail: [
      '货款由持牌第三方支付机构托管，订单满足结算条件后才结算给商家。',
      'Funds are held by a licensed third-party payment institution and settled to the seller only when the order meets the settlement conditions.',
    ],
    sections: [
      {
        title: ['保障内容', "What's Covered"],
        body: [
          '支付后资金进入第三方支付机构的托管子账户；确认收货或自动确认后才结算给商家；争议期间资金保持托管。',
          'After payment the money sits in a custody sub-account of a third-party payment institution; it is settled to the seller only after confirmed or automatic receipt; during a dispute it stays in custody.',
        ],
      },
    ],
    process: {
      title: ['资金流向', 'Money Flow'],
      steps: [
        ['card', ['买家支付\n进托管', 'Payment\ninto custody']],
        ['check', ['确认收货', 'Confirm\nreceipt']],
        ['yen', ['结算商家\n分账', 'Settled\nto seller']],
      ],
    },
    questions: [
      [
        ['钱是打给平台吗？', 'Does my money go to the platform?'],
        [
          '不是。资金进入托管子账户，平台只下达撮合与结算指令。',
          'No. It goes into the custody sub-account; the platform only issues matching and settlement instructions.',
        ],
      ],
      [
        ['什么时候放款给商家？', 'When is the seller paid?'],
        [
          '你确认收货（或超时自动确认）且无进行中的售后后，才结算给商家。',
          'Only after you confirm receipt (or auto-confirmation) and there is no ongoing after-sales case.',
        ],
      ],
      [
        ['有争议时钱在哪里？', 'Where are the funds during a dispute?'],
        [
          '仍在托管中；裁定后按结果结算或用于先行赔付。',
          'Still in custody; after the ruling they are settled by the outcome or used for advance compensation.',
        ],
      ],
    ],
  },
  compensation: {
    detail: [
      '因商家责任导致订单无法履约且符合赔付条件的，平台将先行赔付。',
      "Where an order can't be fulfilled due to the seller and meets compensation criteria, the platform pays first.",
    ],
    sections: [
      {
        title: ['保障内容', "What's Covered"],
        body: [
          '裁定商家有责时，平台先从商家保证金中向买家赔付，再向商家追偿；裁定为中立一裁加双人复核；平台负责执行与追偿，并非担保人。',
          'When a ruling finds the seller at fault, the platform pays you from the seller’s deposit first and then recovers it from the seller; rulings are one neutral decision plus a review by two people; the platform executes and recovers, it is not a guarantor.',
        ],
      },
      {
        title: ['触发场景', 'Triggers'],
        tags: [
          ['收货核验争议', 'Receiving-verification dispute'],
          ['破损', 'Damage'],
        ],
      },
    ],
    process: {
      title: ['赔付流程', 'Process'],
      steps: [
        ['speech', ['争议/破损\n举证', 'Dispute filed\nwith evidence']],
        ['balance', ['中立一裁\n双人复核', 'Neutral ruling\ndual review']],
        ['pay', ['保证金\n先行赔付', 'Paid first\nfrom deposit']],
      ],
    },
    questions: [
      [
        ['赔付的钱从哪里来？', 'Where does the compensation come from?'],
        [
          '来自商家入驻时缴纳的保证金；平台先行赔付，再向商家追偿。',
          'From the deposit the seller paid at onboarding; the platform pays out first and then recovers it.',
        ],
      ],
      [
        ['多久能到账？', 'How fast is the payout?'],
        [
          '裁定生效后按流程赔付；金额较大的需经双人复核。',
          'By procedure once the ruling stands; larger amounts need a review by two people.',
        ],
      ],
      [
        ['平台承担什么角色？', 'What role does the platform play?'],
        [
          '平台是赔付的执行与追偿方，中立裁定。',
          'The executor and recovery manager of compensation, ruling neutrally.',
        ],
      ],
    ],
  },
  fastship: {
    detail: [
      '商家未在订单承诺时限内完成有效发货，平台将根据具体逾期情况向买家提供相应补偿。',
      "If your order isn't shipped within the seller's committed time, the platform compensates based on the delay.",
    ],
    sections: [
      {
        title: ['保障内容', "What's Covered"],
        body: [
          '每件商品都标明商家承诺的发货时效（当日、24 小时或 36 小时，显示在商品页）；平台统计并展示近 30 天的真实发货速度；超时发货视为违约，保证金将被冻结或扣减。',
          'Every product shows the seller’s committed handling time (same day, 24 hours or 36 hours, as a badge on the product page); the platform rates and shows the real shipping speed of the last 30 days; shipping late is a breach and the deposit is frozen or reduced.',
        ],
      },
      {
        title: ['时效档', 'Time Tiers'],
        tags: [
          ['当日', 'Same day'],
          ['24 小时', '24 hours'],
          ['36 小时', '36 hours'],
        ],
      },
    ],
    process: {
      title: ['履约流程', 'Process'],
      steps: [
        ['receipt', ['商家承诺\n发货时效', 'Seller commits\nhandling time']],
        ['bolt', ['承诺时效\n内发货', 'Ships within\nthe window']],
        ['clock', ['逾期冻结\n保证金', 'Overdue freezes\nthe deposit']],
      ],
    },
    questions: [
      [
        ['时效从什么时候起算？', 'When does the clock start?'],
        [
          '从支付成功起，到商家上传快递单号止。',
          'From successful payment until the seller uploads the tracking number.',
        ],
      ],
      [
        ['选更快的时效要加价吗？', 'Does faster shipping cost more?'],
        [
          '不加价。时效依据每位商家近 30 天的真实记录，从不单独定价。',
          'No. Handling time follows each seller’s real record of the last 30 days and is never priced.',
        ],
      ],
      [
        ['商家逾期不发货怎么办？', 'What if the seller ships late?'],
        [
          '属于违约：商家保证金将被冻结或扣减，你可以申请退款或先行赔付。',
          'It is a breach: the seller’s deposit is frozen or reduced, and you may ask for a refund or advance compensation.',
        ],
      ],
    ],
  },
};

/**
 * Shorter promises for the overview, worded apart from the detail texts above; a change to a rule
 * in one table does not reach the other, so both have to be edited. There are entries for six
 * keys; noreturn and compensation have none.
 */
const CLAUSES: Record<string, TextPair> = {
  original: [
    '入驻商家均通过平台资质审核，并签署《正品及原箱状态承诺书》，对商品的真实性与原封状态负责；发生争议时依规则核验，违规商家将被追责。',
    'Every seller passes the platform’s qualification review and signs the Authenticity & Factory-Sealed State Commitment, answering for the authenticity and sealed state of the goods; disputes are verified under the rules and offending sellers are held accountable.',
  ],
  texture: [
    '对原箱商品记录并核验箱纹特征，交易关键环节留存为客观证据，供争议时使用。',
    'Box-texture features are recorded and verified for original-box goods, and key stages of the trade are kept as objective evidence for disputes.',
  ],
  stock: [
    '在售商品与商家真实库存一致；商家无法履约时，依相关规则向买家赔付。',
    'Listed goods match the sellers’ real stock; when a seller cannot fulfil an order, you are compensated under the applicable rules.',
  ],
  fastship: [
    '商家须在承诺时限内有效发货；超过期限后，平台依逾期规则向买家支付违约补偿。',
    'Sellers must ship validly within the promised time; after the deadline the platform pays you compensation under the overdue rules.',
  ],
  worryfree: [
    '收货后遇到错发、少件、破损或与描述不符，平台介入处理；经认定为商家责任且符合条件的订单，平台先行赔付。',
    'After receipt the platform steps in for wrong or missing items, damage or a mismatch with the description, and pays first for orders found to be the seller’s responsibility that meet the conditions.',
  ],
  escrow: [
    '交易全程资金由持牌第三方支付机构托管，买家确认收货无异议后结算给商家。',
    'Funds are held in escrow by a licensed third-party payment institution for the whole trade and settled to the seller after you confirm receipt without objection.',
  ],
};

/** The eight services with their detail texts, in catalogue order. */
export function assuranceServices(t: Texts, options: { commitmentTitle?: boolean } = {}): AssuranceService[] {
  // Spreads the pair into the two arguments of t, which is where the Chinese-first order of the
  // tables counts.
  const pick = (b: TextPair) => t(...b);
  // One service per base item, in the order the items arrive. The options are only handed on;
  // nothing below depends on them.
  return serviceAssuranceItems(t, options).map((item) => {
    // The entry may be missing, hence the optional chaining below: the item still becomes a
    // complete service, with empty texts and lists.
    const extra = EXTRA[item.key];
    // Resolved before the object is built because it is used twice, as the detail and as the
    // fallback for the summary. For escrow both fields hold the same sentence; texture has a
    // summary pair and so gets two separate picks.
    const detail = extra ? pick(extra.detail) : '';
    // The item is spread first, so that the fields written after it win over any of the same name.
    // Key, title and tag are not set here and come from the item unchanged. The conditional spread
    // of body adds the property only when there is a text. Labels and answers keep their line
    // breaks, since the strings are passed on as they are.
    return {
      ...item,
      detail,
      summary: extra?.summary ? pick(extra.summary) : detail,
      sections: (extra?.sections ?? []).map((s) => ({
        title: pick(s.title),
        ...(s.body ? { body: pick(s.body) } : {}),
        tags: (s.tags ?? []).map(pick),
      })),
      processTitle: extra?.process ? pick(extra.process.title) : '',
      steps: (extra?.process?.steps ?? []).map(([icon, label]) => ({ icon, label: pick(label) })),
      questions: (extra?.questions ?? []).map(([q, a]) => ({ question: pick(q), answer: pick(a) })),
    };
  });
}

/**
 * Finds a service by its exact key, or gives undefined when the list has none. It passes no
 * options, so the title here can differ from the one overviewServices gives for the same key.
 */
export function findAssuranceService(key: string, t: Texts): AssuranceService | undefined {
  // Builds the whole list to return one element; a caller that needs several services does better
  // to call assuranceServices once and search the result.
  return assuranceServices(t).find((s) => s.key === key);
}

/** The overview's six services, "原箱" titled as the commitment. */
export function overviewServices(t: Texts): AssuranceService[] {
  // The full list is kept in a variable because it is used twice: as the source to pick from and
  // for finding the complete services again.
  const all = assuranceServices(t, { commitmentTitle: true });
  // The pick settles which services appear and in what order; each picked item is then exchanged
  // for the service with the same key, which carries the sections, steps and questions. The
  // non-null assertion holds as long as the picked items come from the list passed in. A key that
  // the list lacks would otherwise put undefined into an array typed as complete services.
  return pickServiceItems(all, OVERVIEW_SERVICE_KEYS).map((i) => all.find((s) => s.key === i.key)!);
}

/** The overview's clause of a key, or undefined. */
export function assuranceClause(key: string, t: Texts): string | undefined {
  // A service can exist without a clause: 'compensation' has a detail page but no entry here, so
  // it gives undefined.
  const c = CLAUSES[key];
  // Undefined rather than an empty text lets the caller tell a missing clause apart and leave out
  // its row.
  return c ? t(...c) : undefined;
}
