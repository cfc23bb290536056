// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { RegionNode } from '../../../data/regions';
import { findPopularCity, provinceGroups } from './region-picker-model';
import { RegionPicker } from './RegionPicker';

// Checks the region picker at two levels: the grouping and city lookup called directly, and the
// rendered picker driven by clicks. The rendered tests read the step header, the list and the
// arguments given to the onPicked and onClose spies. They share one small tree, except the test
// for a city without districts, which builds its own. Unmounting after every test matters because
// screen queries search the whole document, where a leftover picker would give duplicate matches.
afterEach(cleanup);

const node = (name: string, children: RegionNode[] = []): RegionNode => ({ name, children });
/**
 * Two top-level names are missing from the initials table: 广西, because the table holds only the
 * full 广西壮族自治区, and 广州市, a city placed at province level.
 */
const tree: RegionNode[] = [
  node('北京市', [node('北京市', [node('东城区'), node('西城区')])]),
  node('湖南省', [node('长沙市', [node('岳麓区')])]),
  node('河北省', [node('石家庄市', [node('长安区')])]),
  node('广西', [node('南宁市', [node('青秀区')])]),
  node('上海市', [node('上海市', [node('黄浦区')])]),
  node('广州市', [node('越秀区')]),
];

describe('province groups', () => {
  it('puts names the table lacks under "#" first and keeps the file order within a group', () => {
    // Initials are compared as strings, and "#" sorts before the letters. 湖南省 stays ahead of 河北省
    // under H because provinces are appended in tree order and not sorted within a group.
    const groups = provinceGroups(tree).map((g) => [g.initial, g.provinces.map((p) => p.name)]);
    expect(groups).toEqual([
      ['#', ['广西', '广州市']],
      ['B', ['北京市']],
      ['H', ['湖南省', '河北省']],
      ['S', ['上海市']],
    ]);
  });

  it('matches a popular city only among cities', () => {
    // toBe compares identity, so the province node of the same name would fail here.
    expect(findPopularCity(tree, '北京市')?.city).toBe(tree[0]!.children[0]);
    expect(findPopularCity(tree, '广州市')).toBeUndefined();
  });
});

describe('region picker', () => {
  const open = () => {
    const onPicked = vi.fn();
    const onClose = vi.fn();
    renderUi(<RegionPicker provinces={tree} onPicked={onPicked} onClose={onClose} />);
    // Being a function, it reads the header afresh on each call, so one test can compare it before
    // and after a click.
    const steps = () =>
      within(screen.getByTestId('region-steps'))
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    return { onPicked, onClose, steps };
  };

  // The district row carries no name even when a district was given, so 岳麓区 appears only in the
  // list and getByText finds a single match. In the last case 长沙市 is ignored, since cities are
  // looked up only under a matched province.
  it.each([
    [
      'a whole region opens at its districts',
      { province: '湖南省', city: '长沙市', district: '岳麓区' },
      ['湖南省', '长沙市', '请选择区/县'],
      '岳麓区',
    ],
    [
      'a city the tree lacks opens at the cities',
      { province: '湖南省', city: '株洲市', district: '' },
      ['湖南省', '请选择城市'],
      '长沙市',
    ],
    [
      'a province the tree lacks opens at the provinces',
      { province: '火星', city: '长沙市', district: '' },
      ['请选择省份'],
      '中国内地（大陆）',
    ],
  ])('%s', (_, initial, header, shown) => {
    renderUi(<RegionPicker provinces={tree} onPicked={vi.fn()} initial={initial} />);
    const rows = within(screen.getByTestId('region-steps'))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(rows).toEqual(header);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('jumps from a popular city to its districts', () => {
    const { onPicked, steps } = open();
    expect(screen.getByText('中国内地（大陆）')).toBeTruthy();
    // The search stays inside the chip group because 北京市 is also a province in the list, and
    // getByRole throws on two matches.
    fireEvent.click(
      within(screen.getByRole('group', { name: '常用城市' })).getByRole('button', { name: '北京市' }),
    );
    expect(steps()).toEqual(['北京市', '北京市', '请选择区/县']);
    fireEvent.click(screen.getByRole('button', { name: '东城区' }));
    expect(onPicked).toHaveBeenCalledWith({ province: '北京市', city: '北京市', district: '东城区' });
  });

  it('shows an empty list for a city without districts and keeps the sheet open; another city replaces it', () => {
    const onPicked = vi.fn();
    const onClose = vi.fn();
    const small = [node('浙江省', [node('杭州市', [node('西湖区')]), node('舟山市')])];
    renderUi(<RegionPicker provinces={small} onPicked={onPicked} onClose={onClose} />);
    const steps = within(screen.getByTestId('region-steps'));
    fireEvent.click(screen.getByRole('button', { name: '浙江省' }));
    fireEvent.click(screen.getByRole('button', { name: '舟山市' }));
    expect(steps.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '浙江省',
      '舟山市',
      '请选择区/县',
    ]);
    expect(screen.getByTestId('region-list').children).toHaveLength(0);
    expect(screen.getByTestId('region-picker')).toBeTruthy();
    // Tapping the city row in the header leads back to the city list, the way out of an empty
    // district list.
    fireEvent.click(steps.getByRole('button', { name: '舟山市' }));
    fireEvent.click(screen.getByRole('button', { name: '杭州市' }));
    fireEvent.click(screen.getByRole('button', { name: '西湖区' }));
    expect(onPicked).toHaveBeenCalledWith({ province: '浙江省', city: '杭州市', district: '西湖区' });
    // A pick is reported through onPicked alone; onClose stays uncalled even after the district is
    // chosen.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does nothing for a popular city the data lacks', () => {
    const { steps } = open();
    // The chip is drawn although the tree has no 深圳市, so the click reaches the lookup, which finds
    // nothing and leaves the step unchanged.
    fireEvent.click(
      within(screen.getByRole('group', { name: '常用城市' })).getByRole('button', { name: '深圳市' }),
    );
    expect(steps()).toEqual(['请选择省份']);
  });

  it('drops the city when another province is tapped after going back', () => {
    const { steps } = open();
    fireEvent.click(screen.getByRole('button', { name: '湖南省' }));
    expect(steps()).toEqual(['湖南省', '请选择城市']);
    fireEvent.click(screen.getByRole('button', { name: '长沙市' }));
    expect(steps()).toEqual(['湖南省', '长沙市', '请选择区/县']);
    fireEvent.click(within(screen.getByTestId('region-steps')).getByRole('button', { name: '湖南省' }));
    // Going back alone clears nothing: both names stay until a different province is tapped, as
    // 河北省 is next.
    expect(steps()).toEqual(['湖南省', '长沙市', '请选择区/县']);
    fireEvent.click(screen.getByRole('button', { name: '河北省' }));
    expect(steps()).toEqual(['河北省', '请选择城市']);
  });

  it('closes without a choice', () => {
    const { onClose, onPicked } = open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
