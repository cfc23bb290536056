/*
 * Shows for each verified item how the buyer's photos compare with the registered images. The list
 * collects the order's registration images once, turns each slot into the smaller shape the card
 * reads, and looks up the result by the item's position. The card then gets its wording, colours
 * and photo groups from itemMatchView and lays them out, handing each group on to a photo grid or
 * a "none" tile.
 */
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import type { VerificationSlot } from '../verification/verification-slot';
import { PhotoGrid, PhotoLoadFailedTile } from '../verification/PhotoGrid';
import {
  itemMatchView,
  orderRegistrationImages,
  resultForItem,
  type MatchCardItem,
  type PhotoGroupSpec,
  type RawMatchResult,
} from './item-match';
import styles from './ItemMatch.module.css';

/** A titled set of photos; "无" in place of a grid without any. */
export function PhotoGroup({ group }: { readonly group: PhotoGroupSpec }) {
  const l10n = useL10n();
  const t = useTexts();
  // An empty array is treated as no files, so the urls can take over: no files and three urls show
  // three photos. With two files and three urls the grid shows the two files, and the urls are
  // withheld.
  const files = group.files !== undefined && group.files.length > 0 ? group.files : undefined;
  // Must follow the same preference as the grid's sources, files before urls, or the grid would be
  // told a count that belongs to the other set.
  const count = files?.length ?? group.urls?.length ?? 0;
  return (
    <div className={styles.group} data-testid="photo-group">
      <div className={styles.groupTitle}>{t(...group.title)}</div>
      {count > 0 ? (
        <PhotoGrid
          count={count}
          files={files}
          urls={files ? undefined : group.urls}
          titleOf={(i, n) => t(...group.caption(i, n))}
        />
      ) : (
        <PhotoLoadFailedTile text={textFor(l10n, '无', 'None')} />
      )}
    </div>
  );
}

export interface ItemMatchCardProps {
  /**
   * Counted from 0, as it comes from the list's map.
   */
  readonly index: number;
  readonly item: MatchCardItem;
  readonly result: RawMatchResult;
  /** Every registration image of the order, each once. */
  readonly orderImages: readonly string[];
}

/** How one photographed item compares with what the seller registered. */
export function ItemMatchCard({ index, item, result, orderImages }: ItemMatchCardProps) {
  const t = useTexts();
  // The chip's background is chipColor with "24" appended as hex alpha, so the colour has to be in
  // six-digit hex form: "#112233" becomes "#11223324", about 14% opaque. The order of the groups
  // matters too, because the unmatched note is placed above the second one. Their English titles
  // serve as keys and must differ.
  const view = itemMatchView(index, item, result, orderImages);
  return (
    <article className={styles.card} data-testid="item-match-card">
      <div className={styles.header}>
        <span className={styles.badge}>{t(...view.badge)}</span>
        <span className={styles.name}>{item.displayName}</span>
        <span
          className={styles.chip}
          data-testid="item-match-chip"
          data-band={view.band ?? 'none'}
          style={{ color: view.chipColor, background: `${view.chipColor}24` }}
        >
          {t(...view.chipText)}
        </span>
      </div>
      {view.reason && <p className={styles.reason}>{t(...view.reason)}</p>}
      <p className={styles.diagnostic}>{view.diagnostic}</p>
      {view.groups.map((g, i) => (
        <div key={g.title[1]} className={styles.groupBlock}>
          {i === 1 && view.unmatchedNote && <p className={styles.note}>{t(...view.unmatchedNote)}</p>}
          <PhotoGroup group={g} />
        </div>
      ))}
    </article>
  );
}

/** The item as the card reads it: its kind, name, own registrations and the buyer's shots. */
export function matchCardItemOf(slot: VerificationSlot): MatchCardItem {
  // Shots not taken are filtered out and the rest keep their order, so photos holds zero to two
  // files; with only a second shot, that one comes first.
  return {
    entityType: slot.entityType,
    displayName: slot.displayName,
    registrationImages: slot.registrationImages,
    photos: [slot.firstShot, slot.secondShot].filter((f): f is File => f !== undefined),
  };
}

export interface VerifyResultsListProps {
  readonly items: readonly VerificationSlot[];
  readonly results: readonly RawMatchResult[];
}

/** One match card per verified item, each with the order's registration images. */
export function VerifyResultsList({ items, results }: VerifyResultsListProps) {
  // Worked out once, outside the map, because a card compares against the images of the whole
  // order and not just those of its own item.
  const orderImages = orderRegistrationImages(items);
  return (
    <div className={styles.list} data-testid="verify-results-list">
      {items.map((slot, i) => (
        <ItemMatchCard
          key={i}
          index={i}
          item={matchCardItemOf(slot)}
          result={resultForItem(results, i)}
          orderImages={orderImages}
        />
      ))}
    </div>
  );
}
