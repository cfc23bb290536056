// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { stubMatchMedia } from '../test-support/jsdom-shims';
import { renderUi } from '../test-support/render';
import { PulsingDot } from './PulsingDot';
import { SegmentedTabs } from './SegmentedTabs';
import { SupportNote } from './SupportNote';
import { SwipeActionRow, type SwipeActionRowHandle } from './SwipeActionRow';

afterEach(() => cleanup());

describe('SwipeActionRow', () => {
  // Two actions of 68: fully open at 136, half at 68.
  function setup() {
    const remove = vi.fn();
    const pin = vi.fn();
    const rowTap = vi.fn();
    const handle = createRef<SwipeActionRowHandle>();
    renderUi(
      <SwipeActionRow
        ref={handle}
        actionWidth={68}
        actions={[
          { icon: null, label: '置顶', background: '#101014', onTap: pin },
          { icon: null, label: '删除', background: '#DC2626', onTap: remove },
        ]}
      >
        <button type="button" onClick={rowTap}>
          row
        </button>
      </SwipeActionRow>,
    );
    const content = screen.getByTestId('swipe-row-content');
    // Math.abs drops the direction and turns -0 into 0, which toBe tells apart. A missing
    // translateX gives NaN, so it cannot pass for a closed row.
    const offset = () =>
      Math.abs(Number(/translateX\((-?[\d.]+)px\)/.exec(content.style.transform)?.[1] ?? NaN));
    /** Presses at x 300, passes the drag slop, then moves by each step in turn and releases. */
    const drag = (...steps: number[]) => {
      let x = 300;
      fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: x, clientY: 10 });
      // These first 10 pixels only start the drag. The steps are measured from x 290, so a step of
      // -69 means 69 of travel, not 79.
      x -= 10;
      fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 10 });
      for (const step of steps) {
        x += step;
        fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 10 });
      }
      fireEvent.pointerUp(content, { pointerId: 1, clientX: x, clientY: 10 });
      // fireEvent derives no click from pointer events, so the one a browser sends after a release
      // is sent by hand. Rows expected at 136 thus also show that this click does not count as the
      // tap that closes an open row.
      fireEvent.click(content);
    };
    return { remove, pin, rowTap, handle, content, offset, drag };
  }

  // A release settles at 0 or 136, and 68 still closes. In the last row the finger goes from 290
  // to 340 and back to 271, only 19 left of its start. The closed row stays at 0 during the first
  // step, so the full 69 of the second count and pass the half.
  it.each([
    ['exactly half closes', [-68], 0],
    ['just over half opens', [-69], 136],
    ['dragging right on a closed row stays closed', [40], 0],
    ['dragging far left stops at the full width', [-500], 136],
    ['only movement after the overshoot counts', [50, -69], 136],
  ])('%s', (_, steps, settled) => {
    const { drag, offset, rowTap } = setup();
    drag(...steps);
    expect(offset()).toBe(settled);
    expect(rowTap).not.toHaveBeenCalled();
  });

  it('follows the finger while dragging, within bounds', () => {
    const { content, offset } = setup();
    // No release follows, so the offsets are live ones: 290 to 250 gives 40, and 290 to 0 would
    // give 290 but stops at 136.
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 290, clientY: 10 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 250, clientY: 10 });
    expect(offset()).toBe(40);
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 0, clientY: 10 });
    expect(offset()).toBe(136);
    expect(screen.getByText('删除').closest('[inert]')).toBeNull();
  });

  it('leaves a vertical move to the page', () => {
    const { content, offset } = setup();
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
    // Moving 2 across and 30 down makes the press vertical. The next move is 98 across and no
    // further down, yet the row stays put, so the direction is settled once per press.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 298, clientY: 40 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 200, clientY: 40 });
    expect(offset()).toBe(0);
  });

  it('an action tap closes the row and runs that action once', () => {
    const { drag, offset, remove, pin } = setup();
    drag(-100);
    fireEvent.click(screen.getByText('删除'));
    expect(offset()).toBe(0);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(pin).not.toHaveBeenCalled();
  });

  it('a tap on the open row only closes it; on a closed row the content keeps its taps', () => {
    const { drag, offset, rowTap } = setup();
    drag(-100);
    // The click lands on the button inside, yet its own onClick must not run while the row is
    // open. The same click on the closed row does run it.
    fireEvent.click(screen.getByText('row'));
    expect(offset()).toBe(0);
    expect(rowTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('row'));
    expect(rowTap).toHaveBeenCalledTimes(1);
  });

  it('closes through its handle', () => {
    const { drag, offset, handle } = setup();
    drag(-100);
    act(() => handle.current?.close());
    expect(offset()).toBe(0);
  });
});

describe('PulsingDot', () => {
  it('is still and opaque under reduced motion and follows a change of the setting', () => {
    const motion = stubMatchMedia(true);
    renderUi(<PulsingDot color="#101014" />);
    // The element is looked up once and read again after the change, so the dot has to update in
    // place; a remount would leave this reference stale.
    const dot = screen.getByTestId('pulsing-dot');
    expect(dot.dataset.still).toBe('true');
    expect(dot.children).toHaveLength(1);

    act(() => motion.set(false));
    expect(dot.dataset.still).toBeUndefined();
    expect(dot.children).toHaveLength(2);
  });
});

describe('SegmentedTabs', () => {
  function Tabs() {
    const [tab, setTab] = useState(0);
    return <SegmentedTabs labels={['信用分', '违规历史']} value={tab} onChange={setTab} />;
  }

  it('selects the tapped tab and moves the pill', () => {
    renderUi(<Tabs />);
    const tabs = screen.getAllByRole('tab');
    const pill = screen.getByRole('tablist').firstElementChild as HTMLElement;
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(pill.style.transform).toBe('translateX(0%)');
    fireEvent.click(screen.getByText('违规历史'));
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // A percentage in translateX refers to the pill's own width, so index 1 puts it one pill width
    // to the right.
    expect(pill.style.transform).toBe('translateX(100%)');
  });
});

describe('SupportNote', () => {
  // The note stays Chinese in both rows; only the button's label follows the language given to
  // renderUi.
  it.each([
    ['zh', '联系客服'],
    ['en', 'Contact support'],
  ] as const)('in %s links %s', (lang, label) => {
    const onContact = vi.fn();
    renderUi(<SupportNote note="如有疑问" onContactSupport={onContact} />, lang);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onContact).toHaveBeenCalledTimes(1);
  });
});
