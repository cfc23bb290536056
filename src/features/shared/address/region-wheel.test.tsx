// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { readRegionList, type RegionNode } from '../../../data/regions';
import { initRegionWheel, regionWheelAnswer, settleProvince } from './region-wheel';
import { RegionWheelSheet } from './RegionWheelSheet';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import type { RegionSelection } from './smart-fill';

// Checks the three-level region wheel: its index arithmetic as plain functions, the sheet built on
// it, and the region data it is fed. The sheet tests open it through showSheet and watch what its
// promise resolves to. Overlays live in a store outside the rendered tree, so they are closed
// after every test before the page is unmounted; an open sheet could otherwise reach the next
// test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const node = (name: string, children: RegionNode[] = []): RegionNode => ({ name, children });
/**
 * 深圳市 stands under both provinces, at index 0 in the first and 1 in the second, so a city name
 * kept across a province change would show up.
 */
const tree = [
  node('广东省', [node('深圳市', [node('福田区'), node('南山区')]), node('东莞市')]),
  node('江苏省', [node('南京市', [node('玄武区')]), node('深圳市', [node('X区'), node('Y区')])]),
];

describe('region wheel selection', () => {
  it.each([
    ['known names', ['江苏省', '深圳市', 'Y区'], { provinceIndex: 1, cityIndex: 1, districtIndex: 1 }],
    ['unknown names', ['火星', '深圳市', 'Y区'], { provinceIndex: 0, cityIndex: 0, districtIndex: 0 }],
    ['no names', [undefined, undefined, undefined], { provinceIndex: 0, cityIndex: 0, districtIndex: 0 }],
  ] as const)('starts on %s', (_, [p, c, d], want) => {
    expect(initRegionWheel(tree, p, c, d)).toEqual(want);
  });

  it('returns city and district to their first items on a province change, even when the city name exists there', () => {
    const start = initRegionWheel(tree, '广东省', '深圳市', '南山区');
    // The start is province 0, city 0, district 1. Settling on province 1 gives 1, 0, 0, which
    // reads as 江苏省, 南京市, 玄武区.
    expect(regionWheelAnswer(tree, settleProvince(start, 1))).toEqual({
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
    });
  });

  it('answers empty names for empty levels', () => {
    expect(regionWheelAnswer([], initRegionWheel([]))).toEqual({ province: '', city: '', district: '' });
    expect(regionWheelAnswer(tree, initRegionWheel(tree, '广东省', '东莞市'))).toEqual({
      province: '广东省',
      city: '东莞市',
      district: '',
    });
  });
});

describe('region wheel sheet', () => {
  function open(regions: readonly RegionNode[], p?: string, c?: string, d?: string) {
    const answer = vi.fn();
    renderUi(<div />);
    // act flushes the state update that showSheet causes outside any React event. The spy receives
    // whatever the sheet passes to close.
    act(
      () =>
        void showSheet<RegionSelection>((close) => (
          <RegionWheelSheet
            regions={regions}
            initialProvince={p}
            initialCity={c}
            initialDistrict={d}
            onClose={close}
          />
        )).then(answer),
    );
    return answer;
  }

  it('shows "-" in all three wheels of an empty tree and answers three empty names', async () => {
    const answer = open([]);
    // The dash is display only; the answer below carries empty strings.
    for (const id of ['region-wheel-province', 'region-wheel-city', 'region-wheel-district'])
      expect(screen.getByTestId(id).textContent).toBe('-');
    fireEvent.click(screen.getByText('确定'));
    // The promise settles after the click handler has returned, so the assertion has to wait.
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith({ province: '', city: '', district: '' }));
  });

  it('answers nothing on "取消" after the wheels were turned', async () => {
    const answer = open(tree, '广东省', '深圳市', '南山区');
    fireEvent.click(within(screen.getByTestId('region-wheel-province')).getByText('江苏省'));
    expect(
      within(screen.getByTestId('region-wheel-city')).getByText('南京市').getAttribute('aria-selected'),
    ).toBe('true');
    fireEvent.click(screen.getByText('取消'));
    // The spy must have been called with undefined, so cancelling still settles the promise and
    // drops the turned wheels.
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith(undefined));
  });
});

describe('the bundled region asset', () => {
  // A city without districts would answer an empty district, which no address may be saved with.
  it('gives every city at least one district', () => {
    // The path is relative, so it resolves against the directory the tests are started from.
    const regions = readRegionList(JSON.parse(readFileSync('assets/china_regions.json', 'utf8')));
    // Without this, an empty list would pass both checks below.
    expect(regions.length).toBeGreaterThan(30);
    // Collects names instead of a count, so a failure prints the cities concerned.
    const bare = regions.flatMap((p) =>
      p.children.filter((c) => c.children.length === 0).map((c) => `${p.name} ${c.name}`),
    );
    expect(bare).toEqual([]);
    // A province without cities adds nothing to the list above and needs its own check.
    expect(regions.every((p) => p.children.length > 0)).toBe(true);
  });
});
