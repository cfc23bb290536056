// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { back, FakeCameraController } from '../platform/camera/fake';
import { AnimationController, ManualTicker } from '../screen-state/animation';
import { lerpColor } from '../ui/theme/color';
import { CameraPreviewFill } from './CameraPreviewFill';
import { previewFillLayout } from './preview-layout';
import { TorchButton } from './TorchButton';
import { torchLook } from './torch-look';

/**
 * `torchLook` takes its amber from `brandColors.pendingAmber`, so a change of that theme colour
 * fails these expectations until this literal follows.
 */
const AMBER = '#F59E0B';

// Unmounts what a test rendered, because `getByTestId` throws on more than one match and several
// tests below render a `torch-button`.
afterEach(cleanup);

describe('preview fill layout', () => {
  const preview = { width: 1920, height: 1080 };

  it('turns a 1920x1080 preview into an upright 1080x1920 box on a portrait screen and covers the area', () => {
    const area = { width: 390, height: 844 };
    // The box swaps to 1080x1920, and the scale is the larger of 390/1080 (about 0.361) and
    // 844/1920 (about 0.440). Scaled, the box is 474.75x844, so height fits exactly and `left` is
    // -42.375 on each side.
    const layout = previewFillLayout(preview, { width: 390, height: 844 }, area)!;
    expect(layout.box).toEqual({ width: 1080, height: 1920 });
    const shown = { width: layout.box.width * layout.scale, height: layout.box.height * layout.scale };
    expect(shown.width).toBeGreaterThanOrEqual(area.width);
    expect(shown.height).toBeGreaterThanOrEqual(area.height);
    // Cover fit: one direction fits exactly, the aspect ratio is kept, the box is centred.
    expect(Math.min(shown.width - area.width, shown.height - area.height)).toBeCloseTo(0);
    expect(shown.width / shown.height).toBeCloseTo(1080 / 1920);
    expect(layout.left).toBeCloseTo((area.width - shown.width) / 2);
    expect(layout.top).toBeCloseTo(0);
  });

  it('keeps the sensor orientation on a landscape screen', () => {
    // Here width decides: 844/1920 is larger than 390/1080, so the scaled height is 474.75 and
    // `top` is (390 - 474.75) / 2 = -42.375, an overflow cut equally above and below.
    const layout = previewFillLayout(preview, { width: 844, height: 390 }, { width: 844, height: 390 })!;
    expect(layout.box).toEqual({ width: 1920, height: 1080 });
    expect(layout.scale).toBeCloseTo(844 / 1920);
    expect(layout.top).toBeLessThan(0);
  });

  it.each([
    ['unknown', undefined],
    ['zero width', { width: 0, height: 1080 }],
    ['zero height', { width: 1920, height: 0 }],
  ])('gives no layout while the preview size is %s', (_name, size) => {
    // A zero side would become a divisor in the scale and make it infinite, so the guard must
    // return before the box is built.
    expect(previewFillLayout(size, { width: 390, height: 844 }, { width: 390, height: 844 })).toBeUndefined();
  });
});

describe('CameraPreviewFill', () => {
  it('shows the plain preview until the size arrives, then the upright box; attaches and detaches the preview', () => {
    // jsdom's default window is wider than it is high; the 1080px by 1920px box expected below
    // needs a portrait one.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const camera = new FakeCameraController(
      back('0'),
      { preset: 'veryHigh', enableAudio: false, imageFormat: 'yuv420' },
      { previewSize: undefined },
    );
    const detach = vi.fn();
    // The spy replaces the fake's own `attachPreview` and hands back `detach`, which lets the test
    // see whether the component calls the returned function on unmount.
    const attach = vi.spyOn(camera, 'attachPreview').mockReturnValue(detach);
    const { unmount } = render(<CameraPreviewFill camera={camera} />);
    const box = screen.getByTestId('camera-preview-box');
    expect(box.dataset.fitted).toBe('none');
    expect(box.style.width).toBe('');
    expect(attach).toHaveBeenCalledWith(box.querySelector('video'));

    // `act` flushes the React update that the new value triggers, so the style checks can follow
    // at once.
    act(() => camera.setValue({ previewSize: { width: 1920, height: 1080 } }));
    expect(box.dataset.fitted).toBe('cover');
    expect(box.style.width).toBe('1080px');
    expect(box.style.height).toBe('1920px');
    // The arriving size must only restyle the box; a second attach would mean the running preview
    // was connected again.
    expect(attach).toHaveBeenCalledTimes(1);

    unmount();
    expect(detach).toHaveBeenCalledTimes(1);
  });
});

describe('TorchButton', () => {
  it.each([
    ['suggested while lit', { on: true, suggest: true, tappable: true }, 'flash_on', AMBER],
    [
      'suggested without a tap callback',
      { on: false, suggest: true, tappable: false },
      'flash_off',
      '#FFFFFF',
    ],
    ['lit, not suggested', { on: true, suggest: false, tappable: true }, 'flash_on', AMBER],
    ['off, not suggested', { on: false, suggest: false, tappable: true }, 'flash_off', '#FFFFFF'],
  ])('does not pulse when %s', (_name, input, icon, color) => {
    // The pulse is 0.6 rather than 0 so that a wrongly pulsing look would show: its opacity would
    // be 1 - 0.3 * 0.6 = 0.82 and its colour a blend.
    expect(torchLook({ ...input, pulse: 0.6 })).toEqual({ pulsing: false, icon, color, opacity: 1 });
  });

  it('pulses from white at full opacity to amber at 0.7', () => {
    const at = (pulse: number) => torchLook({ on: false, suggest: true, tappable: true, pulse });
    expect(at(0)).toEqual({ pulsing: true, icon: 'flash_off', color: '#FFFFFF', opacity: 1 });
    expect(at(1)).toEqual({ pulsing: true, icon: 'flash_off', color: AMBER, opacity: 0.7 });
    expect(at(0.5).color).toBe(lerpColor('#FFFFFF', AMBER, 0.5));
    expect(at(0.5).opacity).toBeCloseTo(0.85);
  });

  // Starts a back-and-forth animation driven by hand, with its first tick at 0. A later
  // `tick(1000)` brings it to value 1, the end of one run, without waiting for real time.
  function pulse() {
    const ticker = new ManualTicker();
    const controller = new AnimationController({ durationMs: 1000, ticker });
    controller.repeat({ reverse: true });
    ticker.tick(0);
    return { ticker, controller };
  }

  it('with suggest and on shows an amber flash_on and no pulse, even while the pulse runs', () => {
    const { ticker, controller } = pulse();
    render(<TorchButton on suggest pulse={controller} onTap={() => {}} />);
    // Halfway through the run a pulsing button would have opacity 0.85, so the value 1 below
    // proves that `on` overrides the suggestion.
    act(() => ticker.tick(500));
    const button = screen.getByTestId('torch-button');
    expect(button.dataset.pulsing).toBeUndefined();
    expect(button.style.opacity).toBe('1');
    const icon = button.querySelector('svg')!;
    expect(icon.dataset.icon).toBe('flash_on');
    expect(icon.getAttribute('fill')).toBe(AMBER);
  });

  it('follows the pulse while suggesting, and calls onTap', () => {
    const { ticker, controller } = pulse();
    const onTap = vi.fn();
    render(<TorchButton on={false} suggest pulse={controller} onTap={onTap} />);
    const button = screen.getByTestId('torch-button');
    expect(button.dataset.pulsing).toBe('true');
    act(() => ticker.tick(1000));
    expect(button.style.opacity).toBe('0.7');
    expect(button.querySelector('svg')!.getAttribute('fill')).toBe(AMBER);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap never pulses, is a disabled button and takes no focus', () => {
    const { controller } = pulse();
    // With no `onTap` the switch counts as not tappable, which alone stops the pulse here, since
    // it is off and suggested. The icon therefore stays plain white.
    render(<TorchButton on={false} suggest pulse={controller} label="补光" />);
    const button = screen.getByRole('button', { name: '补光' });
    expect(button.dataset.pulsing).toBeUndefined();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(-1);
    expect(button.querySelector('svg')!.getAttribute('fill')).toBe('#FFFFFF');
  });
});
