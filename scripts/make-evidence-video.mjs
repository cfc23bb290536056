/* global document, MediaRecorder, requestAnimationFrame */
// Records the demo evidence video: a drawn canvas, three seconds, through MediaRecorder in the
// system chromium. Writes server/seed/media/evidence-video.webm.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const OUT = new URL('../server/seed/media/evidence-video.webm', import.meta.url);

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="320" height="240"></canvas>');
const base64 = await page.evaluate(async () => {
  const canvas = document.getElementById('c');
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(24);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 200_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // Hooked up before stop() is called. MediaRecorder hands over its last data before the stop
  // event, so once this resolves the chunks are complete.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  // Delivers a chunk about every 250 ms.
  recorder.start(250);
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#20232a';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#ff6500';
      // The square moves 80 pixels a second and wraps after 200: at 2 s it stands at 40 + 160 =
      // 200, at 3 s at 40 + 40 = 80. Its right edge stays under 300, inside the canvas.
      g.fillRect(40 + ((t * 80) % 200), 90, 60, 60);
      g.fillStyle = '#ffffff';
      g.font = '20px sans-serif';
      g.fillText(`Quillmark ${t.toFixed(1)}s`, 20, 40);
      if (t < 3) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  // The result of evaluate must be serialisable, so the bytes leave the page as base64. btoa takes
  // a string with one character per byte.
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
});
await browser.close();
writeFileSync(OUT, Buffer.from(base64, 'base64'));
console.log(`wrote ${OUT.pathname}`);
