/*
 * Turns pictures into object URLs: a frame of the preview video, which the caller releases through
 * dispose, and an app file, whose URL the hook revokes itself when the path changes or the
 * component unmounts.
 */
import { useEffect, useState } from 'react';
import { files } from '../../../core/platform/files';
import type { FreezeImage } from './box-capture-controller';

/** The preview's current picture as a JPEG of the video's own size, at `quality`. */
export async function freezeOf(area: HTMLElement | null, quality: number): Promise<FreezeImage | undefined> {
  const video = area?.querySelector('video');
  // videoWidth is 0 until the video's metadata has loaded.
  if (!video || video.videoWidth === 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) return undefined;
  const url = URL.createObjectURL(blob);
  return { url, dispose: () => URL.revokeObjectURL(url) };
}

/** An object URL of an app file while it is shown. */
export function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (!path) return;
    let revoked = false;
    let made: string | undefined;
    void files()
      .blob(path)
      .then((blob) => {
        // The cleanup has already run, so a URL made now would never be revoked.
        if (revoked) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch(() => undefined);
    return () => {
      revoked = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  // After a path change the state holds the old file's URL until the new one arrives.
  return url && url.path === path ? url.url : undefined;
}
