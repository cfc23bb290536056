/*
 * Checks how the two market controls turn a picker's answer into the app-wide selection. Each case
 * puts a stub in place of the picker, runs the control against a container and reads the selection
 * back. For the index control the list of known markets is overridden, so a case decides whether
 * the answer matches a known market or has to be built from its key.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { asyncData, Container } from '../../../core/state';
import {
  INITIAL_CATEGORY_SELECTION,
  marketChoices,
  selectedCategoryProvider,
  type CategorySelection,
} from '../../../data/catalogue';
import { pickIndexCategory, pickTradesMarket } from './market-pickers';

const zh = l10nFor('zh');
const known: CategorySelection = {
  key: 'pkm_sc',
  brandCode: 'PKM',
  languageCode: 'SC',
  brandName: '宝可梦',
  languageLabel: '简中',
  count: 134,
};
/**
 * Differs from `known` in key and codes but keeps its names; as the starting selection it makes
 * 'PKM-SC' a real change.
 */
const ygo: CategorySelection = { ...known, key: 'ygo_jp', brandCode: 'YGO', languageCode: 'JP', count: 3 };

const selected = (c: Container) => c.read(selectedCategoryProvider).value;

describe('pickIndexCategory', () => {
  it.each<[string, string, Partial<CategorySelection>]>([
    ['an existing choice is taken as it is', 'PKM-SC', known],
    [
      'a key without "-": that brand, no language, a key ending in "_"',
      'ABC',
      { key: 'abc_', brandCode: 'ABC', languageCode: undefined, count: 0 },
    ],
    ['"all" means no language', 'XYZ-all', { key: 'xyz_', brandCode: 'XYZ', languageCode: undefined }],
    [
      'an unknown edition is built, named after the first option',
      'ECH-SC',
      { key: 'ech_sc', brandCode: 'ECH', brandName: '宝可梦', languageLabel: '简中', count: 0 },
    ],
  ])('%s', async (_name, answer, expected) => {
    const container = new Container([marketChoices.overrideWithValue(asyncData([known]))]);
    container.read(selectedCategoryProvider).set(ygo);
    // Filled by the stub picker, to check what the control offered as well as what it did with the
    // answer.
    let asked: [string | undefined, readonly { key: string }[]] | undefined;
    await pickIndexCategory(
      container,
      zh,
      async (current, options) => {
        asked = [current, options];
        return answer;
      },
      () => true,
    );
    // The current key joins the codes with "-", unlike the selection's own key 'ygo_jp'.
    expect(asked?.[0]).toBe('YGO-JP');
    expect(asked?.[1].map((o) => o.key)).toEqual(['PKM-SC']);
    expect(selected(container)).toMatchObject(expected);
    // Identity, not equality: the known market itself must be stored, with its count of 134. One
    // built from the key would carry 0.
    if (answer === 'PKM-SC') expect(selected(container)).toBe(known);
  });

  it('the current key, no answer or a closed screen change nothing; unloaded choices build the market', async () => {
    const container = new Container([marketChoices.overrideWithValue(asyncData([known]))]);
    container.read(selectedCategoryProvider).set(ygo);
    await pickIndexCategory(
      container,
      zh,
      async () => 'YGO-JP',
      () => true,
    );
    await pickIndexCategory(
      container,
      zh,
      async () => undefined,
      () => true,
    );
    await pickIndexCategory(
      container,
      zh,
      async () => 'PKM-SC',
      () => false,
    );
    // One check covers the three calls above: the same key, no answer, and a screen that reports
    // itself closed after answering. A write by any of them would replace the `ygo` object.
    expect(selected(container)).toBe(ygo);
    // A state without a `value` stands for choices still loading, so the control finds no known
    // market to match.
    const unloaded = new Container([marketChoices.overrideWithValue({ loading: true } as never)]);
    unloaded.read(selectedCategoryProvider).set(ygo);
    await pickIndexCategory(
      unloaded,
      zh,
      async () => 'PKM-SC',
      () => true,
    );
    expect(selected(unloaded)).not.toBe(known);
    expect(selected(unloaded)).toMatchObject({
      key: 'pkm_sc',
      brandCode: 'PKM',
      languageCode: 'SC',
      count: 0,
    });
  });
});

describe('pickTradesMarket', () => {
  it('selects the answer; one without a brand code selects the default market; none keeps it', async () => {
    const container = new Container();
    await pickTradesMarket(container, INITIAL_CATEGORY_SELECTION, async () => ygo);
    expect(selected(container)).toBe(ygo);
    await pickTradesMarket(container, ygo, async () => undefined);
    expect(selected(container)).toBe(ygo);
    // `pickTradesMarket` passes the answer on unchanged, so the change to the default market
    // happens in the selection itself.
    await pickTradesMarket(container, ygo, async () => ({ ...ygo, brandCode: undefined }));
    expect(selected(container)).toEqual(INITIAL_CATEGORY_SELECTION);
  });
});
