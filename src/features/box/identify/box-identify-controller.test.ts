import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { similarityLevelOf } from '../../../data/aftersale/verify-report';
import { readCartonIdentification, type CartonIdentification } from '../../../data/boxes/identify';
import {
  BoxIdentifyController,
  MATCH_RISK_COLOURS,
  chainDetail,
  matchRiskOf,
  stepLabel,
  summaryRows,
  type BoxIdentifyDeps,
} from './box-identify-controller';

const [zh, en] = [textsOf(l10nFor('zh')), textsOf(l10nFor('en'))];

describe('identification results', () => {
  // The rows sit on both sides of each border: 90 and 85 belong to the better band, and 89.9 is
  // not rounded up into it.
  it.each([
    [90, 'low', '#16A34A'],
    [89.9, 'mid', '#F57C00'],
    [85, 'mid', '#F57C00'],
    [84.9, 'high', '#DC2626'],
  ] as const)('score %s is risk %s in %s', (score, risk, colour) => {
    expect(matchRiskOf(score)).toBe(risk);
    expect(MATCH_RISK_COLOURS[matchRiskOf(score)]).toBe(colour);
  });

  it('reads the reply with its defaults', () => {
    // A score that is no number becomes 0, a chain entry that is no object is dropped, and a
    // numeric price turns into text.
    const r = readCartonIdentification({ score: 'x', chain: [{ price: 199 }, 'junk'] });
    expect(r).toMatchObject({ score: 0, matchedBoxUid: undefined, accessLevel: 'L2_OBSERVER' });
    expect(r.chain).toEqual([
      {
        seq: 0,
        action: 'unknown',
        timestamp: undefined,
        counterpartName: undefined,
        fromUserName: undefined,
        toUserName: undefined,
        price: '199',
        location: undefined,
        isSelf: false,
      },
    ]);
  });

  // A status without a label shows a dash, not its raw code, and a field absent from the reply
  // produces no row.
  it.each([
    [{ transfer_count: 2 }, [['已流转', '2 次']]],
    [{ first_registered_at_month: '2026-03' }, [['首次登记', '2026-03']]],
    [{ current_status: 'lost' }, [['当前状态', '—']]],
    [{ current_status: 'registered_only' }, [['当前状态', '已登记']]],
    [{}, []],
  ])('summary rows of %j', (json, rows) => {
    const r = readCartonIdentification({ score: 95, matched_box_uid: 'QBX1', ...json });
    expect(r.accessLevel).toBe('L2_OBSERVER');
    expect(summaryRows(r, zh)).toEqual(rows);
  });

  it('chain lines by mode', () => {
    // Sends one raw entry through the reader, so the snake_case input is tested along with the
    // wording.
    const entry = (o: object) => readCartonIdentification({ chain: [o] }).chain![0]!;
    // Someone else's step does not show its price to an observer; with no name or place either, no
    // line is left. The next case has the price on the reader's own step.
    expect(chainDetail(entry({ action: 'transferred_downstream', price: '100' }), false, zh)).toBeUndefined();
    expect(chainDetail(entry({ action: 'shipped', is_self: true, price: '199' }), false, zh)).toBe(
      '我 · ¥199',
    );
    // In initiator mode the two named parties are used and the counterpart is left out, although
    // it is given.
    expect(
      chainDetail(
        entry({ action: 'shipped', from_user_name: 'A', to_user_name: 'B', counterpart_name: 'C' }),
        true,
        zh,
      ),
    ).toBe('A · → B');
    expect(
      chainDetail(entry({ action: 'received', counterpart_name: 'C', location: '深圳' }), false, en),
    ).toBe('Counterpart C · 深圳');
    // A given nickname reads in the reader's language; a chosen look-alike as typed.
    const given = entry({ action: 'shipped', from_user_name: '用户6091', to_user_name: '用户6091x' });
    expect(chainDetail(given, true, en)).toBe('User6091 · → 用户6091x');
    expect(chainDetail(given, true, zh)).toBe('用户6091 · → 用户6091x');
    expect(chainDetail(entry({ action: 'received', counterpart_name: '用户6091' }), false, en)).toBe(
      'Counterpart User6091',
    );
    expect(chainDetail(entry({ action: 'registered' }), false, zh)).toBeUndefined();
    expect(stepLabel('transferred_downstream', zh)).toBe('已脱手给下家 ***');
    // An action without a label is shown as it came.
    expect(stepLabel('mystery', zh)).toBe('mystery');
  });
});

describe('BoxIdentifyController', () => {
  const caseProduct = {
    id: '7',
    series_name: 'Case',
    series_name_zh: '原箱',
    product_type: 'CASE',
  };
  // Carries just a score, which is enough because the controller hands the object on untouched.
  const match = { score: 98 } as CartonIdentification;
  // Each test gets its own controller, with working dependencies it can replace one by one.
  function setUp(over: Partial<BoxIdentifyDeps> = {}) {
    const deps: BoxIdentifyDeps = {
      capturePhoto: async () => ({ path: '/tmp/p.jpg' }),
      upload: async (f) => `https://x/${f.path}`,
      identify: vi.fn(async () => match),
      shown: () => true,
      t: zh,
      ...over,
    };
    return { c: new BoxIdentifyController(deps), deps };
  }

  it('a case product is kept with its photos; another product clears the form', async () => {
    const { c } = setUp();
    c.chooseScanProduct(caseProduct);
    await c.captureCartonPhoto(0);
    expect(c.state).toMatchObject({ productId: '7', productName: '原箱' });
    expect(c.canIdentify).toBe(true);
    // A different product of the same type keeps the photo; only the next choice, of another type,
    // empties both slots.
    c.chooseScanProduct({ ...caseProduct, id: '8' });
    expect(c.state.photos[0]).toEqual({ path: '/tmp/p.jpg' });
    c.chooseScanProduct({ id: '9', product_type: 'BB' });
    expect(c.state).toMatchObject({ productId: undefined, photos: [undefined, undefined] });
    expect(c.canIdentify).toBe(false);
  });

  // The type is compared without regard to case, and a refused product still leaves the flow set
  // to cartons.
  it.each([
    ['case', true],
    ['Case', true],
    ['BOX', false],
  ])('a product of type "%s" enables the carton flow: %s', (type, kept) => {
    const { c } = setUp();
    c.chooseScanProduct({ id: '5', series_name: 'S', product_type: type });
    expect(c.state.productId).toBe(kept ? '5' : undefined);
    expect(c.state.entityType).toBe('carton');
  });

  it('uploads, then posts the product and the URL', async () => {
    const { c, deps } = setUp();
    c.chooseScanProduct(caseProduct);
    await c.captureCartonPhoto(0);
    await c.identifyCarton();
    // The doubled slash comes from the upload stub, which puts the absolute photo path after its
    // own slash.
    expect(deps.identify).toHaveBeenCalledWith('7', ['https://x//tmp/p.jpg']);
    expect(c.state.result).toBe(match);
    // Rescanning drops the result and the photos but keeps the product, so the user need not
    // choose it again.
    c.rescan();
    expect(c.state).toMatchObject({ productId: '7', result: undefined, photos: [undefined, undefined] });
  });

  it('a failed identification shows its text on the form and keeps the photo; a failed capture says so', async () => {
    const { c } = setUp({
      identify: async () => {
        throw new Error('network down');
      },
    });
    c.chooseScanProduct(caseProduct);
    await c.captureCartonPhoto(0);
    await c.identifyCarton();
    // The product and photo survive the failure, so the user can try again without a new capture.
    expect(c.state).toMatchObject({ identifying: false, error: 'network down', result: undefined });
    expect(c.state.photos[0]).toBeDefined();
    const failing = setUp({
      capturePhoto: async () => {
        throw new Error('camera gone');
      },
    }).c;
    await failing.captureCartonPhoto(0);
    expect(failing.state.error).toBe('拍照失败: camera gone');
  });
});

describe('the one band table', () => {
  // These levels name similarity, so 'high' is the good end, the reverse of the risk bands above.
  // A red display tier outweighs a score of 99. A box uid that is present but undefined means no
  // match and gives 'low', while leaving the key out lets the score decide.
  it.each([
    [{ displayTier: 'red', finalScore: 99, matchedBoxUid: 'A' }, 'low'],
    [{ finalScore: 99, matchedBoxUid: undefined }, 'low'],
    [{ finalScore: 99 }, 'high'],
    [{ finalScore: 85, matchedBoxUid: 'A' }, 'mid'],
  ] as const)('%j is %s', (result, level) => {
    expect(similarityLevelOf(result)).toBe(level);
    // With a bare score, the second argument says whether there was a match; false overrides even
    // 99.
    expect(similarityLevelOf(99, false)).toBe('low');
  });
});
