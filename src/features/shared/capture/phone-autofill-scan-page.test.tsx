// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { PHONE_SCAN_INTERVAL_MS, type PhoneScanCamera, type TextRecognizer } from './phone-scan-controller';
import { PhoneAutofillScanPage } from './PhoneAutofillScanPage';

afterEach(cleanup);
// The clock must be fake before the page renders, so that the capture interval it starts obeys the
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A recogniser that answers the scripted texts in turn. */
function scripted(texts: string[]): TextRecognizer {
  // Once the list is used up, further pictures read as empty text, which counts as a miss.
  return { recognize: async () => texts.shift() ?? '', close: async () => undefined };
}

const camera: PhoneScanCamera = {
  isInitialized: true,
  // One RGBA pixel takes 4 bytes; the scripted recogniser ignores the picture anyway.
  takePicture: async () => ({ width: 1, height: 1, rgba: new Uint8ClampedArray(4) }),
  attachPreview: () => () => {},
  dispose: async () => undefined,
};

/**
 * Advancing inside act lets React apply the state changes of the asynchronous attempt before the
 * next expectation.
 */
const tick = () => act(async () => vi.advanceTimersByTimeAsync(PHONE_SCAN_INTERVAL_MS));

describe('phone autofill scan page', () => {
  it('keeps the first hint for two misses, asks to move closer from the third, and closes with a grouped number', async () => {
    const onClose = vi.fn();
    // The first three texts hold no digits and give three misses; in the fourth, the digits of the
    // line join to 13800138000.
    const recognizer = scripted(['', '户名', '地址', '电话 138 0013 8000']);
    renderUi(
      <PhoneAutofillScanPage
        onClose={onClose}
        deps={{ openCamera: async () => camera, createRecognizer: () => recognizer }}
      />,
    );
    // Lets the promise of the opening camera settle, so the capture timer is running before the
    // first tick.
    await act(async () => {});
    expect(screen.getByTestId('phone-scan-preview')).toBeTruthy();
    await tick();
    await tick();
    // Two misses are still below the limit of 3, so the first hint remains.
    expect(screen.getByTestId('phone-scan-hint').textContent).toBe('对准手机号，识别后自动填入输入框');
    await tick();
    expect(screen.getByTestId('phone-scan-hint').textContent).toBe(
      '未识别到手机号，请靠近一些并保持画面清晰',
    );
    await tick();
    expect(onClose).toHaveBeenCalledWith('13800138000');
  });

  it('shows the camera-unavailable text and no hint without a camera', async () => {
    renderUi(
      <PhoneAutofillScanPage
        onClose={vi.fn()}
        deps={{ openCamera: async () => undefined, createRecognizer: () => scripted([]) }}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('phone-scan-unavailable').textContent).toBe('相机不可用，请检查相机权限后重试');
    expect(screen.queryByTestId('phone-scan-hint')).toBeNull();
  });
});
