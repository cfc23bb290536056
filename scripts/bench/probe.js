/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
// Injected into every page of the benchmark before its own scripts; plain JavaScript, so that
// nothing the TypeScript loader adds ends up in the page.

var marks = 0;

/**
 * Resolves with the page time at which `selector` was first painted with a size: the render time
 * that Element Timing gives for the first text painted in it. A stamp taken in a task after the
 * frame would also count every task queued before it (replies, image decodes) that has nothing to
 * do with the paint. Without an entry (no text in it, no Element Timing), the first task after the
 * frame is the stamp.
 */
window.__painted = function (selector) {
  var name = 'bench-paint-' + ++marks;
  function shown() {
    var el = document.querySelector(selector);
    if (!el) return null;
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? el : null;
  }
  /** Marks the element and every element in it that holds text of its own, before their first paint. */
  function mark(el) {
    var all = [el].concat(Array.prototype.slice.call(el.querySelectorAll('*')));
    for (var i = 0; i < all.length; i++) {
      var node = all[i];
      if (node.hasAttribute('elementtiming')) continue;
      for (var c = node.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 3 && c.data.trim() !== '') {
          node.setAttribute('elementtiming', name);
          break;
        }
      }
    }
  }
  return new Promise(function (resolve) {
    var done = false;
    function finish(t) {
      if (done) return;
      done = true;
      resolve(t);
    }
    var timing =
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes.indexOf('element') >= 0;
    if (timing) {
      new PerformanceObserver(function (list, observer) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].identifier === name && entries[i].renderTime > 0) {
            observer.disconnect();
            finish(entries[i].renderTime);
            return;
          }
        }
      }).observe({ type: 'element', buffered: true });
    }
    function stamp() {
      requestAnimationFrame(function () {
        // The entry comes with the frame's presentation; the task stamp only stands in for it.
        setTimeout(function () {
          var t = performance.now();
          setTimeout(
            function () {
              finish(t);
            },
            timing ? 1000 : 0,
          );
        }, 0);
      });
    }
    var el = shown();
    if (el) {
      mark(el);
      return stamp();
    }
    var observer = new MutationObserver(function () {
      var found = shown();
      if (!found) return;
      observer.disconnect();
      mark(found);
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
