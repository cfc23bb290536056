export type PhotoSource = 'camera' | 'gallery';

/** What picking a document photo reaches outside itself. */
export interface DocumentPhotoHost {
  chooseSource(): Promise<PhotoSource | undefined>;
  /** The camera permission for seller documents; false when refused. */
  cameraPermission(): Promise<boolean>;
  mounted(): boolean;
  pick(source: PhotoSource): Promise<File | null>;
  /** The photo within 1920 × 1920 at quality 85. */
  fit(file: File): Promise<File>;
}

/**
 * Source sheet, then (for the camera) the permission, then the picker; undefined when dismissed,
 * refused, or the form is gone.
 */
export async function pickDocumentPhoto(host: DocumentPhotoHost): Promise<File | undefined> {
  const source = await host.chooseSource();
  if (source === undefined || !host.mounted()) return undefined;
  if (source === 'camera' && !(await host.cameraPermission())) return undefined;
  if (!host.mounted()) return undefined;
  const file = await host.pick(source);
  if (file === null || !host.mounted()) return undefined;
  return host.fit(file);
}
