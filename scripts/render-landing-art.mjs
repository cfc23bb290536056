// Renders the box-trace page's illustrations from their SVG sources in assets/landing/ to the
// PNG files the page shows (public/assets/landing/), at twice their drawn size.
// Run from the repository root after editing a drawing: node scripts/render-landing-art.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const drawings = ['quillmark-1', 'quillmark-6'];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs });
try {
  for (const name of drawings) {
    const svg = readFileSync(`assets/landing/${name}.svg`, 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.locator('svg').screenshot({ path: `public/assets/landing/${name}.png` });
    await page.close();
    console.log(`${name}.png: ${width * 2} × ${height * 2}`);
  }
} finally {
  await browser.close();
}
