import { textFor, type AppLocalizations } from '../../core/l10n';

const PACKAGE_KIND_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  case: ['原箱', 'Case'],
  box: ['原盒', 'Original Box'],
  special: ['特殊规格', 'Special'],
  pair_case: ['对箱', 'Pair Case'],
  pair_box: ['对盒', 'Pair Box'],
};

/** "原箱" / "Case" and the other package kinds; any other key as it is. */
export function packageKindLabel(l10n: AppLocalizations, kind: string): string {
  const pair = Object.hasOwn(PACKAGE_KIND_LABELS, kind) ? PACKAGE_KIND_LABELS[kind] : undefined;
  return pair ? textFor(l10n, pair[0], pair[1]) : kind;
}
