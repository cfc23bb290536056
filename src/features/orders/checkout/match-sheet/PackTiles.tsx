/*
 * Draws the top of the match sheet: the drag handle, the product header, the spec heading and the
 * tiles that choose a pack kind. The heading and the tiles each work out their kinds with
 * `availableSpecs`, so they agree only when given the same offers. No choice is kept here: the
 * chosen kind comes in as `selected`, and a tap goes out through `onSelect`.
 */
import type { ReactElement } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { ImageOutlinedIcon } from '../../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../../core/ui/overlay/titles';
import type { PackagingCounts } from '../product/product-checkout-rules';
import { packageKindLabel } from '../../../shared/pack-kind-labels';
import type { MatchOffer } from './match-rules';
import { availableSpecs, lowestSpecPrice, specTileLabel, specTilePrice } from './pack-tiles';
import styles from './pack-tiles.module.css';
import { knownPackKind } from '../../../../../shared/pack-kind';

/** The drag handle at the top of the sheet. */
export function SheetDragHandle() {
  return <div className={styles.handle} aria-hidden="true" />;
}

/** The product's picture, name and subtitle; nothing when the name is blank. */
export function SheetProductHeader({
  name,
  imageUrl,
  subtitle,
}: {
  readonly name: string;
  /**
   * An empty string counts as no picture, so the placeholder icon takes its place.
   */
  readonly imageUrl?: string | undefined;
  readonly subtitle?: string | undefined;
}) {
  // The trimmed text is both tested and shown, so a name of spaces alone hides the picture and
  // subtitle too.
  const title = name.trim();
  if (title === '') return null;
  return (
    <div className={styles.head} data-testid="sheet-product-header">
      {imageUrl ? (
        <img className={styles.headImage} src={imageUrl} alt="" />
      ) : (
        <span className={styles.headImage}>
          <ImageOutlinedIcon size={24} />
        </span>
      )}
      <div className={styles.headTexts}>
        <OverlayTitle className={styles.headTitle}>{title}</OverlayTitle>
        {subtitle ? <p className={styles.headSubtitle}>{subtitle}</p> : null}
      </div>
    </div>
  );
}

/** "选择规格", with "本商品仅原箱在售" (or the one kind's own name) when exactly one pack kind is on sale. */
export function PackSectionHeader({ offers }: { readonly offers: readonly MatchOffer[] }) {
  const l10n = useL10n();
  const kinds = availableSpecs(offers);
  // Stays undefined for no kinds as well as for two or more, so an empty offer list shows the bare
  // heading and leaves the message to the tiles.
  const only = kinds.length === 1 ? kinds[0] : undefined;
  return (
    <div className={styles.sectionHeader}>
      <strong>{textFor(l10n, '选择规格', 'Select spec')}</strong>
      {only !== undefined && (
        <span className={styles.note} data-testid="spec-single-note">
          {knownPackKind(only) === 'case'
            ? textFor(l10n, '本商品仅原箱在售', 'Sold by full case only')
            : textFor(
                l10n,
                `本商品仅${packageKindLabel(l10n, only)}在售`,
                `Sold as ${packageKindLabel(l10n, only)} only`,
              )}
        </span>
      )}
    </div>
  );
}

/** One tile per pack kind on sale, all of one width; "暂无在售" when none is. */
export function PackTiles({
  offers,
  selected,
  specName,
  packCounts,
  onSelect,
}: {
  readonly offers: readonly MatchOffer[];
  /**
   * Compared strictly with each tile's key; a value that is not on sale leaves every tile
   * unchecked.
   */
  readonly selected: string;
  readonly specName: (key: string) => string;
  readonly packCounts?: PackagingCounts | undefined;
  /**
   * Called on each tap, even on the tile already checked, so the receiver has to cope with a
   * repeat of the current kind.
   */
  readonly onSelect: (key: string) => void;
}) {
  // The hook has to run before the empty return below, or the hook order would change when offers
  // arrive.
  const l10n = useL10n();
  const specs = availableSpecs(offers);
  if (specs.length === 0) {
    return <p className={styles.none}>{textFor(l10n, '暂无在售', 'None listed')}</p>;
  }
  return (
    <div className={styles.tiles} role="radiogroup">
      {specs.map((key) => (
        <button
          key={key}
          type="button"
          role="radio"
          aria-checked={key === selected}
          className={styles.tile}
          data-testid={`match-kind-${key}`}
          onClick={() => onSelect(key)}
        >
          <span className={styles.label}>{specTileLabel(l10n, key, specName(key), packCounts)}</span>
          <span className={styles.price}>{specTilePrice(l10n, lowestSpecPrice(offers, key))}</span>
        </button>
      ))}
    </div>
  );
}

/** The sheet's row of pack tiles, or "暂无在售" when no pack kind is on sale. */
export const packTiles = (props: Parameters<typeof PackTiles>[0]): ReactElement => <PackTiles {...props} />;
