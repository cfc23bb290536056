import { useEffect, useMemo, useState } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { ZoomInIcon } from '../../../../core/ui/controls/icons';
import styles from './Compare.module.css';

/** An object URL of a local photo for as long as the caller is shown. */
export function useObjectUrl(file: Blob | undefined): string | undefined {
  const url = useMemo(() => (file === undefined ? undefined : URL.createObjectURL(file)), [file]);
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/** True once `src` failed to load; a new source starts over. */
export function useLoadFailed(src: string | undefined): [boolean, () => void] {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return [src !== undefined && failed === src, () => setFailed(src)];
}

export function ZoomBadge({ size = 14 }: { readonly size?: number }) {
  return (
    <span className={styles.zoomBadge} data-testid="zoom-badge">
      <ZoomInIcon size={size} color="#ffffff" />
    </span>
  );
}

/** Stands in for a photo that is absent or failed to load. */
export function LocalImagePlaceholder() {
  const l10n = useL10n();
  return (
    <span className={styles.placeholder} data-testid="local-image-placeholder">
      {textFor(l10n, '本地图', 'Local Image')}
    </span>
  );
}

/** A grey fill with its text in the middle. */
export function TextPlaceholder({ text }: { readonly text: string }) {
  return (
    <span className={styles.placeholder} data-testid="text-placeholder">
      {text}
    </span>
  );
}
