// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi } from '../test-support/render';
import { NetworkImage } from './NetworkImage';

afterEach(cleanup);

/**
 * Shared by the tests below; its test id lets them tell the fallback from the picture, which
 * carries its own id.
 */
const fallback = <span data-testid="fallback">no picture</span>;

describe('NetworkImage', () => {
  // Each row is wrapped in an array because it.each spreads an array row into the arguments. An
  // empty string must count as no address, just like undefined and null.
  it.each([[undefined], [null], ['']])('shows the fallback without an address (%j)', (src) => {
    renderUi(<NetworkImage src={src} fallback={fallback} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('fallback')).not.toBeNull();
  });

  it('shows the fallback once the picture fails, and tries a new address again', () => {
    const view = renderUi(<NetworkImage src="/a.png" fallback={fallback} data-testid="pic" />);
    // jsdom does not load pictures by default, so the tests fire load and error by hand.
    fireEvent.error(screen.getByTestId('pic'));
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByTestId('fallback')).not.toBeNull();
    // A rerender keeps the component and its state, so the failure of /a.png has to be tied to
    // that address. If it were remembered for the whole component, /b.png would never be tried.
    view.rerender(<NetworkImage src="/b.png" fallback={fallback} data-testid="pic" />);
    expect(screen.getByTestId('pic').getAttribute('src')).toBe('/b.png');
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('while asked, keeps the fallback and hides the picture until it has loaded', () => {
    renderUi(<NetworkImage src="/a.png" fallback={fallback} whileLoading data-testid="pic" />);
    expect(screen.getByTestId('fallback')).not.toBeNull();
    // The picture must already be in the document while hidden, otherwise nothing would load it
    // and no load event could reveal it.
    expect(screen.getByTestId('pic').hidden).toBe(true);
    fireEvent.load(screen.getByTestId('pic'));
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('pic').hidden).toBe(false);
  });

  it('when asked, keeps the picture in place unseen until it has loaded, with no fallback meanwhile', () => {
    const view = renderUi(
      <NetworkImage
        src="/a.png"
        fallback={fallback}
        unseenUntilLoaded
        style={{ opacity: 0.5 }}
        data-testid="pic"
      />,
    );
    expect(screen.queryByTestId('fallback')).toBeNull();
    // Hidden by visibility, the picture still takes up its space, so the layout does not jump when
    // it appears.
    expect(screen.getByTestId('pic').style.visibility).toBe('hidden');
    fireEvent.load(screen.getByTestId('pic'));
    // An empty string means that no inline visibility is left. The opacity check shows that the
    // caller's own style survives both the hiding and the revealing.
    expect(screen.getByTestId('pic').style.visibility).toBe('');
    expect(screen.getByTestId('pic').style.opacity).toBe('0.5');
    view.rerender(
      <NetworkImage
        src="/b.png"
        fallback={fallback}
        unseenUntilLoaded
        style={{ opacity: 0.5 }}
        data-testid="pic"
      />,
    );
    // The load of /a.png does not carry over: a new address starts out unseen again.
    expect(screen.getByTestId('pic').style.visibility).toBe('hidden');
    fireEvent.error(screen.getByTestId('pic'));
    expect(screen.getByTestId('fallback')).not.toBeNull();
  });

  it('tells whether each address loaded or failed', () => {
    const settled: boolean[] = [];
    const view = renderUi(
      <NetworkImage src="/a.png" onSettled={(ok) => settled.push(ok)} data-testid="pic" />,
    );
    fireEvent.load(screen.getByTestId('pic'));
    view.rerender(<NetworkImage src="/b.png" onSettled={(ok) => settled.push(ok)} data-testid="pic" />);
    fireEvent.error(screen.getByTestId('pic'));
    // One entry for each address, in order: true from the load of /a.png, then false from the
    // error of /b.png.
    expect(settled).toEqual([true, false]);
  });
});
