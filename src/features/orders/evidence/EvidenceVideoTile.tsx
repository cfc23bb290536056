/*
 * Shows one titled square for a video whose address is looked up when the tile starts. The lookup
 * moves the state from pending to done; a usable address then gives a preview button that opens
 * the player, while a failed lookup or an empty address gives the missing text. Preview and player
 * both reuse the resolved address and do not ask again.
 */
import { useState } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { VideoThumbTile } from '../../../core/ui/controls/SharedControls';
import { PlayArrowIcon } from '../../../core/ui/controls/icons';
import { openVideoPlayer } from './open-video-player';
import styles from './evidence.module.css';

/**
 * Done with an undefined url stands for a failed lookup, which keeps it apart from one still
 * running; the reason of the failure is not kept.
 */
type Resolved = { readonly state: 'pending' } | { readonly state: 'done'; readonly url: string | undefined };

/** A titled square for one evidence video: its preview and the player, or the missing text. */
export function EvidenceVideoTile({
  title,
  missingText,
  resolveUrl,
}: {
  readonly title: string;
  readonly missingText: string;
  /**
   * Used for a single lookup, so a different function on a later render has no effect; showing
   * another video takes a new tile, for example through a new key.
   */
  readonly resolveUrl: () => Promise<string>;
}) {
  const [resolved, setResolved] = useState<Resolved>({ state: 'pending' });
  // Resolved once for the tile's life, whatever the host rebuilds.
  useScopeReloader(
    [],
    (live) =>
      resolveUrl().then(
        (url) => live() && setResolved({ state: 'done', url }),
        () => live() && setResolved({ state: 'done', url: undefined }),
      ),
    { once: true },
  );
  return (
    <div className={styles.tile} data-testid="evidence-video-tile">
      <span className={styles.tileTitle}>{title}</span>
      {resolved.state === 'pending' ? (
        <div className={styles.tileBox}>
          <span className={styles.ring} role="progressbar" aria-label={title} />
        </div>
      ) : resolved.url !== undefined && resolved.url !== '' ? (
        <button
          type="button"
          className={styles.tilePreview}
          aria-label={title}
          data-testid="evidence-video-preview"
          onClick={() => {
            // This button is drawn only for a non-empty address, so the empty fallback is not
            // reached here.
            const url = resolved.url ?? '';
            void openVideoPlayer(() => Promise.resolve(url), title);
          }}
        >
          <span className={styles.tileThumb}>
            <VideoThumbTile source={() => Promise.resolve(resolved.url ?? '')} size="100%" radius={8} />
          </span>
          <span className={styles.tilePlay} aria-hidden="true">
            <PlayArrowIcon size={40} color="#FFFFFF" />
          </span>
        </button>
      ) : (
        <div className={`${styles.tileBox} ${styles.tileMissing}`} data-testid="evidence-video-missing">
          {missingText}
        </div>
      )}
    </div>
  );
}
