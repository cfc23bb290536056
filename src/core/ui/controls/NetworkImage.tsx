import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

export interface NetworkImageProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'onError' | 'children'
> {
  /** The picture's address; none shows the fallback. */
  readonly src: string | null | undefined;
  /** Drawn without an address and once the picture failed to load; nothing when left out. */
  readonly fallback?: ReactNode;
}

/**
 * A picture from the network with its load state: the fallback stands in while there is no address
 * and after a failed load, and a new address is tried again.
 */
export function NetworkImage({ src, fallback = null, alt = '', ...img }: NetworkImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === null || src === undefined || src === '' || failed === src) return <>{fallback}</>;
  return <img {...img} src={src} alt={alt} onError={() => setFailed(src)} />;
}
