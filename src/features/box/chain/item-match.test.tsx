// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { LocaleName } from '../../../core/l10n';
import {
  diagnosticLine,
  itemMatchView,
  orderRegistrationImages,
  resultForItem,
  type MatchCardItem,
} from './item-match';
import { ItemMatchCard, PhotoGroup } from './ItemMatchCard';

// Single-element queries such as getByTestId throw when a second match is left in the document, so
// each test's render is unmounted before the next.
afterEach(cleanup);
beforeAll(() => {
  // jsdom provides no object URLs, so a fixed address stands in for photos held as blobs; `??=`
  // leaves an existing implementation alone.
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => {};
});

const photo = () => new Blob(['x'], { type: 'image/jpeg' });
/**
 * Overrides are spread last and replace whole fields: passing `photos` swaps the list rather than
 * adding to it.
 */
const item = (over: Partial<MatchCardItem> = {}): MatchCardItem => ({
  entityType: 'carton',
  displayName: '星穹远征 原箱',
  registrationImages: ['https://img.example/own-1.jpg'],
  photos: [photo()],
  ...over,
});
/**
 * These addresses differ from the item's own registration image, so an assertion on `urls` shows
 * which source was used.
 */
const ORDER = ['https://img.example/a.jpg', 'https://img.example/b.jpg'];
const titles = (v: ReturnType<typeof itemMatchView>) => v.groups.map((g) => g.title[0]);

describe('item match card', () => {
  // The index counts from 0 and the badge from 1. Only "carton" gets the carton wording, so a
  // "set" at index 1 reads as box 2.
  it.each([
    [0, 'carton', '第1箱', '#1Carton'],
    [2, 'box', '第3盒', '#3Box'],
    [1, 'set', '第2盒', '#2Box'],
  ])('badges index %i of a %s as %s / %s', (index, entityType, zh, en) => {
    expect(itemMatchView(index, item({ entityType }), {}, []).badge).toEqual([zh, en]);
  });

  // No row sends a matched_box_uid, which is what makes the item unmatched. A reason that is
  // unknown or absent falls back to the general no-match text.
  it.each([
    ['barcode_not_detected', '条码未识别清晰 · 请重拍包含完整条码的照片'],
    ['duplicate_capture_suspected', '此件与另一件指向同一商家登记盒 · 可能重复拍摄了同一物理箱'],
    [
      'unknown_box_suspected',
      '此件未能对应本订单任何登记发货盒 · 可结合全部登记图自行比对；如有疑虑可拒收并联系平台',
    ],
    ['something_else', '未找到对应发货盒 · 建议联系商家确认'],
    [undefined, '未找到对应发货盒 · 建议联系商家确认'],
  ])('gives an unmatched item with reason %s its row', (reason, text) => {
    const view = itemMatchView(0, item(), { match_score: 0.4, failure_reason: reason }, ORDER);
    expect(view.reason?.[0]).toBe(text);
    // A score needs both a finite match_score and a matched box, so the 0.4 sent here is ignored
    // and the chip reports no data.
    expect(view.scored).toBe(false);
    expect(view.chipText[0]).toBe('无比对数据');
  });

  it.each([
    // The real 0-to-1 fraction is read out of 100, by the one band table.
    [{ match_score: 0.9 }, 'high', []],
    [{ match_score: 0.8 }, 'low', ['你刚拍的', '商家发货登记']],
    [{ match_score: 0.86 }, 'mid', ['你刚拍的', '商家发货登记']],
    [{ match_score: 0.5, final_score: 91 }, 'high', []],
    [{ match_score: 0.95, display_tier: 'amber' }, 'mid', ['你刚拍的', '商家发货登记']],
  ])('bands a matched %j as %s and shows %j', (over, band, groups) => {
    // With a box matched, 0.86 becomes 86 and lands in "mid", while a final_score of 91 is taken
    // as it is and beats 0.5 × 100. The amber tier overrides a 95. Only "high" leaves the photo
    // groups out.
    const view = itemMatchView(0, item(), { matched_box_uid: 'QBX1', ...over }, ORDER);
    expect(view.band).toBe(band);
    expect(titles(view)).toEqual(groups);
    expect(view.reason).toBeUndefined();
  });

  it('shows an unmatched item its photos, the grey note and every registration of the order', () => {
    // Even 0.95 gives no band without a matched box, so the groups still appear.
    const view = itemMatchView(0, item(), { match_score: 0.95 }, ORDER);
    expect(titles(view)).toEqual(['你刚拍的', '本订单全部商家登记照片']);
    expect(view.groups[1]!.urls).toEqual(ORDER);
    expect(view.unmatchedNote?.[0]).toBe('未命中具体发货盒，下方为本订单全部登记照片，请人工肉眼比对');
  });

  it("takes the result's registrations, else the item's own", () => {
    const sent = itemMatchView(
      0,
      item(),
      { matched_box_uid: 'Q', match_score: 0.5, registration_images: ['r.jpg'] },
      [],
    );
    expect(sent.groups[1]!.urls).toEqual(['r.jpg']);
    // An empty list counts as nothing sent and falls back to the item's own images. The score of
    // 50 keeps the item out of the high band, without which groups[1] would not exist.
    const own = itemMatchView(
      0,
      item(),
      { matched_box_uid: 'Q', match_score: 0.5, registration_images: [] },
      [],
    );
    expect(own.groups[1]!.urls).toEqual(['https://img.example/own-1.jpg']);
  });

  it('writes the diagnostic line from the parts that were sent', () => {
    // The score label stays even with no value, while the other parts drop out entirely.
    expect(diagnosticLine({})).toBe('[DEBUG] score=');
    // per_strip has no `rr`, so that slot reads "null" instead of vanishing; row values of mixed
    // types are joined as they come.
    expect(
      diagnosticLine({
        match_score: 0.9,
        matched_box_uid: 'QBX1',
        per_side: { left: 0.8, right: 0.95 },
        per_strip: { ll: 0.1, l: 0.2, r: 0.3 },
        row_full: [1, 0.5, 'x'],
      }),
    ).toBe('[DEBUG] score=0.9 matched=QBX1 L=0.8 R=0.95 strips LL=0.1 L=0.2 R=0.3 RR=null row=1/0.5/x');
  });

  it('gathers the order registrations once each, and finds a result by buyer index, else by place', () => {
    expect(
      orderRegistrationImages([{ registrationImages: ['a', 'b'] }, { registrationImages: ['b', 'c'] }]),
    ).toEqual(['a', 'b', 'c']);
    // The results are in reverse order, so taking them by place would return the wrong one.
    expect(
      resultForItem(
        [
          { buyer_idx: 1, v: 1 },
          { buyer_idx: 0, v: 0 },
        ],
        0,
      ),
    ).toEqual({ buyer_idx: 0, v: 0 });
    // Once one result carries a buyer_idx, place is no longer used: the entry at place 0 belongs
    // to item 1, so item 0 gets an empty result.
    expect(resultForItem([{ buyer_idx: 1 }], 0)).toEqual({});
    expect(resultForItem([{ v: 'a' }, { v: 'b' }], 1)).toEqual({ v: 'b' });
  });

  it('draws the card in English with the band colour and the photo groups', () => {
    renderUi(
      <ItemMatchCard
        index={0}
        item={item()}
        result={{ matched_box_uid: 'QBX1', match_score: 0.8 }}
        orderImages={ORDER}
      />,
      'en' as LocaleName,
    );
    const card = screen.getByTestId('item-match-card');
    expect(within(card).getByText('#1Carton')).toBeTruthy();
    // 0.8 is 80 out of 100, the low band, whose red jsdom reports in rgb form.
    expect(screen.getByTestId('item-match-chip').style.color).toBe('rgb(140, 58, 52)');
    expect(screen.getAllByTestId('photo-group').map((g) => g.firstChild!.textContent)).toEqual([
      'Just captured',
      'Seller registration',
    ]);
  });
});

describe('photo group', () => {
  it('captions a single photo with the bare title, several with their place, and shows "无" with none', async () => {
    // The captured photos are always the first group when there are groups; with no matched box
    // the 0.5 leaves them in place.
    const captured = itemMatchView(0, item({ photos: [photo()] }), { match_score: 0.5 }, ORDER).groups[0]!;
    expect(captured.caption(0, 1)).toEqual(['你刚拍的', 'Just captured']);
    expect(captured.caption(1, 2)).toEqual(['你刚拍的 · 2/2', 'Just captured · 2/2']);
    renderUi(<PhotoGroup group={captured} />);
    fireEvent.click(screen.getByTestId('photo-tile'));
    const viewer = await screen.findByTestId('photo-viewer');
    expect(within(viewer).getAllByText('你刚拍的').length).toBeGreaterThan(0);
    // The first render is removed so that the next query sees the empty group alone.
    cleanup();
    renderUi(<PhotoGroup group={{ ...captured, files: [] }} />);
    expect(screen.getByTestId('photo-text-tile').textContent).toBe('无');
  });
});
