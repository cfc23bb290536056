/*
 * Checks how a recognised address is merged into a filled-in form. The first group runs the pure
 * steps on hand-made matches: buildFillPlan finds the conflicts, then mergeFillPlan and
 * fillNoticeOf apply the same decisions. The second runs resolveSmartFill from end to end with a
 * fake host, a small region tree and the real name matching, and looks only at whether an answer
 * comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import {
  buildFillPlan,
  fillNoticeOf,
  mergeFillPlan,
  resolveSmartFill,
  type AddressInput,
} from './smart-fill';

const tree = [
  { name: '广东省', children: [{ name: '深圳市', children: [{ name: '南山区', children: [] }] }] },
  { name: '浙江省', children: [{ name: '杭州市', children: [{ name: '西湖区', children: [] }] }] },
];
/**
 * The blanks around the name are deliberate: they show that comparing trims the form's value,
 * while a kept value is written back untrimmed.
 */
const form: AddressInput = {
  name: ' 张三 ',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
};
/**
 * These names lack the suffixes used in the tree. The fill plan tests pass the match separately,
 * so the recognition's own region names play no part there.
 */
const regionOnly: AddressRecognition = {
  receiverName: undefined,
  phone: undefined,
  provinceName: '广东',
  cityName: '深圳',
  districtName: '南山',
  detail: undefined,
};
const match = { province: '广东省', city: '深圳市', district: '南山区' };

describe('fill plan', () => {
  it('compares the trimmed form values, in the order recipient, phone, street, region', () => {
    const plan = buildFillPlan(form, (f) => f, match, {
      ...regionOnly,
      receiverName: '张三',
      phone: '13900139000',
      detail: '科技园 1 栋',
    });
    // The name is absent because ' 张三 ' trims to the recognised '张三'.
    expect(plan.conflicts.map((c) => [c.field, c.currentValue, c.recognizedValue])).toEqual([
      ['phone', '13800138000', '13900139000'],
      ['detail', '文三路 1 号', '科技园 1 栋'],
      ['region', '浙江省 杭州市 西湖区', '广东省 深圳市 南山区'],
    ]);
  });

  it.each([
    ['the new region taken', true, { province: '广东省', detail: '' }, 'detailCleared'],
    ['the old region kept', false, { province: '浙江省', detail: '文三路 1 号' }, 'partial'],
  ] as const)('a new region without a street: %s', (_, useRegion, merged, notice) => {
    const plan = buildFillPlan(form, (f) => f, match, regionOnly);
    // Both rows share one plan with detailCleared set; only this decision makes the street empty
    // or keeps it.
    const decisions = new Map([['region' as const, useRegion]]);
    expect(mergeFillPlan(plan, form, decisions)).toMatchObject(merged);
    expect(fillNoticeOf(plan, decisions)).toBe(notice);
  });

  it('takes no region matched only down to the city', () => {
    const plan = buildFillPlan(
      form,
      (f) => f,
      { province: '广东省', city: '深圳市', district: undefined },
      regionOnly,
    );
    // A missing district drops the whole region, so the recognised province and city are not taken
    // either.
    expect(plan.region).toBeUndefined();
    expect(plan.conflicts).toEqual([]);
    expect(mergeFillPlan(plan, form)).toEqual(form);
  });
});

describe('resolving a smart fill', () => {
  // Undefined decisions stand for a dismissed dialog, but matter only when a conflict opens it.
  const host = (decisions?: Map<string, boolean>) => ({
    mounted: () => true,
    showFillConflicts: vi.fn(async () => decisions as never),
    fieldLabel: (f: string) => f,
    loadRegionIndex: async () => tree,
  });
  const same: AddressRecognition = {
    ...regionOnly,
    provinceName: '浙江',
    cityName: '杭州',
    districtName: '西湖',
  };

  // The second row is answered although its decisions are undefined, which shows that no dialog
  // was asked.
  it.each([
    ['an unchanged merge outside book mode', same, false, undefined, false],
    ['an unchanged merge in book mode', same, true, undefined, true],
    [
      'every conflict kept in book mode',
      { ...same, receiverName: '李四' },
      true,
      new Map([['name', false]]),
      false,
    ],
    ['a dismissed conflict dialog', { ...same, receiverName: '李四' }, true, undefined, false],
  ] as const)('%s → answered: %s', async (_, recognition, book, decisions, answered) => {
    const answer = await resolveSmartFill(host(decisions as never), () => form, recognition, book);
    expect(answer !== undefined).toBe(answered);
  });
});
