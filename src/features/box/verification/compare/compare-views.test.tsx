// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { quadPoints } from '../../../../core/ui/painters';
import { closeAllOverlays } from '../../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../../core/ui/test-support/render';
import { result } from '../testing';
import { ResultPageIndicator } from './ResultFrame';
import { ReturnableBoxRow } from './ReturnableBoxRow';
import { SealResultCard, TextureResultCard } from './ResultCards';
import { SealPhotoCell } from './SealPhotoGrid';
import { SealCell, SealSeamCompareCard } from './SealSeam';

beforeAll(() => {
  // jsdom has no object URLs.
  URL.createObjectURL ??= () => 'blob:local';
  // Both stubs are set only where the function is absent, so a real implementation would stay in
  // use.
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(() => {
  // Overlays live in a shared store, not in the rendered tree, so unmounting alone would leave an
  // open viewer for the next test. The act wrapper lets React apply the closing before cleanup
  // unmounts the rest.
  act(() => closeAllOverlays());
  cleanup();
});

const matched = { matched_box_uid: 'U1' };
/**
 * Starts with one registration photo, so the second seller cell is empty by default. The case's
 * JSON is spread last and can therefore replace the photos too.
 */
const seal = (json: Record<string, unknown>, onRetake?: () => void) =>
  renderUi(
    <SealResultCard
      result={result(0, { registration_images: ['https://x/a.jpg'], ...json })}
      onRetake={onRetake}
      localA={undefined}
      localB={undefined}
    />,
  );

describe('the seal view', () => {
  it('an unmatched result at 1.0 is low, says so, advises a retake and notes the appeal', () => {
    // A perfect score with no matched box: the missing match must outweigh the score in the
    // header, the banner and the note.
    seal({ match_score: 1.0 });
    expect(screen.getByTestId('seal-result-header').dataset.band).toBe('low');
    expect(screen.getByTestId('seal-warning-banner').textContent).toContain('算法未匹配到对应的商家登记盒');
    expect(screen.getByTestId('retake-advice').textContent).toContain('建议重新拍摄核对');
    expect(screen.getByTestId('unmatched-note').textContent).toBe('未匹配 · 商家在收到检测报告后可申诉');
  });

  // The query variants are needed here because they return null for a missing element, where the
  // get variants would throw.
  it('a high result shows neither banner nor advice', () => {
    seal({ ...matched, match_score: 0.905 });
    expect(screen.getByTestId('seal-result-header').dataset.band).toBe('high');
    expect(screen.queryByTestId('seal-warning-banner')).toBeNull();
    expect(screen.queryByTestId('retake-advice')).toBeNull();
    expect(screen.queryByTestId('unmatched-note')).toBeNull();
  });

  it('without a retake action the advice button is grey and does nothing; with one it retakes', () => {
    // 0.8949 lies in the middle band, so the advice with its button is shown; in the top band
    // there would be nothing to press.
    seal({ ...matched, match_score: 0.8949 });
    const inert = screen.getByTestId('advice-retake');
    expect(inert.getAttribute('aria-disabled')).toBe('true');
    // Matches part of the class name, since CSS modules may add their own text around it.
    expect(inert.className).toMatch(/retakeOff/);
    fireEvent.click(inert);
    // Removes the first card before the second is rendered; with two on the page, looking up the
    // single advice button would throw.
    cleanup();
    const onRetake = vi.fn();
    seal({ ...matched, match_score: 0.8949 }, onRetake);
    fireEvent.click(screen.getByTestId('advice-retake'));
    expect(onRetake).toHaveBeenCalledTimes(1);
  });

  it('one registration photo leaves Seller·B unmatched, without badge, and it ignores taps', () => {
    seal({ ...matched, match_score: 0.95 });
    const cells = screen.getAllByTestId('seal-photo-cell');
    // The cells come in page order, so index 1 is the second seller photo, the one left without a
    // picture.
    const b = cells[1]!;
    expect(b.textContent).toContain('未匹配');
    expect(within(b).queryByTestId('zoom-badge')).toBeNull();
    fireEvent.click(b);
    // A cell with no photo has nothing to enlarge, so its tap must leave the viewer closed.
    expect(screen.queryByTestId('photo-zoom-viewer')).toBeNull();
  });

  it('a deleted local photo shows "本地图" after its error, keeps its badge and still opens the viewer', () => {
    renderUi(<SealPhotoCell label="买·甲" seller={false} file={new Blob(['x'])} />);
    const cell = screen.getByTestId('seal-photo-cell');
    // The load error is fired by hand, because jsdom does not fetch images by default and would
    // report no failure for the blob.
    fireEvent.error(cell.querySelector('img')!);
    expect(cell.textContent).toContain('本地图');
    // The badge depends on the cell having a file, not on the file loading, and so does opening
    // the viewer.
    expect(within(cell).getByTestId('zoom-badge')).toBeTruthy();
    fireEvent.click(cell);
    const viewer = screen.getByTestId('photo-zoom-viewer');
    expect(viewer.textContent).toContain('买·甲');
  });
});

describe('the texture view', () => {
  // Passes no local capture, so buyer pictures in these cases can come only from the JSON.
  const texture = (json: Record<string, unknown>, onRetake?: () => void) =>
    renderUi(
      <TextureResultCard result={result(0, json)} onRetake={onRetake} localCapture={undefined} scrollable />,
    );

  // The band and the shown score are separate here: a match score of 0.95 still puts the card in
  // the high band, while the dash and the unmarked legend reflect the missing final score.
  it('without a final score shows "—", no "/100" and no bold legend item', () => {
    texture({ ...matched, match_score: 0.95 });
    const card = screen.getByTestId('similarity-band-card');
    expect(screen.getByTestId('final-score').textContent).toBe('—');
    expect(card.textContent).not.toContain('/100');
    expect(screen.getAllByTestId('band-legend-item').map((i) => i.dataset.on)).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(card.dataset.band).toBe('high');
  });

  it('with a final score marks its band in the legend', () => {
    // The final score of 86.2 decides the band, not the match score of 0.5, so the middle legend
    // item is marked.
    texture({ ...matched, match_score: 0.5, final_score: 86.2 });
    expect(screen.getByTestId('final-score').textContent).toBe('86.2');
    expect(screen.getAllByTestId('band-legend-item').map((i) => i.dataset.on)).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it('a live-silent result without a retake action has no retake button', () => {
    // Three numbers are too few for a box, so the centre band is used and the picture must still
    // say the barcode was recognised.
    texture({ live_silent: true, barcode_bbox_buyer_norm: [0.1, 0.2, 0.3] });
    expect(screen.getByTestId('live-silent-picture').textContent).toContain('已识别');
    expect(screen.queryByRole('button', { name: '重新拍摄' })).toBeNull();
    // The live-silent view takes the place of the scored one, so no similarity card may appear.
    expect(screen.queryByTestId('similarity-band-card')).toBeNull();
    cleanup();
    const onRetake = vi.fn();
    texture({ live_silent: true }, onRetake);
    fireEvent.click(screen.getByRole('button', { name: '重新拍摄' }));
    expect(onRetake).toHaveBeenCalled();
  });

  it('an unmatched result with rectified strips: orange outlines on the tiles, none in the viewer', () => {
    // There is no matched box here although a final score of 40 is given; that combination makes
    // the viewer's rounded score 0.
    texture({
      final_score: 40,
      strip_canvas_rectified_stored_url: 'https://x/rs.png',
      strip_canvas_rectified_buyer_url: 'https://x/rb.png',
      strip_canvas_stored_norm: [0, 0.3, 1, 0.4],
      strip_canvas_buyer_norm: [0, 0.3, 1, 0.4],
      barcode_bbox_stored_norm: [0.3, 0.4, 0.4, 0.2],
      barcode_bbox_buyer_norm: [0.3, 0.4, 0.4, 0.2],
    });
    expect(screen.getByTestId('low-similarity-note').textContent).toBe('相似度低，建议申请售后');
    const panel = screen.getByTestId('texture-compare-panel');
    const outlines = within(panel).getAllByTestId('barcode-outline');
    expect(outlines).toHaveLength(2);
    // The box is converted to the canvas: left is (0.3 - 0) / 1 = 30%, and top is (0.4 - 0.3) /
    // 0.4 = 25%. The top is compared loosely because the subtraction is not exact in floating
    // point.
    expect(outlines[0]!.style.left).toBe('30%');
    expect(parseFloat(outlines[0]!.style.top)).toBeCloseTo(25);
    fireEvent.click(within(panel).getAllByTestId('compare-tile')[0]!);
    const viewer = screen.getByTestId('texture-compare-viewer');
    expect(within(viewer).getAllByTestId('viewer-panel')).toHaveLength(2);
    // The tiles outline the barcode whatever the score, but the viewer does so only when the
    // rounded score is not 0.
    expect(within(viewer).queryByTestId('barcode-outline')).toBeNull();
  });

  it('a top-band result numbers its points on both tiles and says only some are shown', () => {
    // The second pair has the smaller seller y, 0.1 against 0.3, so it becomes number 1 and its x
    // of 1.0 gives the 100% checked below.
    texture({
      ...matched,
      final_score: 95,
      inlier_pairs: [
        { strip: 'l', a: [0.5, 0.3], b: [0.5, 0.3] },
        { strip: 'r', a: [1.0, 0.1], b: [1.0, 0.1] },
      ],
    });
    const points = screen.getAllByTestId('match-point');
    // The seller tile comes first on the page, then the buyer tile, and each repeats the same
    // numbering.
    expect(points.map((p) => p.dataset.number)).toEqual(['1', '2', '1', '2']);
    // A point on the right edge sits half outside, cut by the tile.
    expect(points[0]!.style.left).toBe('calc(100% - 11px)');
    // This lookup throws when more than one element matches, so it also proves that the caption
    // stands once under both tiles and not in each.
    expect(screen.getByText('仅展示部分匹配点')).toBeTruthy();
  });

  it('without registration photos or strips the seller tile says "本地图" without badge and still opens the viewer', () => {
    // Only the buyer gets a photo, so one render covers a tile with a source and one without.
    texture({ ...matched, final_score: 95, buyer_image_urls: ['https://x/b.jpg'] });
    const [sellerTile, buyerTile] = screen.getAllByTestId('compare-tile');
    expect(sellerTile!.textContent).toContain('本地图');
    expect(within(sellerTile!).queryByTestId('zoom-badge')).toBeNull();
    expect(within(buyerTile!).getByTestId('zoom-badge')).toBeTruthy();
    fireEvent.click(sellerTile!);
    const panels = within(screen.getByTestId('texture-compare-viewer')).getAllByTestId('viewer-panel');
    // The viewer keeps the order seller, then buyer, and shows the placeholder for a side without
    // a picture instead of leaving it out.
    expect(panels[0]!.textContent).toContain('本地图');
  });
});

describe('seal seams', () => {
  it('one seal photo: the right cell "未拍摄" without badge; both open the viewer', () => {
    renderUi(<SealSeamCompareCard sealImages={['https://x/top.jpg']} faceCorners={undefined} />);
    const [left, right] = screen.getAllByTestId('seal-cell');
    expect(within(left!).getByTestId('zoom-badge')).toBeTruthy();
    expect(right!.textContent).toContain('未拍摄');
    expect(within(right!).queryByTestId('zoom-badge')).toBeNull();
    // The tap goes to the empty cell on purpose: the viewer shows both seams, so a missing photo
    // on one side must not block it.
    fireEvent.click(right!);
    expect(screen.getByTestId('seal-seam-viewer')).toBeTruthy();
  });

  it('no seal photos take no space', () => {
    const { container } = renderUi(<SealSeamCompareCard sealImages={[]} faceCorners={undefined} />);
    // Checks the markup itself, so even an empty wrapper that could add spacing would fail.
    expect(container.innerHTML).toBe('');
  });

  it('logs a failed photo once, without its query, and shows "加载失败"', () => {
    const log = vi.fn();
    renderUi(
      <SealCell
        label="卖·上"
        url="https://x/top.jpg?Signature=s"
        corners={undefined}
        onTap={() => undefined}
        log={log}
      />,
    );
    fireEvent.error(screen.getByTestId('seal-cell').querySelector('img')!);
    // The log function is passed in as a mock, so the exact line can be compared: the query is
    // gone while the label and path remain.
    expect(log).toHaveBeenCalledWith('[SealCell:卖·上] network load fail url=https://x/top.jpg err=error');
    expect(screen.getByTestId('load-failed').textContent).toBe('加载失败');
  });

  it('draws corners beyond the photo at its edges', () => {
    // Fractions are held within 0 … 1 before scaling to 400 by 100: an x of 1.3 would be 520 but
    // gives 400, and a y of -0.2 would be -20 but gives 0.
    expect(
      quadPoints(
        [
          [-0.2, -0.2],
          [1.3, -0.2],
          [1.3, 1.3],
          [-0.2, 1.3],
        ],
        400,
        100,
      ),
    ).toEqual([
      { x: 0, y: 0 },
      { x: 400, y: 0 },
      { x: 400, y: 100 },
      { x: 0, y: 100 },
    ]);
  });
});

describe('header pieces and the returnable row', () => {
  it('on page 3 of 5: two dark, the current one with its dot, two light; a tap jumps', () => {
    const onJump = vi.fn();
    // The current page is a zero-based index, so 2 stands for the third of five segments.
    renderUi(<ResultPageIndicator count={5} current={2} onJump={onJump} />);
    const segments = screen.getAllByTestId('page-segment');
    expect(segments.map((s) => s.dataset.state)).toEqual(['before', 'before', 'current', 'after', 'after']);
    expect(screen.getAllByTestId('segment-dot')).toHaveLength(1);
    expect(within(segments[2]!).getByTestId('segment-dot')).toBeTruthy();
    fireEvent.click(segments[4]!);
    // The callback receives the index of the tapped segment, not its page number, so the fifth
    // segment reports 4.
    expect(onJump).toHaveBeenCalledWith(4);
  });

  it('a row without an archive number has one line; the row and its box both toggle', () => {
    const onToggle = vi.fn();
    renderUi(
      <ReturnableBoxRow result={result(1, { final_score: 120 })} selected={false} onToggle={onToggle} />,
    );
    expect(screen.getByTestId('returnable-score').textContent).toBe('相似度 100.0');
    expect(screen.queryByTestId('returnable-archive')).toBeNull();
    expect(screen.getByText('第 2 件')).toBeTruthy();
    fireEvent.click(screen.getByTestId('returnable-box-row'));
    fireEvent.click(screen.getByRole('checkbox'));
    // Two clicks must give exactly two calls: a tap on the checkbox must not also be counted as a
    // tap on the row.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('a row with an archive number shows it on a second line', () => {
    renderUi(
      <ReturnableBoxRow
        result={result(0, { final_score: -5, matched_box_archive_no: 'AR-7' })}
        selected
        onToggle={() => undefined}
      />,
    );
    // A negative score is raised to 0 before formatting, so the row shows 0.0 and not -5.0.
    expect(screen.getByTestId('returnable-score').textContent).toBe('相似度 0.0');
    expect(screen.getByTestId('returnable-archive').textContent).toBe('箱纹档案编号 AR-7');
  });
});
