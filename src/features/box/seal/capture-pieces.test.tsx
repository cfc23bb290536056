// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import { TaskErrorPanel } from '../verification/VerifyPanels';
import { SealShutterButton } from './SealShutterButton';

// Unmounts what a test has rendered, so its buttons cannot answer the next test's queries.
afterEach(cleanup);

describe('capture pieces', () => {
  it('the seal shutter calls its action, and without one is disabled', () => {
    const tap = vi.fn();
    renderUi(<SealShutterButton label="拍照" onTap={tap} />);
    fireEvent.click(screen.getByTestId('sealCaptureShutter'));
    expect(tap).toHaveBeenCalledTimes(1);
    // Both renders carry the same test id, and getByTestId throws when two nodes match, so the
    // first button has to be gone before the second is drawn.
    cleanup();
    renderUi(<SealShutterButton label="拍照" />);
    expect((screen.getByTestId('sealCaptureShutter') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the task error panel keeps "重试" without a retry, disabled', () => {
    renderUi(<TaskErrorPanel message="任务不存在" />);
    // getByRole throws when nothing matches, so this query already proves that the button is drawn
    // without onRetry; the next line checks only that it is disabled.
    const retry = screen.getByRole('button', { name: '重试' }) as HTMLButtonElement;
    expect(retry.disabled).toBe(true);
    cleanup();
    const again = vi.fn();
    renderUi(<TaskErrorPanel message="核验失败" onRetry={again} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(again).toHaveBeenCalledTimes(1);
  });
});
