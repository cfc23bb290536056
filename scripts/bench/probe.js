/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
// Injected into every page of the benchmark before its own scripts; plain JavaScript, so that
// nothing the TypeScript loader adds ends up in the page.

/** Resolves with the page time after the frame in which `selector` is shown with a size. */
window.__painted = function (selector) {
  function shown() {
    var el = document.querySelector(selector);
    if (!el) return false;
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
  return new Promise(function (resolve) {
    function stamp() {
      requestAnimationFrame(function () {
        setTimeout(function () {
          resolve(performance.now());
        }, 0);
      });
    }
    if (shown()) return stamp();
    var observer = new MutationObserver(function () {
      if (!shown()) return;
      observer.disconnect();
      stamp();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
};

/** Resolves with the milliseconds from the next pointer press until `selector` is painted. */
window.__pressToPaint = function (selector) {
  return new Promise(function (resolve) {
    addEventListener(
      'pointerdown',
      function () {
        var pressedAt = performance.now();
        window.__painted(selector).then(function (t) {
          resolve(t - pressedAt);
        });
      },
      { capture: true, once: true },
    );
  });
};
