// Draws the app's artwork as SVG and renders it to the PNG files the app and its
// manifest use: the two logos (Turkish and English word on the calendar band) at
// 1x/2x/3x, the app icon, Android's adaptive icon foreground, the notification
// icon (white on transparent, as Android requires), the browser's favicon, the
// web app manifest's icons (192 and 512, and a maskable one), and the preview image
// of a shared countdown's page in each language (1200 x 630, the size link previews
// show), which the server serves.
// Run it after changing the drawing: `node scripts/artwork.mjs`. It needs
// Chromium (CHROMIUM_PATH, else `chromium` on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const ACCENT = '#E8735A';
const INK = '#1A1A2E';
const PAPER = '#FFFFFF';
const root = resolve(import.meta.dirname, '..');
const assets = join(root, 'src', 'assets');
const previewImages = join(root, 'server', 'assets', 'shared-page');

// A calendar page with a countdown dial, in a 512 x 512 box. `word` goes on the band.
function page({ word, band = INK, paper = PAPER, dial = ACCENT, hand = INK }) {
  const label = word
    ? `<text x="256" y="203" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
         font-size="50" letter-spacing="6" fill="${paper}">${word}</text>`
    : '';
  return `
    <rect x="104" y="128" width="304" height="288" rx="44" fill="${paper}"/>
    <path d="M148 128 h216 a44 44 0 0 1 44 44 v50 h-304 v-50 a44 44 0 0 1 44 -44 z" fill="${band}"/>
    <rect x="170" y="96" width="28" height="72" rx="14" fill="${band}"/>
    <rect x="314" y="96" width="28" height="72" rx="14" fill="${band}"/>
    ${label}
    <circle cx="256" cy="318" r="64" fill="none" stroke="${dial}" stroke-opacity="0.25" stroke-width="20"/>
    <path d="M256 254 A64 64 0 1 1 192 318" fill="none" stroke="${dial}" stroke-width="20" stroke-linecap="round"/>
    <path d="M256 318 L256 280 M256 318 L284 334" stroke="${hand}" stroke-width="14" stroke-linecap="round"/>`;
}

const svg = (body, background = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${background}${body}</svg>`;
const tile = `<rect width="512" height="512" rx="112" fill="${ACCENT}"/>`;

const logo = (word) => svg(page({ word }), tile);
const icon = svg(page({}), `<rect width="512" height="512" fill="${ACCENT}"/>`);
// The adaptive icon's foreground keeps to the middle 66 % that every mask shows.
const adaptiveForeground = svg(`<g transform="translate(256 256) scale(0.72) translate(-256 -256)">${page({})}</g>`);
// A maskable icon is cut to any shape inside its middle 80 %: the tile fills the whole
// square and the page keeps within that circle.
const maskable = svg(`<g transform="translate(256 256) scale(0.8) translate(-256 -256)">${page({})}</g>`, `<rect width="512" height="512" fill="${ACCENT}"/>`);
// One colour only: Android draws the notification icon as a silhouette.
const notificationIcon = svg(
  `<mask id="cut"><rect width="512" height="512" fill="#fff"/>${page({ band: '#fff', paper: '#fff', dial: '#000', hand: '#000' })}
     <rect x="104" y="222" width="304" height="4" fill="#000"/></mask>
   <g mask="url(#cut)">${page({ band: '#fff', paper: '#fff', dial: '#fff', hand: '#fff' })}</g>`,
);

const outputs = [
  ...[1, 2, 3].flatMap((scale) => {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return [
      { file: `logo_tr${suffix}.png`, svg: logo('GÜN'), size: 120 * scale },
      { file: `logo_en${suffix}.png`, svg: logo('DAYS'), size: 120 * scale },
    ];
  }),
  { file: 'icon.png', svg: icon, size: 1024 },
  { file: 'adaptive-icon.png', svg: adaptiveForeground, size: 1024 },
  { file: 'notification-icon.png', svg: notificationIcon, size: 96 },
  { file: 'favicon.png', svg: logo(''), size: 48 },
  { file: 'web-icon-192.png', svg: logo(''), size: 192 },
  { file: 'web-icon-512.png', svg: logo(''), size: 512 },
  { file: 'web-icon-maskable-512.png', svg: maskable, size: 512 },
];

// A shared page's preview: the logo with its word beside the name and a line in the
// page's language, laid out as HTML so that the line wraps where it must (Japanese
// only where <wbr> allows, between its phrases).
const previews = [
  { language: 'tr', word: 'GÜN', line: 'Sizinle bir geri sayım paylaşıldı' },
  { language: 'en', word: 'DAYS', line: 'A countdown shared with you' },
  { language: 'ja', word: '日', line: 'カウントダウンが<wbr>共有されました' },
];
const previewPage = ({ language, word, line }) => `<html lang="${language}"><body style="margin:0">
  <div style="width:1200px;height:630px;display:flex;align-items:center;gap:64px;padding:0 96px;box-sizing:border-box;
    background:#FDFAF6;font-family:'DejaVu Sans','Noto Sans CJK JP',sans-serif;color:${INK}">
    <div style="flex:none;width:400px;height:400px">${svg(page({ word }), tile).replace('width="512" height="512"', 'width="400" height="400"')}</div>
    <div>
      <div style="font-size:96px;font-weight:700;letter-spacing:2px">Torvela</div>
      <div style="width:120px;height:10px;border-radius:5px;background:${ACCENT};margin:28px 0 32px"></div>
      <div style="font-size:46px;line-height:1.3;color:#4A4A5E;word-break:keep-all">${line}</div>
    </div>
  </div></body></html>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

mkdirSync(assets, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const tab = await browser.newPage();
  for (const { file, svg: drawing, size } of outputs) {
    await tab.setViewportSize({ width: size, height: size });
    const sized = drawing.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await tab.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await tab.screenshot({ path: join(assets, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`src/assets/${file}`);
  }
  mkdirSync(previewImages, { recursive: true });
  await tab.setViewportSize({ width: 1200, height: 630 });
  for (const preview of previews) {
    await tab.setContent(previewPage(preview));
    await tab.screenshot({ path: join(previewImages, `${preview.language}.png`), clip: { x: 0, y: 0, width: 1200, height: 630 } });
    console.log(`server/assets/shared-page/${preview.language}.png`);
  }
} finally {
  await browser.close();
}
