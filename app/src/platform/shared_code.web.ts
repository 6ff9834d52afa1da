// The web build takes the code that the chunks of screens share off the page's start (see
// scripts/finish_web_build.js) and names it in <meta name="shared-code">: it runs here, before
// the first chunk of screens. Its download has already started with the screens' (a preload).

let loading: Promise<void> | null = null;

function runScript(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = href;
    script.onload = () => resolve();
    script.onerror = () => {
      // Removed, so that a later try adds it again and the browser asks for it again.
      script.remove();
      reject(new Error('Shared code not loaded: ' + href));
    };
    document.head.appendChild(script);
  });
}

/** Runs the shared code once; a failed download is forgotten, so that the next call tries again. */
export function loadSharedCode(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  loading ??= (async () => {
    const hrefs = Array.from(document.querySelectorAll('meta[name="shared-code"]'), (meta) => meta.getAttribute('content') ?? '').filter(Boolean);
    for (const href of hrefs) await runScript(href);
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
