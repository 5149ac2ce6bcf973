// Makes the exported browser build installable: writes its web app manifest from
// app.json's web section, copies the manifest's icons beside it and names the
// manifest in index.html.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// Drawn by scripts/artwork.mjs.
const ICONS = [
  { source: 'web-icon-192.png', file: 'icons/icon-192.png', sizes: '192x192', purpose: 'any' },
  { source: 'web-icon-512.png', file: 'icons/icon-512.png', sizes: '512x512', purpose: 'any' },
  { source: 'web-icon-maskable-512.png', file: 'icons/icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/**
 * The exact text matters: writeWebManifest looks for this string in the page to tell whether the
 * links are already there.
 */
const MANIFEST_LINK = '<link rel="manifest" href="/manifest.webmanifest">';
const TOUCH_ICON_LINK = '<link rel="apple-touch-icon" href="/icons/icon-192.png">';

/**
 * Needs a finished export in webDir: the folder and its index.html must exist, or the writes and
 * the read below throw.
 */
export function writeWebManifest(webDir) {
  const { web } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const manifest = {
    id: web.startUrl,
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    start_url: web.startUrl,
    scope: web.scope,
    display: web.display,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/${file}`, sizes, type: 'image/png', purpose })),
  };
  writeFileSync(join(webDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  // The entries of ICONS put their files under icons/, and copyFileSync makes no folders, so this
  // one has to exist first.
  mkdirSync(join(webDir, 'icons'), { recursive: true });
  for (const { source, file } of ICONS) copyFileSync(join(root, 'src', 'assets', source), join(webDir, file));

  const pagePath = join(webDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  // A second run finds the manifest link and leaves the page alone, so neither link is added
  // twice. The touch icon link goes in only together with it, just before the closing head tag.
  if (!page.includes(MANIFEST_LINK)) writeFileSync(pagePath, page.replace('</head>', `${MANIFEST_LINK}\n${TOUCH_ICON_LINK}\n</head>`));
}
