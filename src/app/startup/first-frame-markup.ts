/**
 * The markup of the first frame that the build writes into index.html: the start-up screen with
 * the consent dialog over it, in both languages, with the class names of the app's own style
 * modules, so that the frame is drawn exactly as the app later draws it. first-frame.js
 * shows it (or drops it) before any module runs. The build config imports it, so it and what
 * it imports name their files in full.
 */
import {
  I18N_DISABLED_KEY,
  LOCALE_OVERRIDE_KEY,
  USER_PREFERRED_LANGUAGE_KEY,
} from '../../core/l10n/language-preference.ts';
import { WEB_PREFERENCES_PREFIX } from '../../core/platform/preferences/web-prefix.ts';
import { PRIVACY_CONSENT_KEY } from '../../core/privacy-consent.ts';
import {
  CONSENT_DIALOG_TEXTS,
  PRIVACY_SUMMARY,
  privacySummaryWithLinks,
} from '../../features/account/consent/privacy-summary.ts';
import { SPLASH_TEXTS } from './splash-texts.ts';

/** The style modules the frame draws with, by path under src/, and the classes it uses of each. */
export const FIRST_FRAME_STYLES = {
  navigation: ['core/navigation/navigation.module.css', ['root', 'page']],
  startup: ['app/startup/startup.module.css', ['splash', 'mark', 'name', 'latin']],
  consent: [
    'features/account/consent/consent.module.css',
    ['backdrop', 'dialog', 'title', 'body', 'link', 'disagree'],
  ],
  buttons: ['core/ui/controls/Buttons.module.css', ['gradientAction']],
} as const;

type Styles = typeof FIRST_FRAME_STYLES;
/** The built class name of each class, per module. */
export type FirstFrameClasses = {
  readonly [K in keyof Styles]: Readonly<Record<Styles[K][1][number], string>>;
};

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function dialog(c: FirstFrameClasses, lang: 'zh' | 'en'): string {
  const texts = CONSENT_DIALOG_TEXTS[lang];
  const titleId = `first-frame-title-${lang}`;
  const paragraphs = PRIVACY_SUMMARY[lang]
    .map((paragraph) => {
      const pieces = privacySummaryWithLinks(paragraph, lang).map((piece) =>
        piece.kind === 'text'
          ? `<span>${escape(piece.text)}</span>`
          : piece.kind === 'name'
            ? `<span lang="zh-CN">${escape(piece.text)}</span>`
            : `<button type="button" class="${c.consent.link}" data-answer="${escape(piece.route)}">${escape(piece.text)}</button>`,
      );
      return `<p>${pieces.join('')}</p>`;
    })
    .join('');
  return (
    `<div role="dialog" aria-modal="true" aria-labelledby="${titleId}" class="${c.consent.backdrop}" data-lang="${lang}">` +
    `<div class="${c.consent.dialog}" data-testid="privacy-consent-dialog">` +
    `<h2 id="${titleId}" class="${c.consent.title}">${escape(texts.title)}</h2>` +
    `<div class="${c.consent.body}">${paragraphs}</div>` +
    `<div data-testid="privacy-consent-agree"><button type="button" class="${c.buttons.gradientAction}" data-answer="agree">${escape(texts.agree)}</button></div>` +
    `<button type="button" class="${c.consent.disagree}" data-testid="privacy-consent-disagree" data-answer="disagree">${escape(texts.disagree)}</button>` +
    `</div></div>`
  );
}

/**
 * The frame, hidden until first-frame.js (`script`, written in after it) has read the stored
 * consent and language: inline, it runs as the parser reaches it, with no request of its own.
 */
export function firstFrameHtml(c: FirstFrameClasses, script: string): string {
  if (/<\/script/i.test(script)) throw new Error('first frame: the script closes its own element');
  const keys = {
    'data-prefix': WEB_PREFERENCES_PREFIX,
    'data-consent-key': PRIVACY_CONSENT_KEY,
    'data-i18n-disabled-key': I18N_DISABLED_KEY,
    'data-locale-override-key': LOCALE_OVERRIDE_KEY,
    'data-preferred-language-key': USER_PREFERRED_LANGUAGE_KEY,
  };
  const attributes = Object.entries(keys)
    .map(([name, value]) => `${name}="${escape(value)}"`)
    .join(' ');
  return (
    `<div id="first-frame" hidden ${attributes}>` +
    `<div class="${c.navigation.root}"><section class="${c.navigation.page}">` +
    `<main class="${c.startup.splash}"><div class="${c.startup.mark}">` +
    `<h1 class="${c.startup.name}" lang="zh-CN">${escape(SPLASH_TEXTS.name)}</h1>` +
    `<p class="${c.startup.latin}">${escape(SPLASH_TEXTS.latin)}</p>` +
    `</div></main></section></div>` +
    dialog(c, 'zh') +
    dialog(c, 'en') +
    `</div>` +
    `<script>${script}</script>`
  );
}

/**
 * The texts of the first screen by the font weight they are drawn in (the styles of
 * FIRST_FRAME_STYLES): the build makes the first screen's font subset of them.
 */
export function firstScreenTextsByWeight(): { readonly 400: string[]; readonly 700: string[] } {
  const langs = ['zh', 'en'] as const;
  const pieces = langs.flatMap((lang) =>
    PRIVACY_SUMMARY[lang].flatMap((paragraph) => privacySummaryWithLinks(paragraph, lang)),
  );
  return {
    400: [
      ...pieces.filter((p) => p.kind !== 'link').map((p) => p.text),
      ...langs.flatMap((lang) => [CONSENT_DIALOG_TEXTS[lang].agree, CONSENT_DIALOG_TEXTS[lang].disagree]),
    ],
    700: [
      SPLASH_TEXTS.name,
      ...langs.map((lang) => CONSENT_DIALOG_TEXTS[lang].title),
      ...pieces.filter((p) => p.kind === 'link').map((p) => p.text),
    ],
  };
}

/** The classes the frame needs out of the build's style modules, keyed by file; throws for one missing. */
export function firstFrameClasses(
  built: (pathUnderSrc: string) => Record<string, string> | undefined,
): FirstFrameClasses {
  const out: Record<string, Record<string, string>> = {};
  for (const [key, [file, names]] of Object.entries(FIRST_FRAME_STYLES)) {
    const map = built(file);
    const picked: Record<string, string> = {};
    for (const name of names) {
      const cls = map?.[name];
      if (!cls) throw new Error(`first frame: no class "${name}" in ${file}`);
      picked[name] = cls;
    }
    out[key] = picked;
  }
  return out as unknown as FirstFrameClasses;
}
