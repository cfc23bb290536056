import type { ReactNode } from 'react';
import { useBackHandler } from '../../../core/navigation';
import { VideoTransferOverlay } from '../../../core/ui/waiting/VideoTransferOverlay';

/** Keeps the back gesture and button on this page while `blocked`. */
export function useLeaveGuard(blocked: boolean): void {
  useBackHandler(() => true, blocked);
}

export interface ShippingVideoRecorderFrameProps {
  readonly uploading: boolean;
  /** 0 to 1. */
  readonly uploadFraction: number;
  /** Set once the upload has ended; until then leaving is refused. */
  readonly uploadFinished: boolean;
  /** The recorder readies its camera again. */
  readonly preparing: boolean;
  /** The camera face. */
  readonly children?: ReactNode;
}

/**
 * The shipment video recorder's page: the upload face while uploading (leaving refused until the
 * upload ends), else the loading face while preparing, else the camera face.
 */
export function ShippingVideoRecorderFrame({
  uploading,
  uploadFraction,
  uploadFinished,
  preparing,
  children,
}: ShippingVideoRecorderFrameProps) {
  useLeaveGuard(uploading && !uploadFinished);
  if (uploading) return <VideoTransferOverlay progress={uploadFraction} loading={false} leaveAllowed />;
  if (preparing) return <VideoTransferOverlay loading leaveAllowed />;
  return <>{children}</>;
}
