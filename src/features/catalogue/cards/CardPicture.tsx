export interface CardPictureProps {
  /** Empty or absent draws nothing. */
  readonly url: string | undefined;
  readonly fit: 'cover' | 'contain';
  readonly className?: string;
}

function show(img: HTMLImageElement): void {
  // Written once: a picture shown when it went into the page costs no second style pass on load.
  if (img.style.visibility !== 'visible') img.style.visibility = 'visible';
}

/**
 * One listener for every card picture, so that a card costs no listeners of its own: a picture is
 * shown by the element itself once loaded, and one that fails stays hidden. A card in a scrolling
 * list does not render again for either.
 */
function listenForPictures(): void {
  if (typeof document === 'undefined') return;
  // load does not bubble; the capture phase passes the document on its way to the picture.
  document.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (img instanceof HTMLImageElement && img.dataset.cardPicture !== undefined) show(img);
    },
    true,
  );
}

listenForPictures();

/** A picture already decoded when it goes into the page (cached, inline) is shown in the same frame. */
function showIfLoaded(img: HTMLImageElement | null): void {
  if (img !== null && img.complete && img.naturalWidth > 0) show(img);
}

/** A card's picture: nothing is drawn while it loads or when it fails. */
export function CardPicture({ url, fit, className }: CardPictureProps) {
  if (!url) return null;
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
      data-card-picture=""
      ref={showIfLoaded}
      style={{ objectFit: fit, visibility: 'hidden' }}
    />
  );
}
