// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import { SlidingOneLineLabel } from './SlidingOneLineLabel';

afterEach(() => cleanup());

// "中" is 14 wide, every other character 7.
const measure = (text: string) => [...text].reduce((w, ch) => w + (ch === '中' ? 14 : 7), 0);

describe('SlidingOneLineLabel', () => {
  // Ten characters of 7 plus one "中" of 14 make 84, the smallest width that needs no scrolling; at
  // 83 the label scrolls.
  it.each([
    ['text + "中" exactly', 10 * 7 + 14, false],
    ['one pixel less', 10 * 7 + 14 - 1, true],
    ['plenty of space', 300, false],
  ])('%s: scrolls %s', (_, width, scrolls) => {
    // Text measure and width are both passed in, because jsdom does no layout.
    renderUi(<SlidingOneLineLabel text="abcdefghij" measure={measure} width={width} />);
    const label = screen.getByTestId('sliding-one-line-label');
    expect(label.hasAttribute('data-scrolls')).toBe(scrolls);
    expect(label.style.overflowX).toBe(scrolls ? 'auto' : 'hidden');
    // The padding of one "中" stays whether the label scrolls or not.
    expect(label.style.paddingRight).toBe('14px');
  });
});
