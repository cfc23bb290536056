import { useState } from 'react';

export interface CardPictureProps {
  /** Empty or absent draws nothing. */
  readonly url: string | undefined;
  readonly fit: 'cover' | 'contain';
  readonly className?: string;
}

/** A card's picture: nothing is drawn while it loads or when it fails. */
export function CardPicture({ url, fit, className }: CardPictureProps) {
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | null>(null);
  if (!url) return null;
  const ok = settled?.url === url && settled.ok;
  const failed = settled?.url === url && !settled.ok;
  if (failed) return null;
  return (
    <img
      className={className}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ objectFit: fit, visibility: ok ? 'visible' : 'hidden' }}
      onLoad={() => setSettled({ url, ok: true })}
      onError={() => setSettled({ url, ok: false })}
    />
  );
}
