import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import type { DraftBlock } from '../../../data/news';
import styles from './post-editor-pieces.module.css';

export interface PostBodyFieldProps {
  /** The text block the field starts from. */
  readonly block: Extract<DraftBlock, { kind: 'text' }>;
  onChange(block: Extract<DraftBlock, { kind: 'text' }>): void;
}

/** The borderless many-line field of a text block; every change reports a block with the whole text. */
export function PostBodyField({ block, onChange }: PostBodyFieldProps) {
  const l10n = useL10n();
  const [text, setText] = useState(block.text);
  return (
    <textarea
      className={styles.bodyField}
      data-testid="post-body-field"
      placeholder={textFor(l10n, '输入正文…', 'Enter body…')}
      enterKeyHint="enter"
      rows={3}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onChange({ kind: 'text', text: e.target.value });
      }}
    />
  );
}
