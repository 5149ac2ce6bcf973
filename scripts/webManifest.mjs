// Makes the exported browser build installable: writes its web app manifest from
// app.json's web section, copies the manifest's icons and screenshots beside it and
// names the manifest in index.html (Expo has written the description's meta tag there).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// Drawn by scripts/artwork.mjs.
const ICONS = [
  { source: 'web-icon-192.png', file: 'icons/icon-192.png', sizes: '192x192', purpose: 'any' },
  { source: 'web-icon-512.png', file: 'icons/icon-512.png', sizes: '512x512', purpose: 'any' },
  { source: 'web-icon-maskable-512.png', file: 'icons/icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

// The README's pictures of the home screen (`npm run screenshots`), for the richer
// install dialog: one at a phone's size, one in a desktop window.
const SCREENSHOTS = [
  { source: 'home-light.png', file: 'screenshots/home-narrow.png', formFactor: 'narrow', label: 'Geri sayımlar bir telefonda' },
  { source: 'home-wide-light.png', file: 'screenshots/home-wide.png', formFactor: 'wide', label: 'Geri sayımlar bir masaüstü penceresinde' },
];

/**
 * The exact text matters: writeWebManifest looks for this string in the page to tell whether the
 * links are already there.
 */
const MANIFEST_LINK = '<link rel="manifest" href="/manifest.webmanifest">';
const TOUCH_ICON_LINK = '<link rel="apple-touch-icon" href="/icons/icon-192.png">';

/** A PNG's width and height, as its header (IHDR, the first chunk) gives them. */
function pngSize(path) {
  const header = readFileSync(path).subarray(16, 24);
  return `${header.readUInt32BE(0)}x${header.readUInt32BE(4)}`;
}

export function writeWebManifest(webDir) {
  const { web } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const manifest = {
    id: web.startUrl,
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    description: web.description,
    start_url: web.startUrl,
    scope: web.scope,
    display: web.display,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/${file}`, sizes, type: 'image/png', purpose })),
    screenshots: SCREENSHOTS.map(({ source, file, formFactor, label }) => ({
      src: `/${file}`,
      sizes: pngSize(join(root, 'docs', 'screenshots', source)),
      type: 'image/png',
      form_factor: formFactor,
      label,
    })),
  };
  writeFileSync(join(webDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  mkdirSync(join(webDir, 'icons'), { recursive: true });
  for (const { source, file } of ICONS) copyFileSync(join(root, 'src', 'assets', source), join(webDir, file));
  mkdirSync(join(webDir, 'screenshots'), { recursive: true });
  for (const { source, file } of SCREENSHOTS) copyFileSync(join(root, 'docs', 'screenshots', source), join(webDir, file));

  const pagePath = join(webDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes(MANIFEST_LINK)) writeFileSync(pagePath, page.replace('</head>', `${MANIFEST_LINK}\n${TOUCH_ICON_LINK}\n</head>`));
}
