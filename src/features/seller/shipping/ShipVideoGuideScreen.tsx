/*
 * Shows a still picture of a camera screen that explains how to film the parcel. No camera, timer
 * or upload is started: the 00:07 badge is fixed text, and the record face and "done" are plain
 * spans without handlers. The texts come from the localisation table, and the one piece of logic
 * is how the close button leaves.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { CloseIcon } from '../../../core/ui/controls/icons';
import styles from './ShipGuides.module.css';

/** Corner marks and a centre cross over the viewfinder, in white. */
function ViewfinderFramePainter() {
  // One path, from (2,14) up to (2,2) and right to (14,2), serves all four corners by mirroring.
  // Path data takes no percentages, so each copy sits in a nested svg placed at 12 or 100%. On the
  // right, x = 2 becomes -2 and then -14, which puts the bend 14 from the edge, just as 12 + 2
  // does on the left. The mirrored copies lie at negative coordinates, so overflow must stay
  // visible or they would be clipped.
  const corner = 'M2 14V2h12';
  return (
    <svg className={styles.viewfinderMarks} aria-hidden="true" focusable="false">
      <g stroke="rgba(255,255,255,0.72)" strokeWidth="2" fill="none">
        <svg x="12" y="12" width="16" height="16" overflow="visible">
          <path d={corner} />
        </svg>
        <svg x="100%" y="12" width="16" height="16" overflow="visible">
          <path d={corner} transform="translate(-12 0) scale(-1 1)" />
        </svg>
        <svg x="12" y="100%" width="16" height="16" overflow="visible">
          <path d={corner} transform="translate(0 -12) scale(1 -1)" />
        </svg>
        <svg x="100%" y="100%" width="16" height="16" overflow="visible">
          <path d={corner} transform="translate(-12 -12) scale(-1 -1)" />
        </svg>
        <line x1="50%" y1="20%" x2="50%" y2="24%" />
        <line x1="50%" y1="76%" x2="50%" y2="80%" />
      </g>
    </svg>
  );
}

/** "/seller/ship-video": how the shipping video is shot, in the look of a camera; only close works. */
export function ShipVideoGuideScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const close = () => {
    // When this page was opened directly there is nothing to go back to, so close leads to the
    // preparation page instead of doing nothing.
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/seller/ship-prepare');
  };
  return (
    <div className={styles.dark} data-testid="ship-video-guide">
      <div className={styles.videoHeader}>
        <button
          type="button"
          className={styles.closeButton}
          onClick={close}
          aria-label={textFor(l10n, '关闭', 'Close')}
          data-testid="ship-video-close"
        >
          <CloseIcon size={22} />
        </button>
        <h1 className={styles.videoHeading}>{l10n.shipEvidenceVideo}</h1>
        <span className={styles.headerSpacer} />
      </div>
      <p className={styles.instruction}>
        {textFor(
          l10n,
          '连续拍摄封箱到贴单的全过程，中途不要停机',
          'Record sealing through labelling in one take — do not stop',
        )}
      </p>
      <div className={styles.badge}>
        <span className={styles.dot} aria-hidden="true" />
        <span>00:07</span>
      </div>
      <div className={styles.viewfinder}>
        <ViewfinderFramePainter />
        <p className={styles.viewfinderText}>{l10n.shipEvidenceVideoFramingHint}</p>
      </div>
      <div className={styles.rules}>
        <span>{l10n.shipEvidenceVideoMinLength}</span>
        <span>{l10n.shipEvidenceVideoSingleTake}</span>
      </div>
      <div className={styles.controls}>
        <span className={styles.controlsSide} data-testid="ship-video-photos">
          {l10n.shipEvidencePhotosTaken}
        </span>
        <span className={styles.recordFace} aria-hidden="true" data-testid="ship-video-record-face">
          <span className={styles.recordSquare} />
        </span>
        <span className={styles.controlsEnd} data-contrast="design" data-testid="ship-video-done">
          {l10n.shipEvidenceDone}
        </span>
      </div>
    </div>
  );
}
