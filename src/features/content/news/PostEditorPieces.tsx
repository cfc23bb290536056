import { useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { TopBar } from '../../../core/ui/controls/PageChrome';
import type { DraftBlock } from '../../../data/news';
import styles from './post-editor-pieces.module.css';

export interface PostProductPickerPageProps<P> {
  /** The product search panel; it calls `onPick` with the product the user picks. */
  readonly searchPanel: (onPick: (product: P) => void) => ReactNode;
  /** Closes the page: with the picked product, or with nothing. */
  onClose(product: P | undefined): void;
}

/** "选择商品": "确定" is enabled only once the panel has reported a pick. */
export function PostProductPickerPage<P>({ searchPanel, onClose }: PostProductPickerPageProps<P>) {
  const l10n = useL10n();
  const [picked, setPicked] = useState<{ product: P } | undefined>(undefined);
  return (
    <div className={styles.page} data-testid="post-product-picker">
      <TopBar
        title={textFor(l10n, '选择商品', 'Select product')}
        leading={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={textFor(l10n, '关闭', 'Close')}
            data-testid="post-product-picker-close"
            onClick={() => onClose(undefined)}
          >
            <CloseIcon size={22} />
          </button>
        }
        actions={
          <button
            type="button"
            className={styles.confirm}
            disabled={picked === undefined}
            data-testid="post-product-picker-confirm"
            onClick={() => picked !== undefined && onClose(picked.product)}
          >
            {textFor(l10n, '确定', 'Confirm')}
          </button>
        }
      />
      <div className={styles.body}>{searchPanel((product) => setPicked({ product }))}</div>
    </div>
  );
}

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
