// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRouter, type Router } from '../../navigation';
import { renderUi } from '../test-support/render';
import {
  AppBackButton,
  BackIcon,
  BackToTopButton,
  DividerLine,
  SurfaceCard,
  SwipeActionButton,
  TopBarIconButton,
} from './PageChrome';

/**
 * Kept outside the tests so that afterEach can dispose of the router of whichever test made one;
 * it stays undefined where none was needed.
 */
let router: Router | undefined;

afterEach(() => {
  // Unmounting comes first, so that no rendered component is still using the router when it is
  // disposed of.
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * Makes a router whose four pages are all an empty div, since only the location and the stack
 * matter here. It is also stored in the outer variable, without which afterEach could not dispose
 * of it.
 */
function makeRouter(initialLocation: string): Router {
  const page = () => <div />;
  router = createRouter({
    routes: ['/home', '/discover', '/a', '/b'].map((path) => ({ path, build: page })),
    initialLocation,
  });
  return router;
}

describe('AppBackButton', () => {
  it('goes to the fallback on a fresh stack and only back when there is a page below', () => {
    const nav = makeRouter('/a');
    renderUi(<AppBackButton fallbackPath="/home" />);
    const button = screen.getByRole('button', { name: '返回' });

    // The void drops whatever push returns, so act gets no promise and stays synchronous. The
    // stack is now /a with /b on top.
    act(() => void nav.push('/b'));
    fireEvent.click(button);
    expect(nav.location).toBe('/a');
    expect(nav.canPop()).toBe(false);

    // /a is now the only page, so the same button takes the fallback. That canPop stays false
    // afterwards shows that /home took the place of /a instead of being put on top of it.
    fireEvent.click(button);
    expect(nav.location).toBe('/home');
    expect(nav.canPop()).toBe(false);
  });
});

describe('BackIcon', () => {
  // The arrow is three quarters of the box in width, and its height is 9/17 of that width: a size
  // of 24 gives 18 wide and about 9.53 high, a size of 20 gives 15 and about 7.94.
  it.each([
    [24, 18, (18 * 9) / 17],
    [20, 15, (15 * 9) / 17],
  ])('of size %d draws the arrow %d wide, 9/17 as high, centred', (size, width, height) => {
    const { container } = renderUi(<BackIcon size={size} />);
    const box = container.querySelector<HTMLElement>('[data-icon="back"]');
    const svg = box?.querySelector('svg');
    expect(box?.style.width).toBe(`${size}px`);
    expect(box?.style.height).toBe(`${size}px`);
    // The attributes are text and the height is a fraction without an exact decimal form, so they
    // are compared as numbers to six places.
    expect(Number(svg?.getAttribute('width'))).toBeCloseTo(width, 6);
    expect(Number(svg?.getAttribute('height'))).toBeCloseTo(height, 6);
  });

  it('takes the given colour, else the surrounding icon colour', () => {
    const { container } = renderUi(
      <>
        <BackIcon size={24} color="#FF0000" />
        <BackIcon size={24} />
      </>,
    );
    const [tinted, plain] = container.querySelectorAll<HTMLElement>('[data-icon="back"]');
    // The style object gives colours back as rgb(), whatever notation was set. The empty string
    // for the second icon means no inline colour, which leaves it to inherit.
    expect(tinted?.style.color).toBe('rgb(255, 0, 0)');
    expect(plain?.style.color).toBe('');
  });
});

describe('BackToTopButton', () => {
  // The rows are const so that the language keeps its literal type, zh or en, instead of widening
  // to string.
  it.each([
    ['zh', '顶部'],
    ['en', 'Top'],
  ] as const)('in %s reads %s and only takes taps while visible', (lang, label) => {
    const onTap = vi.fn();
    const { rerender } = renderUi(<BackToTopButton visible={false} onTap={onTap} />, lang);
    const pill = screen.getByText(label).closest('button')!;
    // While hidden the attribute is absent, not "false", and a tabIndex of -1 keeps the pill out
    // of the tab order although it stays in the document.
    expect(pill.dataset.visible).toBeUndefined();
    expect(pill.tabIndex).toBe(-1);
    // fireEvent dispatches straight to the element and takes no notice of CSS such as
    // pointer-events, so styling alone would not keep this tap from onTap.
    fireEvent.click(pill);
    expect(onTap).not.toHaveBeenCalled();

    rerender(<BackToTopButton visible onTap={onTap} />);
    // The pill found before the rerender is used again, so the button has to stay mounted and only
    // change its state.
    expect(pill.dataset.visible).toBe('true');
    fireEvent.click(pill);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SurfaceCard', () => {
  // A function, so that the card is looked up afresh at each use and not before it has been
  // rendered.
  const style = (testId: string) => screen.getByTestId(testId).style;

  it('defaults to a white, 6-rounded card with 10 padding and 16 side margins', () => {
    renderUi(<SurfaceCard testId="card">x</SurfaceCard>);
    expect(style('card').background).toBe('var(--surface)');
    expect(style('card').borderRadius).toBe('6px');
    expect(style('card').padding).toBe('10px');
    expect(style('card').margin).toBe('0px 16px');
  });

  // Both kinds drop the margin but differ in the rest: flat keeps the surface fill and loses the
  // rounding, transparent loses the fill and keeps the rounding.
  it.each([
    ['flat', { flat: true }, 'var(--surface)', '0px'],
    ['transparent', { transparent: true }, 'transparent', '6px'],
  ])('%s: no margin even when one is given', (_, props, background, radius) => {
    // The spread props hold no margin, so the 20 really reaches the card and has to be overruled
    // there.
    renderUi(
      <SurfaceCard testId="card" margin={20} {...props}>
        x
      </SurfaceCard>,
    );
    expect(style('card').margin).toBe('0px');
    expect(style('card').background).toBe(background);
    expect(style('card').borderRadius).toBe(radius);
  });

  it('reacts to taps and keys only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = renderUi(<SurfaceCard testId="card">x</SurfaceCard>);
    expect(screen.getByTestId('card').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('card').dataset.tappable).toBeUndefined();

    rerender(
      <SurfaceCard testId="card" onTap={onTap}>
        x
      </SurfaceCard>,
    );
    // The lookup by role is itself a check, since it throws unless onTap has turned the card into
    // a button.
    const card = screen.getByRole('button');
    fireEvent.click(card);
    // jsdom does not turn Enter on a plain element into a click, so the card has to handle the key
    // itself. The count of two is one click plus one key press.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('small chrome', () => {
  it('draws a swipe action in white when it has no foreground colour', () => {
    const onTap = vi.fn();
    renderUi(
      <>
        <SwipeActionButton
          action={{ icon: null, label: '删除', background: '#DC2626', onTap: () => {} }}
          width={68}
          onTap={onTap}
        />
        <SwipeActionButton
          action={{
            icon: null,
            label: '置顶',
            background: '#F2F2F5',
            foreground: '#101014',
            onTap: () => {},
          }}
          width={72}
          onTap={onTap}
        />
      </>,
    );
    const remove = screen.getByText('删除').closest('button')!;
    const pin = screen.getByText('置顶').closest('button')!;
    // The first action gives no foreground, so its text falls back to white; the second keeps its
    // own #101014, which reads back as 16, 16, 20.
    expect([remove.style.color, remove.style.width]).toEqual(['rgb(255, 255, 255)', '68px']);
    expect([pin.style.color, pin.style.width]).toEqual(['rgb(16, 16, 20)', '72px']);
    // The action's own onTap is an empty function, so the count can only come from the handler
    // given to the button itself.
    fireEvent.click(remove);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('places the round icon button by alignment and drops the fill when plain', () => {
    renderUi(
      <>
        <TopBarIconButton icon={null} alignment="start" onTap={() => {}} label="back" />
        <TopBarIconButton icon={null} alignment="end" onTap={() => {}} label="share" plain />
      </>,
    );
    const back = screen.getByRole('button', { name: 'back' });
    const share = screen.getByRole('button', { name: 'share' });
    expect(back.dataset.alignment).toBe('start');
    // The alignment is marked on the button, but the plain mark sits on its first child. It is
    // absent, not "false", for a filled button.
    expect((back.firstElementChild as HTMLElement).dataset.plain).toBeUndefined();
    expect((share.firstElementChild as HTMLElement).dataset.plain).toBe('true');
  });

  it('puts the margin around a divider line', () => {
    renderUi(<DividerLine margin={{ horizontal: 16, top: 8 }} />);
    // Bottom is not given and falls to 0. The sides come out as 8, 16, 0 and 16, and the style
    // object leaves out the fourth value because left equals right.
    expect(screen.getByRole('separator').style.margin).toBe('8px 16px 0px');
  });
});
