// Writes the web build's service worker (sw.js) into an exported build: it keeps index.html,
// the hashed scripts, fonts and pictures, so that a reload or a return visit without a link
// opens the app. Run after `expo export --platform web`: node scripts/serviceWorker.mjs <dir>.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

/** Content-hashed build files: their names change with their content. */
const HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

export async function writeServiceWorker(webRoot) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*', 'favicon.ico'],
    swDest: path.join(webRoot, 'sw.js'),
    // One file under the site's own policy: no runtime fetched from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Every address of the app is index.html; the member service's answers are never kept
    // here (the app keeps the last ones itself, sealed, for the signed-in member only).
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A new build waits for the pages of the old one to close, and then takes over whole:
    // a page never mixes the scripts of two builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  });
  return { count, size, warnings };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // No top-level await: the benches load this file as CommonJS.
  writeServiceWorker(path.resolve(process.argv[2] ?? 'dist')).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`sw.js: ${count} files kept for offline use (${Math.round(size / 1024)} kB)`);
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
