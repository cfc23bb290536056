import { createElement } from 'react';
import appIconUrl from './app-icon.svg';
import { loadImage } from './load-image';
import type { SharePosterData } from './poster-data';
import { posterService, type PosterFile, type PosterService } from './poster-service';
import { MarketPosterCard, POSTER_WIDTH } from './MarketPosterCard';

/** The faint logo behind the price, served with the app. */
const BRAND_LOGO_URL = '/assets/landing/quillmark-logo.svg';

/** The poster is painted at twice its logical size. */
export const POSTER_PIXEL_RATIO = 2;

/** "quillmark-poster-" and the seconds since the epoch. */
export function posterFileName(now: Date = new Date()): string {
  return `quillmark-poster-${Math.floor(now.getTime() / 1000)}.png`;
}

/** Renders the poster of `data` to a PNG file; the pictures that cannot be loaded are left out. */
export async function renderPoster(
  data: SharePosterData,
  service: PosterService = posterService(),
): Promise<PosterFile> {
  const imageUrl = data.productImageUrl ?? '';
  const [appIcon, productImage, brandLogo] = await Promise.all([
    service.loadImage(appIconUrl),
    imageUrl !== '' ? service.loadImage(imageUrl) : Promise.resolve(null),
    service.loadImage(BRAND_LOGO_URL),
  ]);
  // The QR code draws the icon on its canvas, which needs it decoded.
  const qrLogo = appIcon !== null ? await loadImage(appIcon) : null;
  const card = createElement(MarketPosterCard, { data, appIcon, productImage, brandLogo, qrLogo });
  const blob = await service.renderCard(card, POSTER_WIDTH, POSTER_PIXEL_RATIO);
  return service.writeTemporaryFile(posterFileName(), blob);
}
