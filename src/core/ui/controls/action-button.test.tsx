// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../test-support/render';
import { ActionButton, type ActionButtonKind } from './ActionButton';
import { ErrorRetryView } from './PageStates';
import { FeatureRow, SelectableChip } from './SelectableChip';

// Unmounts the rendered tree after each test, so that a query for a single button does not also
// find one left by the test before.
afterEach(() => cleanup());

describe('ActionButton', () => {
  // The two kinds differ only while loading: primary swaps its text for the ring, secondary keeps
  // the text and shows no ring. A press must reach the callback only when there is one and the
  // button is not loading.
  const cases: ReadonlyArray<{
    kind: ActionButtonKind;
    loading: boolean;
    withAction: boolean;
    textShown: boolean;
    ring: boolean;
    fires: boolean;
  }> = [
    { kind: 'primary', loading: false, withAction: true, textShown: true, ring: false, fires: true },
    { kind: 'primary', loading: true, withAction: true, textShown: false, ring: true, fires: false },
    { kind: 'primary', loading: false, withAction: false, textShown: true, ring: false, fires: false },
    { kind: 'secondary', loading: false, withAction: true, textShown: true, ring: false, fires: true },
    { kind: 'secondary', loading: true, withAction: true, textShown: true, ring: false, fires: false },
    { kind: 'secondary', loading: false, withAction: false, textShown: true, ring: false, fires: false },
  ];

  it.each(cases)(
    '$kind, loading $loading, with action $withAction',
    ({ kind, loading, withAction, textShown, ring, fires }) => {
      const onPressed = vi.fn();
      renderUi(
        <ActionButton
          buttonText="提交申请"
          kind={kind}
          loading={loading}
          onPressed={withAction ? onPressed : undefined}
        />,
      );
      // Found by its accessible name in every case, so a loading primary button must keep that
      // name although its text is gone.
      const button = screen.getByRole('button', { name: '提交申请' });
      // Compares the whole text content, so text with anything added to it would count as not
      // shown.
      expect(button.textContent === '提交申请').toBe(textShown);
      expect(screen.queryByTestId('action-button-ring') !== null).toBe(ring);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(fires ? 1 : 0);
    },
  );

  // The unsized button sits in a span and lacks data-expand; parentSized adds the attribute, which
  // is what the test reads, as jsdom does no layout.
  it('takes the parent width only when parentSized', () => {
    const { rerender } = renderUi(<ActionButton buttonText="前往发布" onPressed={() => {}} />);
    const wrapped = screen.getByRole('button');
    expect(wrapped.parentElement?.tagName).toBe('SPAN');
    expect(wrapped.hasAttribute('data-expand')).toBe(false);
    rerender(<ActionButton buttonText="前往发布" onPressed={() => {}} parentSized />);
    // Queried again rather than reusing the earlier element, since a changed wrapper would make
    // React create a new button.
    expect(screen.getByRole('button').hasAttribute('data-expand')).toBe(true);
  });

  // Presses the button by its Chinese label, which the view supplies itself: the test passes
  // neither a message nor a label.
  it('is the retry button of the shared failure placeholder', () => {
    const retry = vi.fn();
    renderUi(<ErrorRetryView onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('SelectableChip and FeatureRow', () => {
  it('marks the selected chip and leaves the selection to the host', () => {
    const tap = vi.fn();
    const { rerender } = renderUi(<SelectableChip label="待结算" selected={false} onTap={tap} />);
    const chip = screen.getByRole('button', { name: '待结算' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    expect(chip.hasAttribute('data-selected')).toBe(false);
    fireEvent.click(chip);
    expect(tap).toHaveBeenCalledTimes(1);
    // The press has been reported but the chip still looks unselected: it keeps no selection of
    // its own and changes only when the host passes a new `selected`.
    expect(chip.hasAttribute('data-selected')).toBe(false);
    rerender(<SelectableChip label="待结算" selected onTap={tap} />);
    // Reads the element found before the rerender, so the chip must be updated in place and not
    // replaced.
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.hasAttribute('data-selected')).toBe(true);
  });

  it('shows the title over the subtitle', () => {
    renderUi(<FeatureRow icon={<svg data-testid="icon" />} title="极速结算" subtitle="交易完成后自动结算" />);
    const title = screen.getByText('极速结算');
    // Checks the order in the DOM: the subtitle must be the element right after the title, inside
    // the same parent.
    expect(title.nextElementSibling?.textContent).toBe('交易完成后自动结算');
    expect(screen.getByTestId('icon')).toBeTruthy();
  });
});
