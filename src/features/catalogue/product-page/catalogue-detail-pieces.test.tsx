// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import { ActionIconTile, NonReturnableNotice, ProductTopBar, SeriesResultRow } from './CatalogueDetailPieces';

// Unmounts what each test rendered; a leftover bar would make getByTestId in the next test find
// two matches and throw.
afterEach(() => cleanup());

describe('ProductTopBar', () => {
  it('hidden, it takes no taps and is left out for screen readers; shown, it calls back and share', () => {
    const onBack = vi.fn();
    const onShare = vi.fn();
    const view = renderUi(
      <ProductTopBar visible={false} title="朱紫 补充包" onBack={onBack} onShare={onShare} />,
    );
    // The node is kept across the rerender below, so the later checks also show that the same
    // element loses its inert attribute.
    const bar = screen.getByTestId('product-top-bar');
    expect(bar.hasAttribute('inert')).toBe(true);
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    // fireEvent dispatches straight on the element, without the hit testing of a browser, so inert
    // alone wouldn't keep the handlers quiet here. The component has to hold them back itself.
    fireEvent.click(screen.getByTestId('product-share'));
    fireEvent.click(screen.getByTestId('round-back-button'));
    expect(onShare).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();

    view.rerender(<ProductTopBar visible title="朱紫 补充包" onBack={onBack} onShare={onShare} />);
    expect(bar.hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('product-top-bar-title').textContent).toBe('朱紫 补充包');
    fireEvent.click(screen.getByTestId('product-share'));
    fireEvent.click(screen.getByTestId('round-back-button'));
    // Exactly one call each: the clicks made while hidden were dropped and not held for later.
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a quick toggle keeps the same bar, so its fade turns back from where it is', () => {
    // Shared by all three renders, so visible is the one prop that changes between them.
    const props = { title: 't', onBack: () => undefined, onShare: () => undefined };
    const view = renderUi(<ProductTopBar visible {...props} />);
    const bar = screen.getByTestId('product-top-bar');
    // Hides and shows the bar with no time in between, as a quick change of direction while
    // scrolling would.
    view.rerender(<ProductTopBar visible={false} {...props} />);
    view.rerender(<ProductTopBar visible {...props} />);
    // toBe compares the nodes themselves. A remounted bar would be a new element, and its CSS
    // transition would have no current state to turn back from.
    expect(screen.getByTestId('product-top-bar')).toBe(bar);
    expect(bar.hasAttribute('data-hidden')).toBe(false);
  });
});

describe('catalogue detail pieces', () => {
  it('ActionIconTile shows the asset when given both an asset and an icon, else the icon', () => {
    const onTap = vi.fn();
    renderUi(
      <>
        <ActionIconTile
          asset="/want.svg"
          icon={<i data-testid="fallback-icon" />}
          tint="#111"
          label="想要"
          testId="both"
          onTap={onTap}
        />
        <ActionIconTile
          icon={<i data-testid="only-icon" />}
          tint="#111"
          label="客服"
          testId="icon"
          onTap={onTap}
        />
      </>,
    );
    const both = screen.getByTestId('both');
    // The asset is found by its data-icon-src attribute, so the check doesn't depend on which
    // element draws it.
    expect(both.querySelector('[data-icon-src="/want.svg"]')).not.toBeNull();
    // The icon must be absent from the tile, not merely covered by the asset.
    expect(both.querySelector('[data-testid="fallback-icon"]')).toBeNull();
    expect(screen.getByTestId('icon').querySelector('[data-testid="only-icon"]')).not.toBeNull();
    fireEvent.click(both);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the notice and the series row show their text; the row calls its tap', () => {
    const onTap = vi.fn();
    renderUi(
      <>
        <NonReturnableNotice text="<b>不退</b>" />
        <SeriesResultRow name="宝可梦 朱紫" onTap={onTap} />
      </>,
    );
    // The tags come back as literal characters, which shows the text isn't parsed as HTML; if it
    // were, textContent would be just "不退".
    expect(screen.getByTestId('non-returnable-notice').textContent).toBe('<b>不退</b>');
    // The click lands on the element holding the name and has to reach the row's handler from
    // there.
    fireEvent.click(screen.getByText('宝可梦 朱紫'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
