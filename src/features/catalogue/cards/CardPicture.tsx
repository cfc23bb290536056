import { afterNextPaint } from '../../../core/ui/layout/after-paint';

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
      if (!(img instanceof HTMLImageElement) || img.dataset.cardPicture === undefined) return;
      show(img);
      const url = img.getAttribute('src');
      if (url !== null && SVG_ADDRESS.test(url)) loadedSvg.add(url);
    },
    true,
  );
}

listenForPictures();

/** A picture already decoded when it goes into the page (cached, inline) is shown in the same frame. */
function showIfLoaded(img: HTMLImageElement): void {
  if (img.complete && img.naturalWidth > 0) show(img);
}

const SVG_ADDRESS = /^data:image\/svg\+xml|\.svg(?:[?#]|$)/i;

/**
 * An SVG picture is built as a document of its own on the main thread when its data arrives
 * (10-20 ms on a slow phone), where a raster picture is decoded off it. SVG pictures therefore
 * start loading one a frame, after the frame that puts their card in, so that a row of cards
 * entering a scrolled list and its pictures' documents do not all land in one frame.
 */
const waiting: { img: HTMLImageElement; url: string }[] = [];
const queued = new WeakSet<HTMLImageElement>();
/** SVG addresses already loaded in this page: in the memory cache, shown again at once. */
const loadedSvg = new Set<string>();
let pumpQueued = false;

function startNextSvg(): void {
  pumpQueued = false;
  let next = waiting.shift();
  while (next !== undefined && !next.img.isConnected) next = waiting.shift();
  if (next === undefined) return;
  next.img.src = next.url;
  queueSvgPump();
}

function queueSvgPump(): void {
  if (pumpQueued || waiting.length === 0) return;
  pumpQueued = true;
  afterNextPaint(startNextSvg);
}

function paced(url: string): boolean {
  return SVG_ADDRESS.test(url) && !loadedSvg.has(url);
}

function mountPicture(img: HTMLImageElement | null, url: string): void {
  if (img === null) return;
  if (img.getAttribute('src') === null) {
    if (queued.has(img)) return;
    queued.add(img);
    waiting.push({ img, url });
    queueSvgPump();
    return;
  }
  showIfLoaded(img);
}

/** A card's picture: nothing is drawn while it loads or when it fails. */
export function CardPicture({ url, fit, className }: CardPictureProps) {
  if (!url) return null;
  return (
    <img
      // A new address is a new element, hidden until it has loaded.
      key={url}
      className={className}
      src={paced(url) ? undefined : url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-card-picture=""
      ref={(img) => mountPicture(img, url)}
      style={{ objectFit: fit, visibility: 'hidden' }}
    />
  );
}
