/*
 * Builds the password reset page as one HTML string, without reading or storing anything: the
 * caller has already settled the language and which view applies. The outer function writes the
 * head, styles and heading shared by all views, then hands the same language and view to an inner
 * one that fills the main element according to the view's kind.
 */
import { escapeHtml } from '../base/escapeHtml';
import type { Language } from '../i18n/language';
import { resetPageTexts } from '../i18n/resetPageTexts';
import { limits } from '../schemas/common';

// The small page behind a reset link: a form for the new password, or a notice. No scripts, no
// outside resources, so it works in any mail client's browser.

export type ResetPageView =
  | { kind: 'form'; token: string; problem?: string }
  | { kind: 'invalidLink' }
  | { kind: 'done' };

/**
 * The result of `body` goes in as finished markup, since escaping it here would show its tags as
 * text; each text must therefore be escaped where `body` inserts it.
 */
export function renderResetPage(language: Language, view: ResetPageView): string {
  const t = resetPageTexts[language];
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(t.title)} · Torvela</title>
<style>
  body { font-family: system-ui, sans-serif; background: #FDFAF6; color: #1A1A2E; margin: 0; padding: 2rem 1rem; }
  main { max-width: 24rem; margin: 0 auto; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 0.6rem; margin-top: 0.3rem; border: 1px solid #B0B0B0; border-radius: 8px; font-size: 1rem; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.8rem; border: 0; border-radius: 8px; background: #E8735A; color: #fff; font-size: 1rem; font-weight: 600; }
  .problem { color: #C0392B; }
  @media (prefers-color-scheme: dark) { body { background: #1A1A2E; color: #FDFAF6; } input { background: #252545; color: #FDFAF6; } }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(t.title)}</h1>
${body(language, view)}
</main>
</body>
</html>
`;
}

function body(language: Language, view: ResetPageView): string {
  const t = resetPageTexts[language];
  // There is no default case: under strict null checks, a kind added to `ResetPageView` but not
  // handled here fails to compile, because the function could end without a string.
  switch (view.kind) {
    case 'invalidLink':
      return `<p class="problem" role="alert">${escapeHtml(t.invalidLink)}</p>`;
    case 'done':
      return `<p role="status">${escapeHtml(t.done)}</p>`;
    case 'form':
      // An undefined or empty `problem` adds no paragraph. The form names no action, so the
      // browser posts to the page's own address, and the hidden field carries the token along; a
      // form shown again with a problem needs the token again. Both password fields come back
      // empty, and the browser checks their lengths but not that they match.
      return `${view.problem ? `<p class="problem" role="alert">${escapeHtml(view.problem)}</p>\n` : ''}<form method="post">
<input type="hidden" name="token" value="${escapeHtml(view.token)}">
<label for="password">${escapeHtml(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${limits.passwordMinLength}" maxlength="${limits.passwordMaxLength}" required>
<label for="confirmation">${escapeHtml(t.repeatPassword)}</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" minlength="${limits.passwordMinLength}" maxlength="${limits.passwordMaxLength}" required>
<button type="submit">${escapeHtml(t.save)}</button>
</form>`;
  }
}
