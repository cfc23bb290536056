import { useMemo } from 'react';
import { memoPainter } from '../../../core/ui/repaint/memo-painter';
import { repaintRules } from '../../../core/ui/repaint/rules';
import { qrMatrix, qrPath } from './qr-code';
import styles from './SharePosterCard.module.css';

const quietModules = 2;
/** Edge of the centre picture as a share of the code's edge; well inside what level H restores. */
const centerShare = 0.22;

export interface PosterQrCodeProps {
  readonly link: string;
  /** The picture drawn over the centre (a data URL), or none. */
  readonly centerImage: string | null;
  readonly size: number;
}

function QrCodeDrawing({ link, centerImage, size }: PosterQrCodeProps) {
  const { path, units } = useMemo(() => {
    const matrix = qrMatrix(link);
    return { path: qrPath(matrix, quietModules), units: matrix.size + 2 * quietModules };
  }, [link]);
  const center = size * centerShare;
  return (
    <div className={styles.qr} style={{ width: size, height: size }} data-testid="poster-qr">
      <svg width={size} height={size} viewBox={`0 0 ${units} ${units}`} shapeRendering="crispEdges">
        <rect width={units} height={units} fill="#FFFFFF" />
        <path d={path} fill="#101014" />
      </svg>
      {centerImage && (
        <img
          className={styles.qrCenter}
          src={centerImage}
          alt=""
          style={{ width: center, height: center, left: (size - center) / 2, top: (size - center) / 2 }}
        />
      )}
    </div>
  );
}

/** The QR code of the poster; a new link needs a new element (`key`), only the centre picture redraws it. */
export const PosterQrCode = memoPainter(QrCodeDrawing, repaintRules.posterQrCode);
