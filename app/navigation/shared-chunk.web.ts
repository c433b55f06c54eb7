/**
 * The browser export puts the code that two or more lazily loaded screens share into one chunk of
 * its own, which the page would load with the app, so the first page would grow with every screen
 * that shares code. The web build names that chunk in a meta tag instead (scripts/build-web.js),
 * and it is fetched here, once, before the first lazily loaded screen's own chunk.
 */
const SHARED_CHUNK_META = 'meta[name="domivo-shared-chunk"]';

let loading: Promise<void> | undefined;

export function afterSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return loadSharedChunk().then(load);
}

function loadSharedChunk(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>(SHARED_CHUNK_META)?.content;
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // Tried again with the next screen that opens, or its Try again button.
      loading = undefined;
      script.remove();
      reject(new Error(`the shared code ${src} did not arrive`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
