import type { Navigator } from '../../../core/navigation';
import type { AppFile } from '../../../core/platform/files';

/** The seal photo page, a full-screen route; its title and caption travel in the extra. */
export const SEAL_CAPTURE_PATH = '/box-seal-capture';

export interface SealCaptureParams {
  readonly title: string;
  readonly caption: string;
}

/** Pushes the seal photo page; completes with the photo file, or none when closed without one. */
export function openSealPhotoCapture(
  params: SealCaptureParams,
  navigator: Pick<Navigator, 'push'>,
): Promise<AppFile | undefined> {
  return navigator.push<AppFile>(SEAL_CAPTURE_PATH, params);
}

export function sealCaptureParamsOf(extra: unknown): SealCaptureParams {
  const o = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return {
    title: typeof o.title === 'string' ? o.title : '',
    caption: typeof o.caption === 'string' ? o.caption : '',
  };
}
