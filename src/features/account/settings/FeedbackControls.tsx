/*
 * Supplies the building blocks of the feedback form: field labels, type chips and the screenshot
 * grid. The form's values stay with the caller, which passes them in and gets taps back through
 * callbacks. Only the thumbnail keeps state, an object URL for the file it shows.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import styles from './settings.module.css';

/** A form field's label with " *" when required, and a trailing control. */
export function FormFieldLabel({
  text,
  required,
  trailing,
  htmlFor,
}: {
  text: string;
  required: boolean;
  trailing?: ReactNode;
  htmlFor?: string;
}) {
  return (
    <div className={styles.formLabelRow}>
      <label className={styles.formLabel} htmlFor={htmlFor}>
        <span>{text}</span>
        {required && <span className={styles.required}> *</span>}
      </label>
      {trailing}
    </div>
  );
}

/** One feedback type; announced as a button with its pressed state. */
export function FeedbackTypeChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.typeChip} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** The 72 by 72 tile that adds a screenshot. */
export function AddScreenshotTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.addTile} onClick={onTap} data-testid="add-screenshot">
      <span className={styles.addPlus} aria-hidden="true">
        +
      </span>
      {label}
    </button>
  );
}

/**
 * Shows a local file without uploading it, through an object URL made after the first render.
 */
function Thumbnail({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file in memory until revoked, so it is released when the file
    // changes or the thumbnail unmounts.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // No URL exists before the effect has run, so the first render shows nothing.
  return url === null ? null : <img src={url} alt="" />;
}

/** Up to four screenshots with remove buttons; the add tile only below four. */
export function ScreenshotGrid({
  files,
  addLabel,
  onAdd,
  onRemove,
}: {
  files: readonly File[];
  addLabel: string;
  onAdd: () => void;
  /**
   * Gets the zero-based position in files, while the spoken label counts from one: index 0 is
   * announced as screenshot 1.
   */
  onRemove: (index: number) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.shotGrid} data-testid="screenshot-grid">
      {files.map((file, index) => (
        <div className={styles.shot} key={`${index}-${file.name}-${file.size}`} data-testid="screenshot">
          <Thumbnail file={file} />
          <button
            type="button"
            className={styles.shotRemove}
            aria-label={textFor(l10n, `删除第${index + 1}张截图`, `Remove screenshot ${index + 1}`)}
            onClick={() => onRemove(index)}
          >
            ×
          </button>
        </div>
      ))}
      {files.length < 4 && <AddScreenshotTile label={addLabel} onTap={onAdd} />}
    </div>
  );
}
