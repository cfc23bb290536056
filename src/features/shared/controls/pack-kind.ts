import { textFor, type AppLocalizations } from '../../../core/l10n';

/** One package kind filter: its key (none for every kind) and its label. */
export interface PackKindOption {
  readonly key: string | undefined;
  readonly label: string;
}

/** All packs, case, original box, in this order. */
export function packKindOptions(l10n: AppLocalizations): readonly PackKindOption[] {
  return [
    { key: undefined, label: textFor(l10n, '全部包型', 'All packs') },
    { key: 'case', label: textFor(l10n, '原箱', 'Case') },
    { key: 'box', label: textFor(l10n, '原盒', 'Original Box') },
  ];
}

/** The label of the option with this key; all packs for a key no option has. */
export function packKindLabel(l10n: AppLocalizations, packageKind: string | undefined): string {
  const options = packKindOptions(l10n);
  return (options.find((o) => o.key === packageKind) ?? options[0]!).label;
}
