import { textFor, type AppLocalizations } from '../../core/l10n';

export interface PackCounts {
  readonly boxesPerCase?: number;
  readonly midBoxesPerCase?: number;
  readonly packsPerBox?: number;
  readonly smallBoxesPerCase?: number;
  readonly specKind?: string;
}

/**
 * The pack-count tag of a card: decks and gift boxes count mid and small
 * boxes, every other kind boxes per case and packs per box. "" when no
 * count is given.
 */
export function packSpecLine(l10n: AppLocalizations, c: PackCounts): string {
  const parts: string[] = [];
  if (c.specKind === 'deck' || c.specKind === 'giftbox') {
    const mid = c.midBoxesPerCase;
    if (mid !== undefined) parts.push(`${mid}${textFor(l10n, '中盒/箱', ' mid boxes/case')}`);
    if (c.smallBoxesPerCase !== undefined) {
      const unit =
        mid !== undefined
          ? textFor(l10n, '小盒/中盒', ' small boxes/mid box')
          : textFor(l10n, '小盒/箱', ' small boxes/case');
      parts.push(`${c.smallBoxesPerCase}${unit}`);
    }
  } else {
    if (c.boxesPerCase !== undefined) parts.push(`${c.boxesPerCase}${textFor(l10n, '盒/箱', ' boxes/case')}`);
    if (c.packsPerBox !== undefined) parts.push(`${c.packsPerBox}${textFor(l10n, '包/盒', ' packs/box')}`);
  }
  return parts.join(' ');
}
