/*
 * Draws a party's answer form: the text, a strip of photos and the submit button. Text, photos and
 * busy flags come in as props and changes go out through callbacks, so the owner must feed each
 * change back for it to show. Photos are identified by their uploaded address, and fileOf can
 * supply the local file to display instead. Only the thumbnail holds a resource, the temporary
 * address of that file, which it frees itself.
 */
import { useEffect, useMemo } from 'react';
import { useTexts } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import type { CaseSide } from '../../../data/aftersale/aftersale-record';
import { AddIcon } from './CaseViews';
import { MAX_REPLY_CHARS, MAX_REPLY_PHOTOS } from './reply-draft';
import styles from './reply-form.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

export interface ReplyFormProps {
  /** Whose answer it is: its input and button are keyed by the party ("after_sale_buyer_reply_input"). */
  readonly party: CaseSide;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly photos: readonly string[];
  readonly uploading: boolean;
  readonly submitting: boolean;
  readonly onAddPhoto: () => void;
  /**
   * Receives the address rather than the position, so the same address listed twice gives two
   * thumbnails that make the same call.
   */
  readonly onRemovePhoto: (url: string) => void;
  readonly onSubmit: () => void;
  readonly submitLabel?: string;
  /** The local file behind an uploaded address, shown in its place (uploads are not public). */
  readonly fileOf?: (url: string) => Blob | undefined;
}

/** A party's answer: a text, up to nine photos and the submit button. Holds no state of its own. */
export function ReplyForm(props: ReplyFormProps) {
  const t = useTexts();
  // An upload blocks submitting as well, so a reply cannot be sent while a photo is still on its
  // way. An empty text does not disable the button, so onSubmit is called for it too.
  const busy = props.submitting || props.uploading;
  return (
    <div className={styles.form} data-testid="after_sale_reply_form">
      <textarea
        className={styles.text}
        rows={3}
        maxLength={MAX_REPLY_CHARS}
        value={props.text}
        placeholder={t('请输入回复内容', 'Enter your reply')}
        aria-label={t('回复内容', 'Reply')}
        data-testid={`after_sale_${props.party}_reply_input`}
        onChange={(e) => props.onTextChange(e.target.value)}
      />
      <p className={styles.hint}>
        {t(
          '可附图作为举证凭证（如商品实拍、物流凭证）',
          'Attach photos as evidence (e.g. product shots, shipping proof)',
        )}
      </p>
      <ReplyPhotoStrip
        photos={props.photos}
        uploading={props.uploading}
        onAdd={props.onAddPhoto}
        onRemove={props.onRemovePhoto}
        fileOf={props.fileOf}
      />
      <button
        type="button"
        className={styles.submit}
        disabled={busy}
        aria-busy={props.submitting}
        data-testid={`after_sale_${props.party}_reply_submit`}
        onClick={props.onSubmit}
      >
        {props.submitLabel ?? t('提交回复', 'Send Reply')}
      </button>
    </div>
  );
}

export function ReplyPhotoStrip({
  photos,
  uploading,
  onAdd,
  onRemove,
  fileOf,
}: {
  photos: readonly string[];
  uploading: boolean;
  onAdd: () => void;
  onRemove: (url: string) => void;
  fileOf?: (url: string) => Blob | undefined;
}) {
  const t = useTexts();
  // The key joins position and address, so equal addresses still get distinct keys such as "0:u"
  // and "1:u". The add tile vanishes once MAX_REPLY_PHOTOS is reached. During an upload it loses
  // its click handler and is marked aria-disabled rather than disabled, which keeps it focusable
  // and lets its "Uploading photo" label be read.
  return (
    <div className={styles.strip} data-testid="after_sale_reply_photos">
      {photos.map((url, i) => (
        <PhotoThumbnail
          key={`${i}:${url}`}
          url={url}
          file={fileOf?.(url)}
          index={i}
          onRemove={() => onRemove(url)}
        />
      ))}
      {photos.length < MAX_REPLY_PHOTOS && (
        <button
          type="button"
          className={styles.addTile}
          data-testid="after_sale_reply_add_photo"
          aria-disabled={uploading}
          aria-label={
            uploading
              ? t('图片上传中', 'Uploading photo')
              : `${t('添加图片', 'Add photo')} ${photos.length}/${MAX_REPLY_PHOTOS}`
          }
          onClick={uploading ? undefined : onAdd}
        >
          {uploading ? (
            <span className={styles.spinner} role="progressbar" aria-hidden="true" />
          ) : (
            <>
              <AddIcon size={18} color="#5A5A62" />
              <span className={styles.count} aria-hidden="true">
                {photos.length}/{MAX_REPLY_PHOTOS}
              </span>
            </>
          )}
        </button>
      )}
    </div>
  );
}

export function PhotoThumbnail({
  url,
  file,
  index,
  onRemove,
}: {
  url: string;
  file?: Blob;
  index: number;
  onRemove: () => void;
}) {
  const t = useTexts();
  // Stays undefined without a file, and the image then loads from url. Memoising by file keeps one
  // address across renders, so typing in the form does not reload the pictures.
  const local = useMemo(() => (file === undefined ? undefined : URL.createObjectURL(file)), [file]);
  useEffect(
    () => () => {
      // Only an address created here is revoked, when the file changes or the thumbnail is
      // removed. The uploaded url is left alone.
      if (local !== undefined) URL.revokeObjectURL(local);
    },
    [local],
  );
  return (
    <div className={styles.thumb} data-testid={`after_sale_reply_photo_${index}`}>
      <NetworkImage
        className={styles.photo}
        src={local ?? url}
        alt={t(`图片 ${index + 1}`, `Photo ${index + 1}`)}
        fallback={<span className={styles.failed} />}
      />
      <button
        type="button"
        className={styles.remove}
        aria-label={t(`删除图片 ${index + 1}`, `Remove photo ${index + 1}`)}
        data-testid={`after_sale_reply_remove_${index}`}
        onClick={onRemove}
      >
        <CloseIcon size={12} color="#FFFFFF" />
      </button>
    </div>
  );
}
