// Finishes an exported web build in place (the last step of `build:web`; the folder is the
// argument, default dist):
// 1. the page's start is one file of start code, and the screens' code follows it at once:
//    - the code that the chunks of screens share (with the first screens, which
//      view/section_screens.ts makes the bundler write into it) would be loaded by the page with
//      its start code; it is taken off the page's start, and the app runs it before the first
//      screens (<meta name="shared-code">), so the splash does not wait for it;
//    - index.html names it in <meta name="preload-after-start">, which a small script of the
//      page turns into a preload one round trip after the page (the start code's first lines,
//      web_start.js, do if that script has not): its download starts before the start code has
//      run, and the start code shares the line with that one file only;
//    - the module system, which the bundler then writes into a file of its own, goes back in
//      front of the start code: a second file at the page's start delays the first paint by
//      about 0.1 s on the slow line;
//    - a small script registers the service worker once the page has loaded;
// 2. a Workbox service worker (sw.js) precaches the whole build, so that a returning phone starts
//    without downloading code, even while the line is down. Requests to the API, the pictures and
//    the reachability probe of the server's address are never answered from it. A new build's
//    worker installs beside the running one and takes over at the next start, when no page of
//    the old build is open: a page never mixes the files of two builds;
// 3. the first screens' code asks the browser to compile all of its functions while it downloads
//    (compileHints below), rather than each one on the main thread when it first runs;
// 4. the web app manifest (from app.json's web settings) and the page's links to it and to the
//    icons, so that the app can be installed to a phone's home screen;
// 5. every text and wasm file gets pre-compressed copies (compress_dist.js).
// `--no-compress` leaves step 5 out.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { generateSW } = require('workbox-build');
const { compressFolder } = require('./compress_dist');

/** Build files whose name carries their content hash: the server marks them immutable. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/i;
/** The first screens' chunk, named in index.html to be preloaded with the shared code. */
const PRELOADED_CHUNKS = /^screens-[0-9a-f]{32}\.js$/;
/** The chunks of screens, first and sections': the only async chunks that may need the shared code. */
const SCREEN_CHUNKS = /^(?:section_)?screens-[0-9a-f]{32}\.js$/;
/** What the bundler takes out of the async chunks because several of them use it. */
const SHARED_CHUNK = /^__common-[0-9a-f]{32}\.js$/;
const CHUNK_DIR = '_expo/static/js/web';
const SW_FILE = 'sw.js';
const REGISTER_FILE = 'register_sw.js';
const PRELOAD_FILE = 'preload_screens.js';
const MANIFEST_FILE = 'manifest.webmanifest';
/** Delay after the page's load event before the service worker registers and precaches. */
const REGISTER_DELAY_MS = 3000;

const REGISTER_SCRIPT = `// Registers the app's service worker a few seconds after the page has loaded, so that its
// precache does not share a slow line with what the page itself still fetches.
(function () {
  if (!('serviceWorker' in navigator)) return;
  function register() {
    navigator.serviceWorker.register('/${SW_FILE}', { scope: '/' }).catch(function (error) {
      console.debug('Service worker not registered: ' + String(error));
    });
  }
  function later() {
    setTimeout(register, ${REGISTER_DELAY_MS});
  }
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later);
})();
`;

// Requested by the page together with the start code. Being tiny, it arrives one round trip
// later, while the start code is still streaming in, and asks for the screens' code then: on a
// slow line that request's round trip passes while the start code finishes, instead of after it.
const PRELOAD_SCRIPT = `// Starts the download of the chunks that the page names in <meta name="preload-after-start">.
(function () {
  var metas = document.querySelectorAll('meta[name="preload-after-start"]');
  for (var i = 0; i < metas.length; i++) {
    var href = metas[i].getAttribute('content');
    if (document.querySelector('link[rel="preload"][href="' + href + '"]')) continue;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
})();
`;

/**
 * The modules each file of the build defines, and the modules each of them needs at once (an
 * `import()` loads its module later and is left out). Metro writes one module per line:
 * `__d(function…,<id>,[<ids>]);`, or `…,<id>,{"0":<id>,…,"paths":{…}});` with `import()`.
 */
function moduleGraph(dir) {
  const fileOf = new Map();
  const needs = new Map();
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    for (const line of fs.readFileSync(path.join(dir, name), 'utf8').split('\n')) {
      const match = /^__d\(.*\},(\d+),(\[[\d,]*\]|\{.*\})(?:,"[^"]*")?\);\s*$/.exec(line);
      if (!match) continue;
      const id = Number(match[1]);
      const deps = JSON.parse(match[2]);
      let ids = deps;
      if (!Array.isArray(deps)) {
        // An `import()` reads as `…(d[<n>],d.paths)`: the module behind map entry <n> is loaded then.
        const loadedLater = new Set([...line.matchAll(/\(d\[(\d+)\],d\.paths\)/g)].map((m) => deps[m[1]]));
        ids = Object.entries(deps)
          .filter(([key]) => key !== 'paths')
          .map(([, value]) => value)
          .filter((value) => !loadedLater.has(value));
      }
      fileOf.set(id, name);
      needs.set(id, ids);
    }
  }
  /** The files whose modules the modules of `name` need. */
  const filesNeededBy = (name) => {
    const files = new Set();
    for (const [id, file] of fileOf) {
      if (file !== name) continue;
      for (const dep of needs.get(id)) {
        const other = fileOf.get(dep);
        if (other !== undefined && other !== name) files.add(other);
      }
    }
    return files;
  };
  return { files: [...new Set(fileOf.values())], filesNeededBy };
}

/**
 * Moves a source map down by `lines` lines put in front of its code, writing it to `outFile`
 * (in place by default); a file without a map is left as it is.
 */
function shiftSourceMap(mapFile, lines, outFile = mapFile) {
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  map.mappings = ';'.repeat(lines) + map.mappings;
  fs.writeFileSync(outFile, JSON.stringify(map));
}

/**
 * Takes the shared code off the page's start, and returns its address (none when the bundler
 * wrote no such file). Refused unless only the chunks of screens need it: the start code and
 * any other chunk (the SQLite engine's) may run before it.
 */
function takeSharedCodeOffStart(root, html) {
  const dir = path.join(root, CHUNK_DIR);
  const tag = /<script src="(\/_expo\/static\/js\/web\/(__common-[0-9a-f]{32}\.js))" defer><\/script>/.exec(html);
  if (!tag) return { html, shared: [] };
  if (!SHARED_CHUNK.test(tag[2])) throw new Error(`Unexpected shared code ${tag[2]}`);
  const graph = moduleGraph(dir);
  const needing = graph.files.filter((name) => name !== tag[2] && graph.filesNeededBy(name).has(tag[2]));
  const others = needing.filter((name) => !SCREEN_CHUNKS.test(name));
  if (others.length > 0) throw new Error(`${others.join(', ')} need the shared code ${tag[2]}: it cannot leave the page's start.`);
  return { html: html.replace(tag[0], ''), shared: [tag[1]] };
}

/**
 * Writes the module system (`__expo-metro-runtime-….js`) and the start code into one file under a
 * new content hash, and points the page at it; the two files it replaces go. The start code's
 * source map is moved down by the module system's lines.
 */
function joinRuntimeWithStartCode(root, html) {
  const tags = /<script src="\/_expo\/static\/js\/web\/(__expo-metro-runtime-[0-9a-f]{32}\.js)" defer><\/script>(\s*)<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/.exec(html);
  if (!tags) return html;
  const dir = path.join(root, CHUNK_DIR);
  const runtime = fs.readFileSync(path.join(dir, tags[1]), 'utf8').replace(/\n?$/, '\n');
  const start = fs.readFileSync(path.join(dir, tags[3]), 'utf8');
  const joined = runtime + start;
  const name = `index-${crypto.createHash('md5').update(joined).digest('hex')}.js`;
  fs.writeFileSync(path.join(dir, name), joined);
  shiftSourceMap(path.join(dir, `${tags[3]}.map`), runtime.split('\n').length - 1, path.join(dir, `${name}.map`));
  for (const old of [tags[1], tags[3]]) {
    fs.rmSync(path.join(dir, old));
    fs.rmSync(path.join(dir, `${old}.map`), { force: true });
  }
  return html.replace(tags[0], `<script src="/${CHUNK_DIR}/${name}" defer></script>`);
}

/** The first screens' chunk, when the bundler wrote one (it may put all of it in the shared code). */
function chunksToPreload(root) {
  const dir = path.join(root, CHUNK_DIR);
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => PRELOADED_CHUNKS.test(name)) : [];
  return names.map((name) => `/${CHUNK_DIR}/${name}`);
}

/**
 * Writes the chunks to preload, the small script that preloads them and the registration script
 * into index.html (once: a second run leaves a finished page as it is). A <link rel="preload"> in
 * the page, at any fetch priority, starts at once and shares the line with the start code that
 * the first paint waits for (measured: first paint 0.55 s later on the benchmark's slow line); the
 * preload script starts it one round trip later, and the start code does if that script has not.
 */
function finishIndexHtml(root) {
  writeManifest(root, webSettings());
  const file = path.join(root, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (!html.includes(`/${REGISTER_FILE}`)) {
    const taken = takeSharedCodeOffStart(root, html);
    html = joinRuntimeWithStartCode(root, taken.html);
    const preloaded = [...taken.shared, ...chunksToPreload(root)];
    if (preloaded.length === 0) throw new Error(`Neither shared code nor a screens' chunk (${PRELOADED_CHUNKS}) to preload in ${root}.`);
    const metas = [
      ...taken.shared.map((href) => `<meta name="shared-code" content="${href}">`),
      ...preloaded.map((href) => `<meta name="preload-after-start" content="${href}">`),
    ].join('\n  ');
    if (!html.includes('</head>') || !html.includes('</body>')) throw new Error(`${file} has no </head> or </body>`);
    html = html.replace('</head>', `  ${installLinks(webSettings())}\n  ${metas}\n  <script src="/${PRELOAD_FILE}" async></script>\n</head>`);
    html = html.replace('</body>', `  <script src="/${REGISTER_FILE}" defer></script>\n</body>`);
    fs.writeFileSync(file, html);
  }
  fs.writeFileSync(path.join(root, REGISTER_FILE), REGISTER_SCRIPT);
  fs.writeFileSync(path.join(root, PRELOAD_FILE), PRELOAD_SCRIPT);
}

/** The web settings of app.json, with the app's name and orientation as fallbacks. */
function webSettings() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
  const web = expo.web ?? {};
  return {
    name: web.name ?? expo.name,
    shortName: web.shortName ?? web.name ?? expo.name,
    description: web.description ?? '',
    themeColor: web.themeColor ?? '#FFFFFF',
    backgroundColor: web.backgroundColor ?? expo.backgroundColor ?? '#FFFFFF',
    display: web.display ?? 'standalone',
    startUrl: web.startUrl ?? '/',
    orientation: web.orientation ?? expo.orientation ?? 'any',
  };
}

/**
 * The web app manifest, so that a phone's browser can install the app to its home screen and
 * start it from there like an app (offline too: the service worker answers the start address).
 * The icons are the build's copies of public/icons (drawn by scripts/render_png_assets.js).
 */
function writeManifest(root, web) {
  const manifest = {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    id: web.startUrl,
    start_url: web.startUrl,
    scope: '/',
    display: web.display,
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  for (const icon of manifest.icons) {
    if (!fs.existsSync(path.join(root, icon.src))) throw new Error(`The manifest's icon ${icon.src} is missing from ${root}`);
  }
  fs.writeFileSync(path.join(root, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page's links to the manifest and the icons, its theme colour and description. */
function installLinks(web) {
  return [
    `<meta name="description" content="${escapeAttribute(web.description)}">`,
    `<meta name="theme-color" content="${escapeAttribute(web.themeColor)}">`,
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    '<link rel="icon" href="/favicon.ico" sizes="48x48">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('\n  ');
}

/**
 * Chromium's explicit compile hint: a script that starts with this comment has all of its
 * functions compiled eagerly, off the main thread while it streams in. The first screens' code
 * and the code they share run most of their functions at once (the frame and the first screen),
 * so the slow phone otherwise spends its main thread compiling them one by one after the
 * download. The sections' code is left to compile as it runs: compiled whole, its functions
 * would take heap (about 0.4 MB) that most visits never use. The source map gets one
 * empty line in front, so that it still points at the same code; other browsers ignore the comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function addCompileHints(root) {
  const dir = path.join(root, CHUNK_DIR);
  const names = fs.readdirSync(dir).filter((name) => PRELOADED_CHUNKS.test(name) || SHARED_CHUNK.test(name));
  for (const name of names) {
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    shiftSourceMap(`${file}.map`, 1);
  }
}

async function writeServiceWorker(root) {
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{js,wasm,html,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'metadata.json', SW_FILE],
    swDest: path.join(root, SW_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The SQLite engine (about 600 KiB) and the screens' code (about 1 MiB) must fit.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Hashed files are fetched under their own name, so the HTTP cache filled by the page's own
    // download serves the precache; index.html and the other unhashed files carry a revision.
    dontCacheBustURLsMatching: HASHED_NAME,
    // A new worker waits until no page of the old build is open (see the top of this file).
    skipWaiting: false,
    // The first worker also serves the page that installed it: it is of the same build.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is answered from the precache only for a page load (the navigation route below), never
    // for the app's reachability probe of the server's address.
    directoryIndex: null,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/privacy_policy\.html$/, /\/[^/]+\.[a-z0-9]+$/i],
    runtimeCaching: [],
  });
  for (const warning of warnings) console.warn('Service worker: ' + warning);
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(1)} KiB`);
}

async function main() {
  const args = process.argv.slice(2);
  const root = path.resolve(__dirname, '..', args.find((a) => !a.startsWith('--')) ?? 'dist');
  finishIndexHtml(root);
  addCompileHints(root);
  await writeServiceWorker(root);
  if (!args.includes('--no-compress')) compressFolder(root);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { HASHED_NAME, addCompileHints, finishIndexHtml, writeServiceWorker };
