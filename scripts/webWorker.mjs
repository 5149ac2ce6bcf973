// Generates the browser build's service worker with Workbox. It precaches every file
// of the export (the page, the hashed bundle, fonts, images, icons, the manifest) but
// the manifest's screenshots, so after one visit the app starts with the network off. A page is always asked of
// the network first, the precached page only standing in when the network fails, so
// the start after a deploy runs the deploy; the new worker then takes over at once
// and drops the files the deploy no longer has. Nothing else is cached: the API and
// the server's own pages always go to the network.
import { generateSW } from 'workbox-build';

// Expo's exported files carry a 32-digit content hash in their names.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

export async function writeServiceWorker(webDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2}'],
    // The manifest's screenshots are for the install dialog alone, which asks the network for them.
    globIgnores: ['sw.js', 'metadata.json', 'screenshots/**'],
    swDest: `${webDir}/sw.js`,
    // Workbox leaves out files over 2 MB unless told, and without its bundle the app
    // cannot start offline; the bundle is 1.2 MB now.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The precache would answer / with its index.html ahead of the page route below.
    directoryIndex: null,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Written into the worker as its source text, so it names nothing outside itself.
        // The API and the server's own pages (reset links, shared countdowns, health) are never the app's page.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api(\/|$)|reset-password(\/|$)|s\/|health$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
