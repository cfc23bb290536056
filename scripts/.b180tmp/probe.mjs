/*
 * Opens a page of a running server in a phone-sized browser set to English and prints the Chinese
 * text found there, each hit with the start of its element's HTML. The origin and an optional path
 * come from the command line.
 */
import { chromium } from '@playwright/test';
const origin = process.argv[2];
const path = process.argv[3] ?? '/discover';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
const page = await ctx.newPage();
// Runs before the page's own scripts, so they find the flag on their first read.
await page.addInitScript(() => { try { localStorage.setItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e','true'); } catch {} });
await page.goto(origin + path);
await page.waitForTimeout(4000);
const found = await page.evaluate(() => {
  const out = [];
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = w.nextNode(); n; n = w.nextNode()) {
    // Hidden text is skipped here; the attributes below are listed whether visible or not.
    if (/[\u4e00-\u9fff]/.test(n.nodeValue) && n.parentElement.checkVisibility({opacityProperty:true, visibilityProperty:true}))
      out.push(n.nodeValue + ' <' + n.parentElement.outerHTML.slice(0, 200));
  }
  for (const el of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]'))
    for (const a of ['aria-label','placeholder','title','alt']) { const v = el.getAttribute(a); if (v && /[\u4e00-\u9fff]/.test(v)) out.push('ATTR ' + a + '=' + v + ' <' + el.outerHTML.slice(0,150)); }
  return out;
});
console.log(found.join('\n'));
await page.screenshot({ path: '/tmp/b180-probe.png' });
await browser.close();
