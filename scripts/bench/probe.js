/* global window, document, requestAnimationFrame, MutationObserver, addEventListener, scheduler */
// Injected into every page of the benchmark before its own scripts; plain JavaScript, so that
// nothing the TypeScript loader adds ends up in the page.

var marks = 0;

/**
 * Resolves with the page time at which `selector` was first painted with a size: the render time
 * that Element Timing gives for the first text painted in it. A stamp taken in a task after the
 * frame would also count every task queued before it (replies, image decodes) that has nothing to
 * do with the paint. Without an entry (no text in it, no Element Timing), the first task after the
 * frame is the stamp.
 *
 * The probe itself forces no layout: a mutation only looks the element up, and its size is read in
 * the next animation frame, just before that frame lays the page out anyway.
 */
window.__painted = function (selector) {
  var name = 'bench-paint-' + ++marks;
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
    var observer = null;
    var checking = false;
    function finish(t) {
      if (done) return;
      done = true;
      resolve(t);
    }
    var timing =
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes.indexOf('element') >= 0;
    if (timing) {
      new PerformanceObserver(function (list, entries) {
        var all = list.getEntries();
        for (var i = 0; i < all.length; i++) {
          if (all[i].identifier === name && all[i].renderTime > 0) {
            entries.disconnect();
            finish(all[i].renderTime);
            return;
          }
        }
      }).observe({ type: 'element', buffered: true });
    }
    /**
     * Called in the animation frame that paints the element: the first task after it is the stamp.
     * Posted at the highest priority where the browser has one, so that it runs as soon as the frame
     * is done, not after the replies and timers that were queued during it.
     */
    function stamp() {
      // The entry comes with the frame's presentation; the task stamp only stands in for it.
      var after = function (fn) {
        if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function')
          void scheduler.postTask(fn, { priority: 'user-blocking' });
        else setTimeout(fn, 0);
      };
      after(function () {
        var t = performance.now();
        setTimeout(
          function () {
            finish(t);
          },
          timing ? 1000 : 0,
        );
      });
    }
    function check() {
      checking = false;
      if (done) return;
      var el = document.querySelector(selector);
      if (!el) return;
      mark(el);
      var r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        if (observer) observer.disconnect();
        stamp();
        return;
      }
      // There but without a size yet: look again next frame.
      look();
    }
    function look() {
      if (checking || done) return;
      var el = document.querySelector(selector);
      if (!el) return;
      mark(el);
      checking = true;
      requestAnimationFrame(check);
    }
    observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    look();
  });
};

/**
 * Resolves with the page time at which `selector` first matched an element in the document: the
 * moment the screen was put in, before its first frame. Whatever the page asks for after it (work
 * deferred to after the first paint) is not needed to draw that screen.
 */
window.__inserted = function (selector) {
  return new Promise(function (resolve) {
    if (document.querySelector(selector)) {
      resolve(performance.now());
      return;
    }
    var observer = new MutationObserver(function () {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true });
  });
};

/** Resolves with the milliseconds from the next pointer press until each of `selectors` is painted. */
window.__pressToPaint = function (selectors) {
  return new Promise(function (resolve) {
    addEventListener(
      'pointerdown',
      function () {
        var pressedAt = performance.now();
        Promise.all(
          selectors.map(function (selector) {
            return window.__painted(selector);
          }),
        ).then(function (times) {
          resolve(
            times.map(function (t) {
              return t - pressedAt;
            }),
          );
        });
      },
      { capture: true, once: true },
    );
  });
};
