/*
 * Checks that known pack kinds get their labels in both languages and that other strings come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../core/l10n';
import { PACK_KINDS } from '../../../shared/pack-kind';
import { packageKindLabel, packKindFullName, packKindName } from './pack-kind-labels';

describe('pack kind labels', () => {
  it('names each kind in both languages, the case also in full', () => {
    // The expected labels follow the order of PACK_KINDS, so adding or moving a kind means
    // updating both lists.
    expect(PACK_KINDS.map((k) => packageKindLabel(l10nFor('zh'), k))).toEqual([
      '原箱',
      '对箱',
      '原盒',
      '对盒',
      '特殊规格',
    ]);
    expect(PACK_KINDS.map((k) => packageKindLabel(l10nFor('en'), k))).toEqual([
      'Case',
      'Pair Case',
      'Original Box',
      'Pair Box',
      'Special',
    ]);
    expect(packKindFullName('case')).toEqual(['原箱', 'Sealed Case']);
    // The box has no full name of its own and falls back to its name.
    expect(packKindFullName('box')).toEqual(['原盒', 'Original Box']);
  });

  // Plain objects inherit "toString" and "__proto__", so a table lookup without the isPackKind
  // check would find something for them.
  it.each(['crate', 'CASE', 'toString', '__proto__', ''])('shows the unknown kind "%s" as itself', (kind) => {
    expect(packKindName(kind)).toEqual([kind, kind]);
    expect(packKindFullName(kind)).toEqual([kind, kind]);
    expect(packageKindLabel(l10nFor('en'), kind)).toBe(kind);
  });
});
