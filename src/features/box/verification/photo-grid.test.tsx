// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { FITTED, photoGridLayout, zoomBy } from './photo-grid';
import { PhotoGrid, PhotoViewerPage } from './PhotoGrid';

// Unmounts what a test rendered, so that the next test's queries by test id find its own grid
// only.
afterEach(cleanup);

describe('photo grid', () => {
  // Two columns share the width less one gap: (360 - 6) / 2 = 177. Three photos keep two columns,
  // so their tiles have the same side.
  it.each([
    [1, 360, 1, 360],
    [2, 360, 2, 177],
    [3, 360, 2, 177],
  ])('lays %i photos in %i px as %i columns of %i px', (n, width, columns, side) => {
    expect(photoGridLayout(n, width)).toEqual({ columns, side });
  });

  it('lays three photos out two and one, left to right', () => {
    renderUi(<PhotoGrid count={3} urls={['a.jpg', 'b.jpg', 'c.jpg']} titleOf={(i) => `p${i}`} width={300} />);
    const grid = screen.getByTestId('photo-grid');
    // 300 px leaves (300 - 6) / 2 = 147 px for each of the two columns.
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, 147px)');
    expect(screen.getAllByTestId('photo-tile').map((t) => t.getAttribute('aria-label'))).toEqual([
      'p0',
      'p1',
      'p2',
    ]);
  });

  it('shows "加载失败" in a tile whose photo fails', () => {
    renderUi(<PhotoGrid count={1} urls={['broken.jpg']} titleOf={() => 't'} width={300} />);
    // The failure is dispatched by hand, so the test depends on no network or image decoder.
    fireEvent.error(screen.getByTestId('photo-tile').querySelector('img')!);
    expect(screen.getByTestId('photo-text-tile').textContent).toBe('加载失败');
  });
});

describe('photo viewer', () => {
  it('never zooms below the fitted size nor past four times, and keeps the photo inside its edges', () => {
    let z = FITTED;
    // The fourth step would reach 1.5^4 ≈ 5.06 and is held at 4; the remaining steps stay there.
    for (let i = 0; i < 20; i++) z = zoomBy(z, 1.5, 0, 0, 400, 800);
    expect(z.scale).toBe(4);
    // At scale 4 the photo overhangs by (4 - 1) × 400 / 2 = 600 px sideways and (4 - 1) × 800 / 2
    // = 1200 px up and down, so the huge pan stops at those limits.
    z = zoomBy(z, 1, 10_000, -10_000, 400, 800);
    expect([z.x, z.y]).toEqual([600, -1200]);
    // Halving goes 4, 2, 1 and then stays at 1, where both pan limits are 0, which brings the
    // shifted photo back to the centre.
    for (let i = 0; i < 20; i++) z = zoomBy(z, 0.5, 0, 0, 400, 800);
    expect(z).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('zooms the photo by the wheel within 1 and 4, loads the URL unresized and closes on a tap', () => {
    let closed = 0;
    renderUi(
      <PhotoViewerPage title="商家登记 · 1/2" url="https://img.example/a.jpg" onClose={() => closed++} />,
    );
    const image = screen.getByTestId('photo-viewer-image');
    expect(image.getAttribute('src')).toBe('https://img.example/a.jpg');
    const area = image.parentElement!;
    for (let i = 0; i < 12; i++) fireEvent.wheel(area, { deltaY: -100 });
    expect(image.dataset.scale).toBe('4');
    for (let i = 0; i < 12; i++) fireEvent.wheel(area, { deltaY: 100 });
    expect(image.dataset.scale).toBe('1');
    // Down and up at the same point, with no movement between them, make a tap rather than a pan.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(closed).toBe(1);
    // The close callback here only counts, so the viewer is still mounted and can show its failure
    // text.
    fireEvent.error(image);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});
