/*
 * Turns a React element into a PNG by mounting it in a temporary element far off the left edge of
 * the page. The order matters: the card is rendered, its pictures, a frame and the fonts are
 * awaited, and only then is it painted with its font rules inlined. Each call has its own host and
 * root, removed on success and failure alike.
 */
import { toBlob } from 'html-to-image';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { posterFontCss } from './poster-fonts';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Lays `card` out off screen at `width` logical pixels (height as it needs), paints it at
 * `pixelRatio` and gives the PNG. The card is never shown and is removed afterwards.
 */
export async function renderCard(card: ReactElement, width: number, pixelRatio: number): Promise<Blob> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0px',
    width: `${width}px`,
    pointerEvents: 'none',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    // A plain `render` may finish later, which would leave `firstElementChild` null on the next
    // line.
    flushSync(() => root.render(card));
    const node = host.firstElementChild;
    if (!(node instanceof HTMLElement)) throw new Error('SharePosterCard rendered nothing');
    // A picture that fails to decode is ignored, so it cannot fail the whole poster.
    await Promise.all(
      Array.from(node.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined)),
    );
    await nextFrame();
    await document.fonts?.ready;
    const blob = await toBlob(node, {
      width,
      pixelRatio,
      backgroundColor: '#FFFFFF',
      cacheBust: false,
      fontEmbedCSS: await posterFontCss(node),
    });
    if (!blob) throw new Error('SharePosterCard toByteData returned null');
    return blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' });
  } finally {
    root.unmount();
    host.remove();
  }
}
