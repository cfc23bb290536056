/**
 * Boxes the demo buyer holds at each step after receipt, with chains of several
 * events, and the buyer's box appeals.
 */
export type PassportParty = 'buyer' | 'seller';

/**
 * One step in a box's chain. The chains below run oldest first, so `daysAgo` falls from entry to
 * entry, as in 6, 5, 3, 2. The optional fields depend on the action: price and carrier go with the
 * shipment, scores and results with the receipt.
 */
export interface PassportEvent {
  /**
   * A plain string, so the compiler won't catch a misspelt action. The chains use "registered",
   * "shipped", "received", "disputed", "choice_made" and "note".
   */
  readonly action: string;
  /**
   * Set on shipments and disputes, where the step runs from one party to the other; left out where
   * only one side or neither is involved.
   */
  readonly from?: PassportParty;
  /**
   * Absent on "note" events, which concern neither party.
   */
  readonly to?: PassportParty;
  /** Days before the seed time. */
  readonly daysAgo: number;
  readonly withPrice?: boolean;
  readonly express?: string;
  /**
   * Carton texture score, given on "received" events only. The seeds range from 55.1 to 95.8, with
   * 80 as the pass mark in `registeredShippedReceived`.
   */
  readonly matchScore?: number;
  readonly sealMatchScore?: number;
  readonly matchResult?: string;
  readonly sealMatchResult?: string;
  /**
   * Wording for the texture and seal results together. It is written by hand, so it has to be kept
   * in line with the scores.
   */
  readonly jointVerdict?: string;
}

/**
 * A box with its full history. `status` and `transferCount` are stated, not worked out from
 * `events`, so a change to the chain must be carried over to them by hand.
 */
export interface PassportBox {
  readonly boxUid: string;
  /**
   * Several boxes may share one order; the boxes below are spread over two.
   */
  readonly orderNo: string;
  readonly status: string;
  /**
   * 1 throughout, matching the single seller-to-buyer shipment in each chain.
   */
  readonly transferCount: number;
  readonly events: readonly PassportEvent[];
}

/**
 * An appeal against a box, tied to it by `boxUid`. A box may have more than one, told apart by
 * `round`.
 */
export interface PassportAppeal {
  readonly id: string;
  readonly boxUid: string;
  /**
   * Starts at 1 and rises with each further appeal on the same box: `appealTwice` has a rejected
   * round 1 and an open round 2.
   */
  readonly round: number;
  readonly status: string;
  readonly reason: string;
  /** Hours from the seed time to the SLA deadline. */
  readonly slaHours: number;
  /**
   * Counted back from the seed time, with fractions allowed: 1.5 is 36 hours. It is set
   * independently of `slaHours`, which counts forward and is negative once the deadline has
   * passed.
   */
  readonly daysAgo: number;
  /**
   * Present once an appeal is decided ("rejected" or "resolved_buyer"), absent while it is
   * "pending" or "investigating".
   */
  readonly resolutionNote?: string;
}

/**
 * Builds the three opening events shared by most chains, as a new array that callers can spread
 * and extend. Both results follow from the carton score: 92.4 gives a seal score of 93.9 and two
 * matches, 61.2 gives 62.7 and two mismatches. The verdict is passed through unchecked, so the
 * caller must pick text that fits the score.
 */
const registeredShippedReceived = (score: number, verdict: string): PassportEvent[] => [
  { action: 'registered', to: 'seller', daysAgo: 6 },
  { action: 'shipped', from: 'seller', to: 'buyer', daysAgo: 5, withPrice: true, express: '顺丰速运' },
  {
    action: 'received',
    to: 'buyer',
    daysAgo: 3,
    matchScore: score,
    sealMatchScore: score + 1.5,
    matchResult: score >= 80 ? 'match' : 'mismatch',
    sealMatchResult: score >= 80 ? 'match' : 'mismatch',
    jointVerdict: verdict,
  },
];

/**
 * Shared by `PASSPORT_BOXES` and `PASSPORT_APPEALS`, so an id changed here stays the same on both
 * sides.
 */
export const PASSPORT_UIDS = {
  awaiting: 'QBXA3K7M2P1',
  disputed: 'QBXD8R2N5Q2',
  rejected: 'QBXR4T9W6E3',
  collected: 'QBXC6H1J8L4',
  underReview: 'QBXU2F5G9B5',
  awaitingFresh: 'QBXF7N4C2W6',
  // The appeal list's samples: ids of 8, 6 and 12 characters.
  appealSoon: 'B0000001',
  appealLapsed: 'QBX6A1',
  appealTwice: 'QBXE12CHARS1',
  appealWon: 'QBXV7R3K9M2',
} as const;

/**
 * Adds a dispute one day after the receipt. The verdict is fixed to a texture mismatch, so pass a
 * score below 80, or the results would say "match" beside it.
 */
const disputedAfter = (score: number): PassportEvent[] => [
  ...registeredShippedReceived(score, '箱纹不一致'),
  { action: 'disputed', from: 'buyer', to: 'seller', daysAgo: 2 },
];

/** On the demo buyer's completed and after-sale orders. */
export const PASSPORT_BOXES: readonly PassportBox[] = [
  {
    boxUid: PASSPORT_UIDS.awaiting,
    orderNo: 'QM202600000004',
    status: 'received_awaiting_choice',
    transferCount: 1,
    events: registeredShippedReceived(92.4, '箱纹与封签均一致'),
  },
  {
    // Received 62 hours before the seed time: 10 hours left of the 72-hour choice window.
    boxUid: PASSPORT_UIDS.awaitingFresh,
    orderNo: 'QM202600000004',
    status: 'received_awaiting_choice',
    transferCount: 1,
    events: [
      { action: 'registered', to: 'seller', daysAgo: 6 },
      { action: 'shipped', from: 'seller', to: 'buyer', daysAgo: 5, withPrice: true, express: '顺丰速运' },
      {
        action: 'received',
        to: 'buyer',
        daysAgo: 62 / 24,
        matchScore: 93.1,
        sealMatchScore: 94.6,
        matchResult: 'match',
        sealMatchResult: 'match',
        jointVerdict: '箱纹与封签均一致',
      },
    ],
  },
  {
    boxUid: PASSPORT_UIDS.disputed,
    orderNo: 'QM202600000005',
    status: 'disputed',
    transferCount: 1,
    events: [
      ...registeredShippedReceived(61.2, '箱纹不一致'),
      { action: 'disputed', from: 'buyer', to: 'seller', daysAgo: 2 },
    ],
  },
  {
    boxUid: PASSPORT_UIDS.rejected,
    orderNo: 'QM202600000004',
    status: 'rejected',
    transferCount: 1,
    events: [
      ...registeredShippedReceived(58.0, '封签疑似二次封装'),
      { action: 'disputed', from: 'buyer', to: 'seller', daysAgo: 2 },
      { action: 'note', daysAgo: 1 },
    ],
  },
  {
    boxUid: PASSPORT_UIDS.collected,
    orderNo: 'QM202600000004',
    status: 'received_collected',
    transferCount: 1,
    events: [
      ...registeredShippedReceived(95.8, '箱纹与封签均一致'),
      { action: 'choice_made', to: 'buyer', daysAgo: 2 },
    ],
  },
  {
    boxUid: PASSPORT_UIDS.underReview,
    orderNo: 'QM202600000005',
    status: 'disputed',
    transferCount: 1,
    events: [
      ...registeredShippedReceived(64.7, '箱纹不一致'),
      { action: 'disputed', from: 'buyer', to: 'seller', daysAgo: 1 },
    ],
  },
  {
    boxUid: PASSPORT_UIDS.appealSoon,
    orderNo: 'QM202600000005',
    status: 'disputed',
    transferCount: 1,
    events: disputedAfter(60.3),
  },
  {
    boxUid: PASSPORT_UIDS.appealLapsed,
    orderNo: 'QM202600000005',
    status: 'disputed',
    transferCount: 1,
    events: disputedAfter(62.8),
  },
  {
    boxUid: PASSPORT_UIDS.appealTwice,
    orderNo: 'QM202600000005',
    status: 'rejected',
    transferCount: 1,
    events: [...disputedAfter(57.5), { action: 'note', daysAgo: 1 }],
  },
  {
    boxUid: PASSPORT_UIDS.appealWon,
    orderNo: 'QM202600000005',
    status: 'disputed',
    transferCount: 1,
    events: disputedAfter(55.1),
  },
];

/**
 * Covers open, overdue and decided appeals. A negative `slaHours` doesn't imply a decision: the
 * `appealLapsed` one is 6 hours past its deadline and still pending.
 */
export const PASSPORT_APPEALS: readonly PassportAppeal[] = [
  {
    id: 'BA202600000001',
    boxUid: PASSPORT_UIDS.rejected,
    round: 1,
    status: 'rejected',
    reason: '收到时封签边缘有明显翘起，与商家登记照片不一致。',
    slaHours: -24,
    daysAgo: 2,
    resolutionNote: '证据不足，维持原判',
  },
  {
    id: 'BA202600000002',
    boxUid: PASSPORT_UIDS.underReview,
    round: 1,
    status: 'investigating',
    reason: '箱体侧面纹理与登记照片差异明显，怀疑被调换。',
    slaHours: 50,
    daysAgo: 1,
  },
  {
    id: 'BA202600000003',
    boxUid: PASSPORT_UIDS.appealSoon,
    round: 1,
    status: 'pending',
    reason:
      '外箱角落有压痕，收货时塑封已破，与商家登记的外观照片明显不同，请平台核实是否在运输前已被拆开过。',
    slaHours: 36,
    daysAgo: 1.5,
  },
  {
    id: 'BA202600000004',
    boxUid: PASSPORT_UIDS.appealLapsed,
    round: 1,
    status: 'pending',
    reason: '封签编号与登记记录不一致。',
    slaHours: -6,
    daysAgo: 3.5,
  },
  {
    id: 'BA202600000005',
    boxUid: PASSPORT_UIDS.appealTwice,
    round: 1,
    status: 'rejected',
    reason: '箱纹比对分数偏低，怀疑被调换。',
    slaHours: -48,
    daysAgo: 4,
    resolutionNote: '比对差异来自光线，维持原判',
  },
  {
    id: 'BA202600000006',
    boxUid: PASSPORT_UIDS.appealTwice,
    round: 2,
    status: 'investigating',
    reason: '补充了开箱视频与多角度照片，请再次核实。',
    slaHours: 60,
    daysAgo: 0.5,
  },
  {
    id: 'BA202600000007',
    boxUid: PASSPORT_UIDS.appealWon,
    round: 1,
    status: 'resolved_buyer',
    reason: '收到的箱子与登记照片完全不同。',
    slaHours: -30,
    daysAgo: 5,
    resolutionNote: '核实为调包，支持买家',
  },
];
