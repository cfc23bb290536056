/*
 * Runs the in-chat dispute form against in-memory sources and a recording host, and checks two
 * pure helpers on their own. A typical test calls load() to fill the types, choose() to pick one
 * and wait for its box lookup, then sets ticks, photos and text before submitDispute(host). The
 * assertions read what the host and sources recorded: requests, chat messages, toasts, uploads and
 * report lookups. Each setUp call makes a new form and new arrays, so tests share only the type
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleRequestBody, type AfterSaleRequest } from '../../../data/aftersale/request-repository';
import { readBoxVerifyReport, type BoxVerifyReport } from '../../../data/aftersale/verify-report';
import { readDisputeType } from '../../../data/orders/dispute-type';
import {
  chatFilingBlocked,
  descriptionMinimum,
  InChatDisputeController,
  type DisputeFormHost,
} from './dispute-form';

const TYPES = ['product_damage', 'product_critical', 'fulfillment'].map((t) =>
  readDisputeType({ dispute_type: t, available: true }),
);
/**
 * Kept apart from TYPES because setUp appends it to whatever list a test passes, and because
 * choose() does no box lookup for a type that goes to support.
 */
const FUNDS = readDisputeType({ dispute_type: 'funds', available: true, goes_to_support: true });
/**
 * Results keep the order of the given indexes, so a test can pass them unsorted. An empty list
 * gives a report without results, which makes the form go on to the next entity type.
 */
const report = (idx: number[], sessionId = 'S-1'): BoxVerifyReport =>
  readBoxVerifyReport(
    {
      session_id: sessionId,
      results: idx.map((i) => ({ buyer_idx: i, match_score: 0.9, matched_box_uid: `B${i}` })),
    },
    'carton',
  );
/**
 * The leading bytes ff d8 ff mark a JPEG, so the file is kept without conversion. The tests depend
 * on that: their converter returns undefined, and a photo that needed it would be dropped.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0])], 'p.jpg');

/**
 * A kind left out of reports makes its lookup throw, which the form takes as having no report of
 * that kind.
 */
function setUp(reports: Partial<Record<'carton' | 'box', BoxVerifyReport>>, types = TYPES, caseOpen = false) {
  const asked: string[] = [];
  const uploads: string[] = [];
  const form = new InChatDisputeController('O1', {
    disputeTypes: async () => [...types, FUNDS],
    verifyReport: async (_o, kind) => {
      // Recorded before the lookup can throw, so failed lookups are listed too.
      asked.push(kind);
      const r = reports[kind];
      if (r === undefined) throw new Error('404');
      return r;
    },
  });
  const sent: AfterSaleRequest[] = [];
  const chat: [string, readonly string[]][] = [];
  const shown: string[] = [];
  // Both kinds of toast land in shown as their Chinese text, so a test cannot tell them apart
  // there. Only evidence photos are recorded in uploads; conversation photos are not.
  const host: DisputeFormHost = {
    shown: () => true,
    toast: (t) => void shown.push(t[0]),
    errorToast: (t) => void shown.push(t[0]),
    failure: (e) => void shown.push(String(e)),
    uploadImage: async () => {
      uploads.push('evidence');
      return 'https://x/p.jpg';
    },
    uploadConversationImage: async () => 'https://x/chat.jpg',
    uploadDocument: async () => 'https://x/f.pdf',
    uploadVideo: async () => 'k/v.mp4',
    createRequest: async (r) => void sent.push(r),
    caseStillOpen: async () => caseOpen,
    sendToConversation: async (text, images) => void chat.push([text, images]),
    showAccepted: async () => undefined,
    submitted: () => undefined,
  };
  return { form, host, sent, chat, shown, asked, uploads };
}

/**
 * Looks in the default TYPES, not in the list given to setUp. That is enough because choose()
 * reads only disputeType and goesToSupport; whether a type is open comes from the loaded list.
 */
const typeOf = (name: string) => [...TYPES, FUNDS].find((t) => t.disputeType === name)!;

describe('in-chat dispute form', () => {
  // Box 1 has to be ticked, since the check for ticks comes before the one for photos. The
  // description is left unset as well, yet only the photo message appears because that check
  // returns first.
  it('asks for the photo of a major anomaly before the description', async () => {
    const { form, host, sent, shown } = setUp({ carton: report([0, 1]) });
    await form.load();
    await form.choose(typeOf('product_critical'));
    form.toggle(1);
    await form.submitDispute(host);
    expect(shown).toEqual(['原箱异常需上传照片凭证']);
    expect(form.state.photoWarning).toBe(true);
    expect(sent).toEqual([]);
  });

  // The form sorts the boxes it shows, but it sends the ticks in the order they were made, here 3,
  // 1, 2. The ascending list in the body therefore comes from afterSaleRequestBody. The trimmed
  // reason has 11 characters, enough for a return of named boxes but not for a whole case.
  it('sends the ticked boxes sorted as a partial request of the verification session', async () => {
    const { form, host, sent } = setUp({ carton: report([3, 1, 2]) });
    await form.load();
    await form.choose(typeOf('product_critical'));
    expect(form.state.boxes.map((b) => b.buyerIdx)).toEqual([1, 2, 3]);
    for (const i of [3, 1, 2]) form.toggle(i);
    await form.addPhotos(
      [photo()],
      async () => undefined,
      () => undefined,
    );
    form.setDescription(' 箱子和登记的不是同一个 ');
    await form.submitDispute(host);
    expect(afterSaleRequestBody(sent[0]!)).toMatchObject({
      reason: '箱子和登记的不是同一个',
      dispute_type: 'product_critical',
      trigger_source: 'box_verify_fail',
      verify_session_id: 'S-1',
      refund_scope: { mode: 'partial', rejected_buyer_idx: [1, 2, 3] },
    });
  });

  // The empty carton report sends the loop on to the box report. The second choose() clears the
  // ticks but finds boxesRequested set, so it keeps the boxes and asks nothing.
  it('takes boxes from the box report when cartons have none, and asks only once per form', async () => {
    const { form, asked } = setUp({ carton: report([]), box: report([0]) });
    await form.load();
    await form.choose(typeOf('product_damage'));
    await form.choose(typeOf('product_critical'));
    expect(asked).toEqual(['carton', 'box']);
    expect(form.state.boxes).toHaveLength(1);
  });

  // With no reports set up, both lookups fail, so the first row lists both kinds. In the second
  // row the closed product_critical type stops the lookup even though product_damage is the type
  // chosen.
  it.each<[string, boolean, string[]]>([
    ['with the verification on record', true, ['carton', 'box']],
    ['before any verification (the major-anomaly type still closed)', false, []],
  ])('asks for the verification report %s', async (_name, verified, expected) => {
    const types = TYPES.map((t) =>
      t.disputeType === 'product_critical'
        ? readDisputeType({ dispute_type: 'product_critical', available: verified })
        : t,
    );
    const { form, asked } = setUp({}, types);
    await form.load();
    await form.choose(typeOf('product_damage'));
    expect(asked).toEqual(expected);
  });

  it('does not ask for the box report when cartons answer', async () => {
    const { form, asked } = setUp({ carton: report([0]) });
    await form.load();
    await form.choose(typeOf('product_damage'));
    expect(asked).toEqual(['carton']);
  });

  // Both lookups fail, so no boxes are offered and the 20-character minimum applies; this text has
  // 22. toEqual is used because toMatchObject would let extra partial keys pass.
  it('files an order without a report whole, with none of the partial keys', async () => {
    const { form, host, sent } = setUp({});
    await form.load();
    await form.choose(typeOf('product_damage'));
    form.setDescription('盒子压坏了，外箱四角都有明显的凹陷和破损痕迹');
    await form.submitDispute(host);
    const body = afterSaleRequestBody(sent[0]!);
    expect(body).toEqual({
      reason: '盒子压坏了，外箱四角都有明显的凹陷和破损痕迹',
      dispute_type: 'product_damage',
    });
  });

  // The rows sit on either side of each limit: 19 and 20 characters for a whole case, 9 and 10 for
  // named boxes. The third row has 21 with its spaces but 19 once trimmed, so it is refused.
  it.each([
    // description, whole case or a return of named boxes, sent
    ['一二三四五六七八九十一二三四五六七八九', 'whole', false],
    ['一二三四五六七八九十一二三四五六七八九十', 'whole', true],
    [' 一二三四五六七八九十一二三四五六七八九 ', 'whole', false],
    ['一二三四五六七八九', 'boxes', false],
    ['一二三四五六七八九十', 'boxes', true],
  ] as const)('%j for a %s case is sent: %s', async (text, kind, sends) => {
    const { form, host, sent, shown } = setUp(kind === 'boxes' ? { carton: report([0]) } : {});
    await form.load();
    await form.choose(typeOf('product_damage'));
    if (kind === 'boxes') form.toggle(0);
    form.setDescription(text);
    await form.submitDispute(host);
    expect(sent).toHaveLength(sends ? 1 : 0);
    const least = kind === 'boxes' ? 10 : 20;
    expect(shown).toEqual(sends ? [] : [`问题描述不少于 ${least} 字`]);
  });

  // An open case must be found before the upload loop: the refused form has uploaded nothing,
  // while the accepted one uploads once per photo.
  it.each([
    [false, 1, []],
    [true, 0, ['该订单已有进行中的售后申请，请勿重复提交']],
  ] as const)('with a case open %s: %d sent, told %j before any photo is uploaded', async (open, n, told) => {
    const { form, host, sent, shown, uploads } = setUp({}, TYPES, open);
    await form.load();
    await form.choose(typeOf('product_damage'));
    await form.addPhotos(
      [photo(), photo()],
      async () => undefined,
      () => undefined,
    );
    form.setDescription('外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕，无法正常收藏');
    await form.submitDispute(host);
    expect(sent).toHaveLength(n);
    expect(shown).toEqual(told);
    expect(uploads).toEqual(open ? [] : ['evidence', 'evidence']);
    // The early return for an open case also passes through finally, which clears the flag so the
    // buyer can submit again.
    expect(form.state.submitting).toBe(false);
  });

  // The text has 8 characters, below both minimums, and still goes out because a payment question
  // has none. Both photos travel in one chat message, uploaded through uploadConversationImage.
  it('posts a payment question into the chat with each photo and opens no case', async () => {
    const { form, host, sent, chat } = setUp({});
    await form.load();
    await form.choose(FUNDS);
    await form.addPhotos(
      [photo(), photo()],
      async () => undefined,
      () => undefined,
    );
    form.setDescription('退款一直没有到账');
    await form.submitDispute(host);
    expect(chat).toEqual([['退款一直没有到账', ['https://x/chat.jpg', 'https://x/chat.jpg']]]);
    expect(sent).toEqual([]);
  });

  // Five photos leave four places, so the second call keeps the first 4 of 12 and the total stops
  // at 9. No types need loading, as adding photos does not look at them.
  it('keeps the first photos that fit under nine', async () => {
    const { form } = setUp({});
    await form.addPhotos(
      Array.from({ length: 5 }, photo),
      async () => undefined,
      () => undefined,
    );
    await form.addPhotos(
      Array.from({ length: 12 }, photo),
      async () => undefined,
      () => undefined,
    );
    expect(form.state.photos).toHaveLength(9);
  });
});

describe('the description minimum told beside the field', () => {
  it.each<[string, string | undefined, number, readonly number[], string | undefined, number | undefined]>([
    ['a case', 'product_damage', 0, [], undefined, 20],
    ['a return of named boxes', 'product_critical', 2, [1], 'S-1', 10],
    ['boxes ticked without a session', 'product_critical', 2, [1], '', 20],
    ['a payment question', 'funds', 0, [], undefined, undefined],
  ])('%s: %s', (_name, selected, boxes, ticked, sessionId, least) => {
    // Only the number of boxes is read, so empty objects are enough.
    const s = {
      selected,
      boxes: Array.from({ length: boxes }, () => ({}) as never),
      ticked: new Set(ticked),
      sessionId,
    };
    expect(descriptionMinimum(s)).toBe(least);
  });
});

describe('when the chat form is closed', () => {
  const type = (t: string, available: boolean, support = false) =>
    readDisputeType({ dispute_type: t, available, goes_to_support: support });
  // Filing is blocked only when filingBlocked says so and no open type goes to support. The last
  // row shows that an empty list does not count as closed.
  it.each([
    ['every form type closed, no support type', [type('product_damage', false)], true],
    [
      'every form type closed, the payment question closed',
      [type('product_damage', false), type('funds', false, true)],
      true,
    ],
    // The chat posts the payment question itself, so that type keeps the form open.
    [
      'every form type closed, the payment question open',
      [type('product_damage', false), type('funds', true, true)],
      false,
    ],
    ['a form type open', [type('product_damage', true), type('funds', false, true)], false],
    ['no types', [], false],
  ])('%s', (_name, types, blocked) => {
    expect(chatFilingBlocked(types)).toBe(blocked);
  });
});
