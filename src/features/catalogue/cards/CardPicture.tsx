import { useState, type SyntheticEvent } from 'react';

export interface CardPictureProps {
  /** Empty or absent draws nothing. */
  readonly url: string | undefined;
  readonly fit: 'cover' | 'contain';
  readonly className?: string;
}

// Shown by the element itself once loaded: a card in a scrolling list does not render again for it.
const reveal = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'visible';
};

/** A card's picture: nothing is drawn while it loads or when it fails. */
export function CardPicture({ url, fit, className }: CardPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return null;
  return (
    <img
      // A new address is a new element, hidden until it has loaded.
      key={url}
      className={className}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ objectFit: fit, visibility: 'hidden' }}
      onLoad={reveal}
      onError={() => setFailed(url)}
    />
  );
}
