import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

export interface NetworkImageProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'onError' | 'onLoad' | 'children'
> {
  /** The picture's address; none shows the fallback. */
  readonly src: string | null | undefined;
  /** Drawn without an address and once the picture failed to load; nothing when left out. */
  readonly fallback?: ReactNode;
  /** The fallback also stands in while the picture loads; the picture stays hidden until it has. */
  readonly whileLoading?: boolean;
  /** The picture keeps its place while it loads, unseen; the fallback is only for none or a failure. */
  readonly unseenUntilLoaded?: boolean;
  /** Told once the picture has loaded (true) or failed (false). */
  readonly onSettled?: (loaded: boolean) => void;
}

/**
 * A picture from the network with its load state: the fallback stands in while there is no address
 * and after a failed load (and, when asked, until it has loaded); a new address is tried again.
 */
export function NetworkImage({
  src,
  fallback = null,
  whileLoading = false,
  unseenUntilLoaded = false,
  onSettled,
  alt = '',
  ...img
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (src === null || src === undefined || src === '' || failed === src) return <>{fallback}</>;
  const waiting = whileLoading && loaded !== src;
  return (
    <>
      {waiting && fallback}
      <img
        {...img}
        src={src}
        alt={alt}
        hidden={waiting || img.hidden}
        style={unseenUntilLoaded && loaded !== src ? { ...img.style, visibility: 'hidden' } : img.style}
        onLoad={() => {
          setLoaded(src);
          onSettled?.(true);
        }}
        onError={() => {
          setFailed(src);
          onSettled?.(false);
        }}
      />
    </>
  );
}
