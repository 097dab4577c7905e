// The start script: the drawn home in index.html paints first, its banner picture included, and
// only then is the app's entry fetched and run. A phone on a slow line sees the home at once
// instead of after the app's script; the build writes the entry's address into `data-entry`.
(function () {
  var me = document.currentScript;
  var entry = me && me.getAttribute('data-entry');
  if (!entry) return;
  var started = false;
  // What the app fetches first is asked for with it, not before the drawn home has painted:
  // the settings, and the banner's own address when the page carried its bytes inline.
  function preload(href, as) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    if (as === 'fetch') link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
  function start() {
    if (started) return;
    started = true;
    preload('./settings.json', 'fetch');
    var later = banner && banner.getAttribute('data-banner');
    if (later) preload(later, 'image');
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = entry;
    document.head.appendChild(script);
  }
  function soon() {
    setTimeout(start, 0);
  }
  function afterFrames(n) {
    return function () {
      if (n <= 0) return soon();
      requestAnimationFrame(afterFrames(n - 1));
    };
  }
  var banner = document.querySelector('#splash img[src]');
  // A page in the background draws no frames: it starts at once.
  if (document.visibilityState !== 'visible') return start();
  // Frames can stall (a busy machine, a slow picture): the app starts after a second anyway.
  setTimeout(start, 1000);
  if (!banner) return afterFrames(1)();
  // The banner is the largest thing drawn: the browser says when it is on the screen.
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('largest-contentful-paint') >= 0) {
    new PerformanceObserver(function (list, observer) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (entries[i].element === banner) {
          observer.disconnect();
          soon();
        }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
  // Otherwise: two frames after the picture has arrived (or failed).
  if (banner.complete) return afterFrames(2)();
  banner.addEventListener('load', afterFrames(2));
  banner.addEventListener('error', afterFrames(2));
})();
