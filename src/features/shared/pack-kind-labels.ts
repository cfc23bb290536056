import { textFor, type AppLocalizations, type TextPair } from '../../core/l10n';
import { isPackKind, type PackKind } from '../../../shared/pack-kind';

interface PackKindTexts {
  /** "原箱" / "Case". */
  readonly name: TextPair;
  /** Where the short English name alone would not say what the pack is: "原箱" / "Sealed Case". */
  readonly fullName?: TextPair;
}

/** The one table of pack kind labels. */
const PACK_KIND_LABELS = {
  case: { name: ['原箱', 'Case'], fullName: ['原箱', 'Sealed Case'] },
  pair_case: { name: ['对箱', 'Pair Case'] },
  box: { name: ['原盒', 'Original Box'] },
  pair_box: { name: ['对盒', 'Pair Box'] },
  special: { name: ['特殊规格', 'Special'] },
} as const satisfies Record<PackKind, PackKindTexts>;

const texts = (kind: string): PackKindTexts | undefined =>
  isPackKind(kind) ? PACK_KIND_LABELS[kind] : undefined;

/** "原箱" / "Case" and the other pack kinds; an unknown kind as it is. */
export function packKindName(kind: string): TextPair {
  return texts(kind)?.name ?? [kind, kind];
}

/** "原箱" / "Sealed Case", else the kind's name; an unknown kind as it is. */
export function packKindFullName(kind: string): TextPair {
  const t = texts(kind);
  return t?.fullName ?? t?.name ?? [kind, kind];
}

/** The kind's name in the app's language; an unknown kind as it is. */
export function packageKindLabel(l10n: AppLocalizations, kind: string): string {
  return textFor(l10n, ...packKindName(kind));
}

/** One pack kind filter: its key (none for every kind) and its label. */
export interface PackKindOption {
  readonly key: PackKind | undefined;
  readonly label: string;
}

/** The kinds a list can be filtered by, after all packs. */
export const PACK_KIND_FILTERS = ['case', 'box'] as const satisfies readonly PackKind[];

/** All packs, case, original box, in this order. */
export function packKindOptions(l10n: AppLocalizations): readonly PackKindOption[] {
  return [
    { key: undefined, label: textFor(l10n, '全部包型', 'All packs') },
    ...PACK_KIND_FILTERS.map((key) => ({ key, label: packageKindLabel(l10n, key) })),
  ];
}

/** The label of the filter with this key; all packs for a key no filter has. */
export function packKindFilterLabel(l10n: AppLocalizations, packageKind: string | undefined): string {
  const options = packKindOptions(l10n);
  return (options.find((o) => o.key === packageKind) ?? options[0]!).label;
}
