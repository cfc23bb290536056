/* global document, requestAnimationFrame */
// Shows the first frame of index.html while the app loads: the start-up screen, and over it the
// consent dialog while no consent is stored, in the language the app will start in; keeps the
// first tap on the dialog for the app. A plain script, run before any module.
(function () {
  var frame = document.getElementById('first-frame');
  if (!frame) return;
  var keys = frame.dataset;
  function stored(key) {
    try {
      return localStorage.getItem(keys.prefix + key);
    } catch {
      return null;
    }
  }
  function locale(value) {
    return value === 'zh' || value === 'en' ? value : null;
  }
  // With consent stored the frame is the start-up screen alone.
  var consented = stored(keys.consentKey) === 'true';
  var device = (navigator.language || '').split(/[-_]/)[0].toLowerCase() === 'en' ? 'en' : 'zh';
  var lang =
    stored(keys.i18nDisabledKey) === 'true'
      ? 'zh'
      : locale(stored(keys.localeOverrideKey)) || locale(stored(keys.preferredLanguageKey)) || device;
  var shown = null;
  var dialogs = frame.querySelectorAll('[data-lang]');
  for (var i = 0; i < dialogs.length; i++) {
    if (!consented && dialogs[i].getAttribute('data-lang') === lang) shown = dialogs[i];
    else dialogs[i].remove();
  }
  if (lang === 'en') document.documentElement.lang = 'en';
  frame.hidden = false;
  // The start-up screen's minimum time counts from this frame, the first it is seen in.
  requestAnimationFrame(function (time) {
    keys.shownAt = String(time);
  });
  if (consented) return;
  frame.addEventListener('click', function (e) {
    var button = e.target && e.target.closest ? e.target.closest('button[data-answer]') : null;
    if (!button || keys.answer === 'agree' || keys.answer === 'disagree') return;
    keys.answer = button.getAttribute('data-answer');
    // Agreed or not, the dialog closes at once; the app goes on from the start-up screen.
    if (keys.answer === 'agree' || keys.answer === 'disagree') shown.remove();
  });
})();
