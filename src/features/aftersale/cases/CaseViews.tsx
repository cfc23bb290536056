/*
 * Small display parts for the case screens: a speech bubble, a closing notice, buttons, a photo
 * grid and a reason choice. They take data and callbacks as props and leave the picked photos and
 * the chosen reason with the caller. The one resource managed here is the temporary address
 * LocalPhotoTile creates for a local file.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { BrokenImageIcon, CloseIcon, makeIcon } from '../../../core/ui/controls/icons';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import styles from './case-detail.module.css';
import { knownCaseStatus } from '../../../../shared/case-status';

/**
 * Also drawn on the add tile of the reply form's photo strip.
 */
export const AddIcon = makeIcon('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
const ChatBubbleOutlineIcon = makeIcon(
  'chat-bubble-outline',
  'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z',
);

/** The support assistant's speech bubble. */
export function AssistantBubble({ text }: { text: string }) {
  return (
    <div className={styles.assistant}>
      <span className={styles.assistantAvatar} aria-hidden="true">
        <ChatBubbleOutlineIcon size={14} color="#FFFFFF" />
      </span>
      <p className={styles.assistantBubble}>{text}</p>
    </div>
  );
}

/** The notice under a closed case; any other status takes no space. */
export function CaseClosedNotice({ afterSaleCase }: { afterSaleCase: Pick<AfterSaleCase, 'status'> }) {
  const l10n = useL10n();
  // The status goes through knownCaseStatus before the comparison, as in the action bar, so both
  // agree on what counts as closed.
  if (knownCaseStatus(afterSaleCase.status) !== 'closed') return null;
  return (
    <section className={styles.closedNotice} data-testid="case-closed-notice">
      <h2 className={styles.closedTitle}>{textFor(l10n, '售后已关闭', 'Aftersale Closed')}</h2>
      <p className={styles.closedText}>
        {textFor(
          l10n,
          '寄回时限已过，本次售后申请已关闭。订单已恢复正常状态。如有疑问请联系客服。',
          'The return window has passed and this aftersale request has been closed. Your order has been restored to its original state. Contact support if you have questions.',
        )}
      </p>
    </section>
  );
}

/** A grey button with an icon and a short label, sharing its row's width. */
export function ChipButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The icon is hidden from assistive technology, which leaves the label as the button's name.
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <span aria-hidden="true">{icon}</span>
      <span>{label}</span>
    </button>
  );
}

/** The add cell of a photo grid. */
export function UploadTile({ onTap }: { onTap: () => void }) {
  const t = useTexts();
  return (
    <button type="button" className={styles.uploadTile} data-testid="upload-tile" onClick={onTap}>
      <AddIcon size={20} color="#6E6E77" />
      <span>{t('上传', 'Upload')}</span>
    </button>
  );
}

/**
 * Reaching the limit hides the add cell but cuts nothing: with 8 photos the grid has 9 cells, with
 * 9 photos still 9, and a tenth photo handed in would still be drawn.
 */
export const MAX_GRID_PHOTOS = 9;

/** Picked photos in four columns, the add cell first while fewer than nine; each has a remove mark. */
export function PhotoGrid({
  photos,
  onAdd,
  onRemove,
}: {
  photos: readonly ReactNode[];
  onAdd: () => void;
  /**
   * The index counts from zero while the spoken label counts from one, so "Remove photo 1" calls
   * this with 0.
   */
  onRemove: (index: number) => void;
}) {
  const t = useTexts();
  // Cells are keyed by position. After removing the first of three photos, the second one takes
  // over key 0, so a photo component must follow its props rather than remember its first ones.
  return (
    <div className={styles.photoGrid} data-testid="photo-grid">
      {photos.length < MAX_GRID_PHOTOS && <UploadTile onTap={onAdd} />}
      {photos.map((photo, i) => (
        <div key={i} className={styles.photoCell} data-testid="photo-grid-cell">
          {photo}
          <button
            type="button"
            className={styles.removeMark}
            aria-label={t(`删除第 ${i + 1} 张`, `Remove photo ${i + 1}`)}
            onClick={() => onRemove(i)}
          >
            <CloseIcon size={11} color="#FFFFFF" />
          </button>
        </div>
      ))}
    </div>
  );
}

/** A picked local image, cropped to fill; "加载失败" when it cannot be shown. */
export function LocalPhotoTile({ file }: { file: Blob }) {
  const t = useTexts();
  // Memoised by file, because each createObjectURL call makes a new address, and without this
  // every render would add one and reload the picture.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // Releases the address when the file changes or the tile goes away; until then the browser keeps
  // the file's data reachable through it.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <NetworkImage
      className={styles.localPhoto}
      src={url}
      fallback={
        <span className={styles.localFailed}>
          <BrokenImageIcon size={20} color="#6E6E77" />
          <span>{t('加载失败', 'Failed to load')}</span>
        </span>
      }
    />
  );
}

/** One choice of a single-choice reason list. */
export function ReasonOptionRow({
  label,
  value,
  groupValue,
  onTap,
}: {
  label: string;
  value: string;
  groupValue: string | undefined;
  onTap: () => void;
}) {
  // While nothing is chosen groupValue is undefined, which equals no string, so no row is marked.
  const selected = value === groupValue;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.reason}
      data-selected={selected}
      onClick={onTap}
    >
      <span className={styles.radio} aria-hidden="true" />
      <span className={styles.reasonLabel}>{label}</span>
    </button>
  );
}
