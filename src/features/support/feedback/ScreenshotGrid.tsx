/*
 * Shows picked image files as thumbnails and offers a file input until the limit is reached. The
 * grid holds no list of its own: additions and removals go out through callbacks, and the owner
 * passes the new `files` back in.
 */
import { useEffect, useMemo } from 'react';
import { FEEDBACK_MAX_SCREENSHOTS } from './feedback-form';
import styles from './feedback.module.css';

function Thumb({ file, label, onRemove }: { file: File; label: string; onRemove: () => void }) {
  // Memoized per file, so a re-render does not create another object URL for the same image.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL keeps its file in memory until revoked, so the cleanup runs when the URL changes
  // or the thumbnail unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.shot} data-testid="feedback-screenshot">
      <img className={styles.shotImage} src={url} alt="" />
      <button type="button" className={styles.remove} aria-label={label} onClick={onRemove}>
        ✕
      </button>
    </div>
  );
}

export interface ScreenshotGridProps {
  readonly files: readonly File[];
  readonly addLabel: string;
  readonly removeLabel: string;
  readonly onAdd: (files: File[]) => void;
  readonly onRemove: (index: number) => void;
}

/** The picked screenshots with their remove buttons, and the add tile while there is room. */
export function ScreenshotGrid({ files, addLabel, removeLabel, onAdd, onRemove }: ScreenshotGridProps) {
  return (
    <div className={styles.shots}>
      {files.map((file, i) => (
        <Thumb key={i} file={file} label={removeLabel} onRemove={() => onRemove(i)} />
      ))}
      {files.length < FEEDBACK_MAX_SCREENSHOTS && (
        <label className={styles.addTile} data-testid="feedback-add-screenshot">
          <span aria-hidden="true" style={{ fontSize: 20 }}>
            +
          </span>
          <span>{addLabel}</span>
          <input
            type="file"
            accept="image/*"
            multiple
            onChange={(e) => {
              // Copied to an array before the reset below, which empties the input's file list.
              onAdd([...(e.currentTarget.files ?? [])]);
              // Without the reset, picking the same file again would fire no change event.
              e.currentTarget.value = '';
            }}
            data-testid="feedback-file-input"
          />
        </label>
      )}
    </div>
  );
}
