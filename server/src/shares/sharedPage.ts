import { createHash } from 'node:crypto';
import { escapeHtml } from '../base/escapeHtml';
import { occurrencesFrom } from '../base/occurrences';
import type { Language } from '../i18n/language';
import { sharedPageTexts } from '../i18n/sharedPageTexts';
import type { SharedCountdown } from './shareLinks';

// The page a shared link opens, written whole by the server: link previews run no scripts, so the
// title, the date and the time left as of the request are in the HTML itself, with the Open Graph
// and Twitter card tags. A small script then ticks the time left once a second and moves on to a
// repeating countdown's next occurrence. The script and the style are fixed texts, allowed by their
// hashes in the page's content policy; every text of the countdown is escaped, and the data the
// script reads is JSON of the server's own numbers and texts.

/** How many of a repeating countdown's next occurrences the page carries for its script. */
const UPCOMING = 12;

const pageScript = `(function () {
  var data = JSON.parse(document.getElementById('share-data').textContent);
  var parts = document.querySelectorAll('[data-part]');
  var label = document.getElementById('label');
  var ago = document.getElementById('ago');
  var date = document.getElementById('date');
  var index = 0;
  function tick() {
    var now = Date.now();
    while (index < data.moments.length - 1 && data.moments[index][0] < now) index += 1;
    var moment = data.moments[index][0];
    var since = data.countUp && moment < now;
    var seconds = Math.max(0, Math.floor((since ? now - moment : moment - now) / 1000));
    var values = [Math.floor(seconds / 86400), Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60];
    for (var i = 0; i < parts.length; i += 1) parts[i].textContent = String(values[i]);
    ago.hidden = !since;
    label.textContent = since ? data.since : data.left;
    date.textContent = data.moments[index][1];
    setTimeout(tick, 1000 - (Date.now() % 1000));
  }
  tick();
})();`;

const pageStyle = `
  body { font-family: system-ui, -apple-system, "Segoe UI", sans-serif; background: #FDFAF6; color: #1A1A2E; margin: 0; padding: 2rem 1rem; }
  main { max-width: 32rem; margin: 0 auto; background: #FFFFFF; border-radius: 20px; padding: 1.5rem; box-shadow: 0 4px 10px rgba(26, 26, 46, 0.06); }
  .brand { margin: 0 0 1rem; font-weight: 700; letter-spacing: 0.04em; color: #B04530; }
  h1 { font-size: 1.5rem; margin: 0 0 0.25rem; overflow-wrap: anywhere; }
  .label, .date, .repeat, footer { color: #666666; }
  .label { margin: 1.25rem 0 0; font-size: 0.9rem; }
  .time { margin: 0.25rem 0 0.5rem; font-variant-numeric: tabular-nums; }
  .n { font-size: 2.2rem; font-weight: 700; color: #B04530; }
  .u { font-size: 1rem; font-weight: 500; color: #666666; }
  .date, .repeat { margin: 0.25rem 0; }
  .note { margin: 1rem 0 0; white-space: pre-wrap; overflow-wrap: anywhere; }
  footer { max-width: 32rem; margin: 1rem auto 0; font-size: 0.85rem; text-align: center; }
  @media (prefers-color-scheme: dark) {
    body { background: #1A1A2E; color: #FFFFFF; }
    main { background: #252545; box-shadow: none; }
    .brand, .n { color: #E8735A; }
    .label, .date, .repeat, .u, footer { color: #B0B0B0; }
  }
`;

const sourceHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The pages' content policy: their one script and one style by hash, images of this origin only, nothing else. */
export const sharedPagePolicy = [
  "default-src 'none'",
  `script-src ${sourceHash(pageScript)}`,
  `style-src ${sourceHash(pageStyle)}`,
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ogLocales: Record<Language, string> = { tr: 'tr_TR', en: 'en_US', ja: 'ja_JP' };

// Making a formatter costs far more than using one; the zones are the IANA names, a bounded set.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The date as the card writes it (weekday, date and time), in the owner's zone, named after it. */
function dateText(moment: number, language: Language, timeZone: string): string {
  const { locale } = sharedPageTexts[language];
  const key = `${locale} ${timeZone}`;
  let format = formatters.get(key);
  if (!format) {
    // Turkish writes the hour with two digits on a 24-hour clock (09:05), as the app does.
    const hour = locale === 'tr-TR' ? '2-digit' : 'numeric';
    format = new Intl.DateTimeFormat(locale, { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric', hour, minute: '2-digit', timeZone, timeZoneName: 'short' });
    formatters.set(key, format);
  }
  return format.format(moment);
}

/** What the page shows at `now`, as the card counts it: the time left to the next occurrence, or since a counted-up moment. */
function countedAt(countdown: SharedCountdown, now: number) {
  const moments = occurrencesFrom(Date.parse(countdown.targetDate), countdown.repeat, now, countdown.timeZone, UPCOMING);
  const moment = moments[0]!;
  // A repeating countdown always has an occurrence ahead, so only a one-off one counts up.
  const countUp = countdown.repeat === 'none' && countdown.countUp;
  const since = countUp && moment < now;
  const seconds = Math.max(0, Math.floor((since ? now - moment : moment - now) / 1000));
  return { moments, countUp, since, seconds };
}

function timeParts(seconds: number): number[] {
  return [Math.floor(seconds / 86_400), Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60];
}

/** JSON inside a script element: no "<" can close the element early. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

export type SharedPageView = {
  language: Language;
  countdown: SharedCountdown;
  now: number;
  /** The absolute address of the preview image in the page's language. */
  imageUrl: string;
};

export function renderSharedPage({ language, countdown, now, imageUrl }: SharedPageView): string {
  const t = sharedPageTexts[language];
  const counted = countedAt(countdown, now);
  const dates = counted.moments.map((moment) => dateText(moment, language, countdown.timeZone));
  const repeatLine = countdown.repeat === 'none' ? '' : t.repeats[countdown.repeat];
  const description = [dates[0], repeatLine, t.sharedWith].filter(Boolean).join(' · ');
  const title = escapeHtml(countdown.title);
  const parts = timeParts(counted.seconds)
    .map((value, index) => `<span class="n" data-part>${value}</span><span class="u">${escapeHtml(t.units[index]!)}</span>`)
    .join(' ');
  const data = { moments: counted.moments.map((moment, index) => [moment, dates[index]]), countUp: counted.countUp, left: t.timeLeft, since: t.timeSince };
  const previewTags = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Torvela'],
    ['property', 'og:locale', ogLocales[language]],
    ['property', 'og:title', countdown.title],
    ['property', 'og:description', description],
    ['property', 'og:image', imageUrl],
    ['property', 'og:image:type', 'image/png'],
    ['property', 'og:image:width', '1200'],
    ['property', 'og:image:height', '630'],
    ['property', 'og:image:alt', t.imageAlt],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', countdown.title],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', imageUrl],
    ['name', 'twitter:image:alt', t.imageAlt],
  ]
    .map(([attribute, name, content]) => `<meta ${attribute}="${name}" content="${escapeHtml(content!)}">`)
    .join('\n');
  const body = `<main>
<p class="brand">Torvela</p>
<h1>${title}</h1>
<p class="label" id="label">${escapeHtml(counted.since ? t.timeSince : t.timeLeft)}</p>
<p class="time" role="timer">${parts}<span class="u" id="ago"${counted.since ? '' : ' hidden'}>${escapeHtml(t.ago)}</span></p>
<p class="date" id="date">${escapeHtml(dates[0]!)}</p>
${repeatLine ? `<p class="repeat">${escapeHtml(repeatLine)}</p>\n` : ''}${countdown.note ? `<p class="note">${escapeHtml(countdown.note)}</p>\n` : ''}</main>
<footer>${escapeHtml(t.sharedWith)}</footer>
<script type="application/json" id="share-data">${scriptJson(data)}</script>
<script>${pageScript}</script>`;
  return page(language, `${title} · Torvela`, escapeHtml(description), previewTags, body);
}

/** The page of a link that is not there (ended, never made, its countdown deleted) or of a viewer over the limit. */
export function renderNoticePage(language: Language, kind: 'ended' | 'tooMany', message?: string): string {
  const t = sharedPageTexts[language];
  const heading = kind === 'ended' ? t.endedTitle : t.tooManyTitle;
  const text = kind === 'ended' ? t.ended : (message ?? '');
  return page(language, `${escapeHtml(heading)} · Torvela`, '', '', `<main>
<p class="brand">Torvela</p>
<h1>${escapeHtml(heading)}</h1>
<p role="alert">${escapeHtml(text)}</p>
</main>`);
}

function page(language: Language, title: string, description: string, previewTags: string, body: string): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
${description ? `<meta name="description" content="${description}">\n` : ''}${previewTags ? `${previewTags}\n` : ''}<style>${pageStyle}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
