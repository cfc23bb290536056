// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { ringOf } from './BoxCaptureScreen';
import { CaptureFocusMask, ShotCounter, ShutterButton, guideShape } from './capture-overlays';

afterEach(cleanup);

describe('capture overlays', () => {
  it.each([
    [0, 0],
    [3, 3],
    [1, 1],
  ])('with %i taken, %i of three segments are amber', (taken, lit) => {
    // One label is put into the text of both languages, so the assertion below finds it next to
    // the Chinese wording.
    renderUi(<ShotCounter label="条码区域" taken={taken} />);
    expect(screen.getByText(`条码区域 · 第 ${taken} 张`)).toBeTruthy();
    const segments = screen.getByTestId('shot-counter').querySelectorAll('span');
    expect(segments).toHaveLength(3);
    // React leaves out an attribute whose value is undefined, so an unlit segment has no data-on
    // at all, while a lit one carries the string "true".
    expect([...segments].filter((s) => s.dataset.on !== undefined)).toHaveLength(lit);
  });

  it('a disabled shutter ignores taps even when ready', () => {
    const onTap = vi.fn();
    render(<ShutterButton onTap={onTap} disabled ready progress={0} label="拍照" />);
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a cleared mask draws no blurred panes', () => {
    const { rerender } = render(
      <CaptureFocusMask cleared={false} mode="barcodeNarrow" width={400} height={800} />,
    );
    // Four panes plus the guide border make five children; once cleared, just the border is left.
    expect(screen.getByTestId('capture-focus-mask').children).toHaveLength(5);
    rerender(<CaptureFocusMask cleared mode="barcodeNarrow" width={400} height={800} />);
    expect(screen.getByTestId('capture-focus-mask').children).toHaveLength(1);
  });

  it('the narrow barcode guide is the live band; the others keep their proportions', () => {
    // 0.6 * 400 is 240 and 0.15 * 800 is 120.
    expect(guideShape('barcodeNarrow', 400, 800)).toEqual({ width: 240, height: 120 });
    expect(guideShape('barcodeWide', 400, 800).height).toBeCloseTo(320 / 2.3);
    expect(guideShape('textureStripe', 400, 800)).toEqual({ width: 336, height: 0.6 * 336 });
  });

  it('the countdown ring: a press pulse over the first 260 ms, then the ring fills', () => {
    expect(ringOf(0)).toMatchObject({ p2: 0, s: 1 });
    // 130 of 860 ms is half way through the 260 ms press: the scale is down to 0.94 and the fill
    // p2 has not begun.
    const pulse = ringOf(130 / 860);
    expect(pulse.s).toBeCloseTo(0.94);
    expect(pulse.p2).toBe(0);
    expect(ringOf(1)).toMatchObject({ p2: 1, s: 1 });
    expect(ringOf(1).w).toBeCloseTo(4);
  });
});
