/*
 * These tests cover the picker's filter and label helpers as plain functions, then the controller
 * that builds on the filter. All of them draw on one small catalogue, and filter results are
 * compared as lists of ids, so order counts as well as content. The controller tests replace the
 * catalogue load with a promise and the screen with a spy. Those that depend on the typing delay
 * also swap in fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import {
  filterPickerCatalogue,
  packTypeLabel,
  pickerSubtitle,
  ProductPickerController,
} from './product-picker';

/**
 * Lets a table row carry a plain boolean for the language instead of building localizations
 * itself.
 */
const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

/**
 * The overrides are spread last, so a row can replace any default, including the brand and
 * language.
 */
const entry = (id: string, type: string, over: Partial<SpuRecord> = {}): SpuRecord => ({
  id,
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: type,
  ...over,
});

/**
 * Tests refer to these entries by index, so their order matters. The last one has no series name
 * at all, which exercises the filter's handling of absent names.
 */
const ALL = [
  entry('PKM-CASE-1', 'CASE', { series_name_zh: '朱紫 黑焰', series_name: 'Obsidian Flames' }),
  entry('PKM-BB-2', 'BB', { series_name_zh: '闪色宝藏' }),
  entry('OPT-SP-3', 'SP', { brand_code: 'OPT', language_code: 'JP', series_name: 'Romance Dawn' }),
  entry('PKM-ETB-4', 'ETB', { series_name: 'Paldea Evolved' }),
  entry('RFB-MINI-5', 'MINI', { brand_code: 'RFB', language_code: 'zh-cn' }),
];
const ids = (list: readonly SpuRecord[]) => list.map((e) => e.id);

describe('filterPickerCatalogue', () => {
  // Each row holds the test name, the filter and the ids expected in catalogue order.
  const cases: [string, Parameters<typeof filterPickerCatalogue>[1], string[]][] = [
    ['case keeps CASE only', { series: undefined, packKind: 'case', text: '' }, ['PKM-CASE-1']],
    [
      'box keeps SP, ETB and types outside the table',
      { series: undefined, packKind: 'box', text: '' },
      ['PKM-BB-2', 'OPT-SP-3', 'PKM-ETB-4', 'RFB-MINI-5'],
    ],
    ['keyword on the id, any case', { series: undefined, packKind: undefined, text: 'opt-sp' }, ['OPT-SP-3']],
    [
      'keyword on the Chinese name',
      { series: undefined, packKind: undefined, text: ' 黑焰 ' },
      ['PKM-CASE-1'],
    ],
    [
      'keyword on the English name, surrounding spaces ignored',
      { series: undefined, packKind: undefined, text: '  PALDEA ' },
      ['PKM-ETB-4'],
    ],
    ['spaces match everything', { series: undefined, packKind: undefined, text: '   ' }, ids(ALL)],
    [
      'series by brand and language',
      {
        series: {
          brandCode: 'OPT',
          brandName: 'OPT',
          languageCode: 'JP',
          languageName: '日文',
          productCount: 1,
        },
        packKind: undefined,
        text: '',
      },
      ['OPT-SP-3'],
    ],
    ['kind and keyword together', { series: undefined, packKind: 'case', text: 'bb' }, []],
  ];
  it.each(cases)('%s', (_name, f, expected) => {
    expect(ids(filterPickerCatalogue(ALL, f))).toEqual(expected);
  });
});

describe('pickerSubtitle', () => {
  // OPT, MINI and lower-case zh-cn have no label and come back unchanged. The last row uses names
  // that every plain object inherits, so a lookup that did not check for own keys would find a
  // function instead of falling back to the code.
  it.each([
    [ALL[0]!, true, '宝可梦 · 简体中文 · 箱'],
    [ALL[2]!, false, 'OPT · Japanese · Special'],
    [ALL[4]!, true, 'RFB · zh-cn · MINI'],
    [entry('X', 'toString', { brand_code: 'constructor' }), true, 'constructor · 简体中文 · toString'],
  ])('%#', (e, chinese, text) => {
    expect(pickerSubtitle(e, textsIn(chinese))).toBe(text);
  });
});

describe('packTypeLabel', () => {
  it.each([
    ['CASE', true, '箱'],
    ['BB', true, '盒'],
    ['DECK', false, 'Deck'],
    ['SP', true, '特殊'],
    ['MINI', true, 'MINI'],
  ])('%s', (code, chinese, text) => expect(packTypeLabel(code, textsIn(chinese))).toBe(text));
});

describe('ProductPickerController', () => {
  // Restoring the clock here also covers a test that fails halfway, so fake timers cannot leak
  // into the next one.
  afterEach(() => vi.useRealTimers());

  // By the time this returns, the load has settled and, if it succeeded, the first filter has run.
  const started = async (fixedPackKind?: string, fetchAll = () => Promise.resolve(ALL)) => {
    const onSelected = vi.fn();
    const picker = new ProductPickerController(fetchAll, onSelected, fixedPackKind);
    await picker.start();
    return { picker, onSelected };
  };

  it('with "case" fixed offers only cases and ignores a kind change', async () => {
    const { picker } = await started('case');
    expect(picker.state.packKind).toBe('case');
    expect(ids(picker.state.results)).toEqual(['PKM-CASE-1']);
    // Without the fixed kind, undefined would lift the restriction and bring back all five
    // entries.
    picker.setPackKind(undefined);
    expect(ids(picker.state.results)).toEqual(['PKM-CASE-1']);
  });

  it('picking fills the field and hides the list; one more character drops it and refilters after 250 ms', async () => {
    // The start-up waits on promises only, so it completes without the fake clock being advanced.
    vi.useFakeTimers();
    const { picker, onSelected } = await started();
    picker.pickProduct(ALL[0]!);
    expect(picker.state).toMatchObject({ text: '朱紫 黑焰', selected: ALL[0], results: [] });
    expect(onSelected).toHaveBeenLastCalledWith(ALL[0]);

    picker.onPickerTextChanged('朱紫 黑焰'); // the same text keeps the pick
    expect(picker.state.selected).toBe(ALL[0]);
    // This edit replaces the timer set by the call above, so the 250 ms are counted from here. The
    // new text matches no entry, hence the empty list on both sides of the delay.
    picker.onPickerTextChanged('朱紫 黑焰x');
    expect(picker.state.selected).toBeUndefined();
    expect(onSelected).toHaveBeenLastCalledWith(undefined);
    expect(picker.state.results).toEqual([]);
    vi.advanceTimersByTime(249);
    expect(picker.state.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids(picker.state.results)).toEqual([]);
    // This is part of the first entry's Chinese name, so the list fills once the new delay has run
    // out.
    picker.onPickerTextChanged('朱紫');
    vi.advanceTimersByTime(250);
    expect(ids(picker.state.results)).toEqual(['PKM-CASE-1']);
  });

  it('clearing tells the screen and shows the whole filtered list again', async () => {
    const { picker, onSelected } = await started();
    picker.pickProduct(ALL[1]!);
    // Clearing filters at once, so no clock has to be advanced before the results are read.
    picker.clearPick();
    expect(picker.state.text).toBe('');
    expect(onSelected).toHaveBeenLastCalledWith(undefined);
    expect(ids(picker.state.results)).toEqual(ids(ALL));
  });

  it('a failed load ends loading with an empty, loaded list', async () => {
    // The rejection is caught inside start, so awaiting it does not throw here.
    const { picker } = await started(undefined, () => Promise.reject(new Error('offline')));
    expect(picker.state).toMatchObject({ loading: false, loaded: true, all: [], results: [] });
  });

  it('dispose cancels the pending filter', async () => {
    vi.useFakeTimers();
    const { picker } = await started();
    picker.onPickerTextChanged('OPT');
    picker.dispose();
    vi.advanceTimersByTime(500);
    // A filter for "OPT" would have left only OPT-SP-3, so the full list shows that none was
    // applied.
    expect(ids(picker.state.results)).toEqual(ids(ALL));
  });
});
