/* global document */
// Shows the first frame of index.html (the consent dialog over the start-up screen) while the
// app loads, only when no consent is stored, in the language the app will start in; keeps the
// first tap on it for the app. A plain script, run before any module.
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
  if (stored(keys.consentKey) === 'true') {
    frame.remove();
    return;
  }
  var device = (navigator.language || '').split(/[-_]/)[0].toLowerCase() === 'en' ? 'en' : 'zh';
  var lang =
    stored(keys.i18nDisabledKey) === 'true'
      ? 'zh'
      : locale(stored(keys.localeOverrideKey)) || locale(stored(keys.preferredLanguageKey)) || device;
  var shown = null;
  var dialogs = frame.querySelectorAll('[data-lang]');
  for (var i = 0; i < dialogs.length; i++) {
    if (dialogs[i].getAttribute('data-lang') === lang) shown = dialogs[i];
    else dialogs[i].remove();
  }
  if (lang === 'en') document.documentElement.lang = 'en';
  frame.hidden = false;
  frame.addEventListener('click', function (e) {
    var button = e.target && e.target.closest ? e.target.closest('button[data-answer]') : null;
    if (!button || keys.answer === 'agree' || keys.answer === 'disagree') return;
    keys.answer = button.getAttribute('data-answer');
    // Agreed or not, the dialog closes at once; the app goes on from the start-up screen.
    if (keys.answer === 'agree' || keys.answer === 'disagree') shown.remove();
  });
})();
