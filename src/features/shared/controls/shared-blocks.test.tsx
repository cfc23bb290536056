// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import { MeHeaderBackground, ServiceCommitmentBlock } from './SharedBlocks';

afterEach(() => cleanup());

/**
 * Renders the block with spies for both callbacks. Nothing feeds a reported change back into the
 * props, so each call covers one tap from a known start.
 */
function setup(packageKind: string, commitments: string[]) {
  const onCommitments = vi.fn();
  const clearSealedDependents = vi.fn();
  renderUi(
    <ServiceCommitmentBlock
      commitments={new Set(commitments)}
      packageKind={packageKind}
      onCommitments={onCommitments}
      clearSealedDependents={clearSealedDependents}
    />,
  );
  const toggle = screen.getByTestId('sealed-toggle');
  return { toggle, onCommitments, clearSealedDependents };
}

describe('ServiceCommitmentBlock', () => {
  // For these two kinds the package alone decides: the toggle is on although the commitments are
  // empty, and a tap reports nothing.
  it.each(['box', 'case'])('with package "%s" the toggle shows on and ignores taps', (kind) => {
    const { toggle, onCommitments } = setup(kind, []);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(onCommitments).not.toHaveBeenCalled();
  });

  it('turning it on adds "sealed" to a copy; turning it off removes it and clears what depends on it', () => {
    const off = setup('pair_box', ['fastship']);
    fireEvent.click(off.toggle);
    // A Set spreads in insertion order, so the added `sealed` is expected last.
    expect([...(off.onCommitments.mock.calls[0]![0] as Set<string>)]).toEqual(['fastship', 'sealed']);
    expect(off.clearSealedDependents).not.toHaveBeenCalled();
    // The first block must go before the second is rendered, or getByTestId would find two toggles
    // and throw.
    cleanup();
    const on = setup('special', ['sealed', 'fastship']);
    expect(on.toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(on.toggle);
    expect([...(on.onCommitments.mock.calls[0]![0] as Set<string>)]).toEqual(['fastship']);
    expect(on.clearSealedDependents).toHaveBeenCalledTimes(1);
  });

  it('shows the title and the note', () => {
    setup('box', []);
    expect(screen.getByText('服务承诺')).toBeTruthy();
    // The pattern matches part of the text, so wording around this phrase may change without
    // failing the test.
    expect(screen.getByText(/正品及原箱状态承诺/)).toBeTruthy();
  });
});

describe('MeHeaderBackground', () => {
  it('covers the header with the project picture', () => {
    renderUi(<MeHeaderBackground />);
    // The gap between name and extension leaves room for a hash in the built file name.
    expect(screen.getByTestId('me-header-background').style.backgroundImage).toMatch(/me_hero_bg.*\.png/);
  });
});
