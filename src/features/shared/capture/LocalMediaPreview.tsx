/*
 * Shows a local photo or video through a controller that does the loading, while the components
 * start it and draw its state. An effect hands the file or loader to the controller after mounting
 * and again whenever that input changes identity. Until the controller has something to show,
 * nothing is drawn.
 */
import { useEffect } from 'react';
import { useTexts } from '../../../core/l10n';
import { useController } from '../../../core/state';
import {
  imagePreviewFailedText,
  ImagePreviewController,
  VideoPreviewController,
} from './local-media-preview';

/** A picked photo, decoded from the local file. */
export function LocalImagePreview({ file, alt = '' }: { file: Blob; alt?: string }) {
  const t = useTexts();
  const controller = useController(() => new ImagePreviewController());
  // Depends on the identity of the blob, so passing a new Blob with the same bytes decodes it
  // again.
  useEffect(() => {
    void controller.show(file);
  }, [controller, file]);
  const { image, failed } = controller.state;
  // Failure is tested before the image, so the error text wins if the state holds both.
  if (failed) return <div data-testid="image-preview-failed">{imagePreviewFailedText(t)}</div>;
  if (!image) return null;
  return (
    <img data-testid="image-preview" src={image.url} width={image.width} height={image.height} alt={alt} />
  );
}

/** A recorded video, showing its first frame. */
export function LocalVideoPreview({ loadFile }: { loadFile: () => Promise<Blob | undefined> }) {
  const controller = useController(() => new VideoPreviewController());
  // The caller should keep loadFile stable between renders; an inline function would start the
  // loading anew on each of them.
  useEffect(() => {
    void controller.init(loadFile);
  }, [controller, loadFile]);
  const { url } = controller.state;
  if (!url) return null;
  return (
    <video
      data-testid="video-preview"
      src={url}
      preload="auto"
      playsInline
      muted
      controls
      onLoadedData={(e) => {
        e.currentTarget.currentTime = 0;
      }}
    />
  );
}
