/*
 * Shows the materials of a dispute behind a header button that opens and closes the list. The open
 * state comes from useCollapsedOnChange, keyed by the dispute id, and while it is closed no
 * entries are collected. When open, collectMaterials merges the dispute and its evidence into
 * sorted entries, and each one is drawn with its party label, time, text and thumbnails. A tapped
 * thumbnail passes its entry's images and its own index to the photo gallery, so paging stays
 * within that entry.
 */
import { useTexts } from '../../../../core/l10n';
import { useContainer } from '../../../../core/state';
import { KeyboardArrowDownIcon, KeyboardArrowUpIcon } from '../../../../core/ui/controls/icons';
import type { CaseEvent } from '../../../../data/aftersale/case-evidence';
import { useCollapsedOnChange } from '../../../shared/controls';
import { openPhotoGallery } from '../../../shared/gallery/image-gallery';
import { collectMaterials, materialTimeText, showsText, type MaterialsDispute } from './case-materials';
import styles from './case-materials.module.css';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';

export interface CaseMaterialsPanelProps {
  readonly dispute: MaterialsDispute;
  /**
   * May hold records in any order and from other actors; collectMaterials sorts them and keeps the
   * buyer's and the seller's.
   */
  readonly evidence: readonly CaseEvent[];
  readonly title: string;
  readonly buyerLabel: string;
  readonly sellerLabel: string;
}

/**
 * type="button" keeps a tap from submitting a form that the panel might stand in.
 */
function Thumbnail({ url, testId, onTap }: { url: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.thumb} data-testid={testId} onClick={onTap}>
      <NetworkImage src={url} loading="lazy" />
    </button>
  );
}

/** Both parties' materials of a dispute in one collapsible card; a thumbnail opens the gallery. */
export function CaseMaterialsPanel({
  dispute,
  evidence,
  title,
  buyerLabel,
  sellerLabel,
}: CaseMaterialsPanelProps) {
  const t = useTexts();
  // Needed only to open the gallery, which is started from a tap handler where hooks cannot be
  // called.
  const container = useContainer();
  // Another dispute starts collapsed.
  const { expanded, toggle } = useCollapsedOnChange(dispute.id);
  // The empty list stands for the collapsed state, so the map below draws nothing and only the
  // header remains.
  const entries = expanded ? collectMaterials(dispute, evidence) : [];
  return (
    <section className={styles.card} data-testid="case-materials-panel">
      <button
        type="button"
        className={styles.header}
        data-testid="shared-materials-toggle"
        aria-expanded={expanded}
        onClick={toggle}
      >
        <span className={styles.title}>{title}</span>
        {expanded ? <KeyboardArrowUpIcon size={20} /> : <KeyboardArrowDownIcon size={20} />}
      </button>
      {entries.map((entry) => (
        <div key={entry.key} className={styles.entry} data-testid={`material-${entry.key}`}>
          <div className={styles.entryHead}>
            <span className={styles.party}>{entry.party === 'seller' ? sellerLabel : buyerLabel}</span>
            <span className={styles.time}>{materialTimeText(entry.time)}</span>
          </div>
          {showsText(entry) && <p className={styles.text}>{entry.text}</p>}
          {entry.images.length > 0 && (
            <div className={styles.thumbs}>
              {entry.images.map((url, i) => (
                <Thumbnail
                  key={`${i}:${url}`}
                  url={url}
                  testId={`shared-material-image-${entry.key}-${i}`}
                  onTap={() => openPhotoGallery(container, entry.images, i, t)}
                />
              ))}
            </div>
          )}
        </div>
      ))}
    </section>
  );
}
