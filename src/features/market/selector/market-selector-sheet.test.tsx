// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerProvider, Notifier, provider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { draggedExtent, MarketSelectorSheet } from './MarketSelectorSheet';

afterEach(() => cleanup());

class FakeList extends Notifier<string> {
  set(next: string) {
    this.setState(next);
  }
}

describe('MarketSelectorSheet', () => {
  it.each([
    [0.7, 0, 0.7],
    [0.7, -100, 0.8],
    [0.7, -1000, 0.92],
    [0.7, 1000, 0.5],
    [0.6, 50, 0.55],
  ])('from %d a drag of %d px in 1000 gives %d, without snapping', (start, dy, expected) => {
    expect(draggedExtent(start, dy, 1000)).toBeCloseTo(expected);
  });

  it('opens at 70 %, follows a drag, and redraws its content when the list changes', () => {
    const list = new FakeList('loading');
    const listProvider = provider(() => list);
    renderUi(
      <ContainerProvider container={new Container()}>
        <MarketSelectorSheet
          list={listProvider}
          availableHeight={1000}
          content={(scroll, _palette, state) => (
            <p data-testid="content">{`${state}:${scroll.current === null}`}</p>
          )}
        />
      </ContainerProvider>,
    );
    const sheet = screen.getByTestId('market-selector-sheet');
    expect(sheet.style.height).toBe('70%');
    fireEvent.pointerDown(sheet, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(sheet, { pointerId: 1 });
    expect(sheet.getAttribute('data-extent')).toBe('0.80');
    act(() => list.set('loaded'));
    expect(screen.getByTestId('content').textContent).toBe('loaded:false');
  });
});
