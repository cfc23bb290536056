/*
 * Holds the presentational parts of the resale screens: tiles for picking a box or a listing type,
 * and the header and latest picture of the box being resold. The parts keep no state and load no
 * records; data arrives as props and taps leave through onTap. Picture is the shared step for the
 * header and the capture block, so a missing address and a failed image are handled in one place.
 * The two tiles share their layout classes, which keeps them looking alike.
 */
import { type ReactNode } from 'react';
import { pair, textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { BoxIcon, BrokenImageIcon, ChevronRightIcon, makeIcon } from '../../../core/ui/controls/icons';
import { SelectableChip } from '../../../core/ui/controls/SelectableChip';
import type { ResalableBox, ResellBox } from '../../../data/boxes';
import styles from './resale.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

const VideocamIcon = makeIcon(
  'videocam',
  'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
);
const SquareOutlineIcon = makeIcon(
  'crop_square',
  'M18 4H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H6V6h12v12z',
);
const NoImageIcon = makeIcon(
  'hide_image',
  'M21 5v11.17l-2-2V5H7.83l-2-2H19c1.1 0 2 .9 2 2zM20.49 23.31 18.17 21H5c-1.1 0-2-.9-2-2V5.83L.69 3.51 2.1 2.1l19.8 19.8-1.41 1.41zM16.17 19l-3.42-3.42L12 16.5 9 12.5 6 17h9.17zM5 7.83V19h.17z',
);

/** The label of a box's entity type; the comparison is exact ("Carton" is a plain box). */
export function entityTypeLabel(entityType: string | undefined): TextPair {
  // The returned pair is Chinese first, English second, and is still untranslated; the tile
  // spreads it into its text function. An undefined type reaches the general label at the end.
  if (entityType === 'carton') return pair('运输纸箱', 'Outer carton');
  if (entityType === 'box') return pair('密封盒', 'Sealed box');
  return pair('箱子', 'Box');
}

/** A received box's title: its product name, else its sku, else its uid. */
export function receivedBoxTitle(box: Pick<ResellBox, 'productName' | 'skuCode' | 'boxUid'>): string {
  // Uses || rather than ??, so an empty name or sku is passed over as well as a missing one. A box
  // with name '' and sku 'A1' is titled 'A1'.
  return box.productName || box.skuCode || box.boxUid;
}

export function ResaleSectionTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

/** The shipping choice of the resale form: the app's selectable chip. */
export const ResaleChoiceChip = SelectableChip;

export interface ReceivedBoxTileProps {
  /**
   * The evidence chip is drawn without looking at the box, so whoever fills the list decides that
   * its boxes have a video.
   */
  readonly box: ResellBox;
  readonly onTap: () => void;
}

/** A box the user received and may resell. */
export function ReceivedBoxTile({ box, onTap }: ReceivedBoxTileProps) {
  const l10n = useL10n();
  const t = useTexts();
  // Just 'box' gets the outlined square. A carton shares the general box icon with unknown types
  // and is told apart by its label.
  const Icon = box.entityType === 'box' ? SquareOutlineIcon : BoxIcon;
  // The transfer count is compared with 0 instead of being used as the condition itself, because
  // React would print a bare 0 on the tile of a box that was never passed on.
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`resell-box-${box.boxId}`}>
      <span className={styles.tileIcon} aria-hidden="true">
        <Icon size={24} />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{receivedBoxTitle(box)}</span>
        <span className={styles.chips}>
          <span className={styles.greyChip}>{t(...entityTypeLabel(box.entityType))}</span>
          <span className={styles.greenChip}>
            <VideocamIcon size={12} />
            {t(...pair('已有存证视频', 'Evidence video ready'))}
          </span>
          {box.transferCount > 0 && (
            <span className={styles.transfers}>
              {textFor(l10n, `流转 ${box.transferCount} 次`, `Transferred ${box.transferCount}x`)}
            </span>
          )}
        </span>
        <span className={styles.uid}>{box.boxUid}</span>
      </span>
      <ChevronRightIcon size={20} color="var(--text-tertiary)" />
    </button>
  );
}

export interface ListingTypeTileProps {
  /**
   * Title and subtitle arrive already in the user's language; the tile does no lookup of its own.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * The test id is fixed, so a second tile on the same screen would make it ambiguous.
 */
export function ListingTypeTile({ title, subtitle, onTap }: ListingTypeTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="listing-type-new">
      <span className={styles.tileIcon} aria-hidden="true">
        <BoxIcon size={24} />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.typeTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={20} color="var(--text-tertiary)" />
    </button>
  );
}

/** A picture cropped to its box; an image icon when it fails, the fallback when there is none. */
function Picture({ url, fallback }: { readonly url: string | undefined; readonly fallback: ReactNode }) {
  // An empty address counts as no picture, so no image is requested for it and the caller's own
  // fallback is shown. The broken-image icon is kept for an address that was tried and failed.
  if (url === undefined || url === '') return <>{fallback}</>;
  return (
    <NetworkImage
      src={url}
      className={styles.cover}
      fallback={<BrokenImageIcon size={28} color="var(--text-placeholder)" />}
    />
  );
}

/**
 * Falls back to the product id when the name is missing or empty, so the header isn't left without
 * a title.
 */
export function ResaleBoxHeader({ box }: { readonly box: ResalableBox }) {
  const l10n = useL10n();
  return (
    <div className={styles.card} data-testid="resale-box-header">
      <div className={styles.thumb}>
        <Picture url={box.productImageUrl} fallback={<BoxIcon size={32} color="var(--text-placeholder)" />} />
      </div>
      <div className={styles.tileTexts}>
        <span className={styles.tileTitle}>{box.productName || box.productId}</span>
        <span className={styles.code}>{textFor(l10n, '编号 ', 'Code ') + box.boxUid}</span>
      </div>
    </div>
  );
}

export function LatestCaptureBlock({ box }: { readonly box: ResalableBox }) {
  const l10n = useL10n();
  // The first capture wins; with an empty latestImages the index gives undefined and the product
  // picture steps in. The "no prior capture" text therefore appears when the address chosen here
  // is missing or empty, not whenever captures are missing.
  const url = box.latestImages[0] ?? box.productImageUrl;
  return (
    <section>
      <ResaleSectionTitle>
        {textFor(l10n, '最近一次拍摄（参考）', 'Latest capture (reference)')}
      </ResaleSectionTitle>
      <div className={styles.capture} data-testid="resale-latest-capture">
        <Picture
          url={url}
          fallback={
            <span className={styles.noCapture}>
              <NoImageIcon size={32} color="var(--text-placeholder)" />
              {textFor(l10n, '暂无此箱的历史实拍记录', 'No prior capture history for this box')}
            </span>
          }
        />
      </div>
    </section>
  );
}
