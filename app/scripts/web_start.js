// The web build's start module: metro.config.js resolves index.js's `./src/main` to this file on
// the web. Before the app's own code runs, it starts the download of the chunks that index.html
// names in <meta name="preload-after-start"> (written by finish_web_build.js), the moment the
// start code has arrived. A preload written into the page itself would share the slow line with
// the start code and delay the splash's first paint; started once the splash has been painted,
// the screens' code would arrive too late for the splash's decision.
(function startPreloads() {
  if (typeof document === 'undefined' || !document.head) return;
  const metas = document.querySelectorAll('meta[name="preload-after-start"]');
  for (const meta of metas) {
    // The page's own small preload script has usually asked for it already.
    if (document.querySelector(`link[rel="preload"][href="${meta.getAttribute('content')}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = meta.getAttribute('content');
    document.head.appendChild(link);
  }
})();

module.exports = require('../src/main');
