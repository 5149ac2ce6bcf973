/*
 * Lets someone holding a reset link choose a new password in a plain HTML page. GET looks the
 * token up and shows the form with the token inside; POST looks it up again, checks the password
 * and redeems the token. Both handlers answer through one helper that sets the page's headers, and
 * both take the language from the pending reset, or from the request when there is none.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword } from '../auth/passwords';
import type { PasswordResets } from '../auth/passwordResets';
import { renderResetPage, type ResetPageView } from '../auth/resetPage';
import { languageFromHeader, type Language } from '../i18n/language';
import { resetPageTexts } from '../i18n/resetPageTexts';
import { limits } from '../schemas/common';

type ResetForm = { token?: string; password?: string; confirmation?: string };

/** The page a reset link opens (GET) and the form it sends (POST), outside the JSON API. */
export const resetPasswordRoutes: FastifyPluginAsync<{ passwordResets: PasswordResets }> = async (app, { passwordResets }) => {
  // Fastify has no parser of its own for HTML form posts and would answer 415. When a field is
  // repeated, its last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const show = (reply: FastifyReply, status: number, language: Language, view: ResetPageView) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      // The token is in the address: keep it out of caches and out of Referer headers.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .send(renderResetPage(language, view));

  const fallbackLanguage = (request: FastifyRequest) => languageFromHeader(request.headers['accept-language']);

  app.get<{ Querystring: { token?: string } }>('/reset-password', { schema: { hide: true } }, async (request, reply) => {
    // A repeated ?token= can parse to an array; anything but a string becomes '', which skips the
    // lookup and gives the invalid-link page.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const pending = token ? await passwordResets.find(token) : undefined;
    if (!pending) return show(reply, 400, fallbackLanguage(request), { kind: 'invalidLink' });
    return show(reply, 200, pending.language, { kind: 'form', token });
  });

  app.post<{ Body: ResetForm }>('/reset-password', { schema: { hide: true } }, async (request, reply) => {
    // A POST without a body leaves nothing to read fields from; the empty object leads it to the
    // invalid-link page instead of a thrown error.
    const form = (request.body ?? {}) as ResetForm;
    const token = typeof form.token === 'string' ? form.token : '';
    const pending = token ? await passwordResets.find(token) : undefined;
    if (!pending) return show(reply, 400, fallbackLanguage(request), { kind: 'invalidLink' });
    const t = resetPageTexts[pending.language];
    // A missing password becomes '', whose length 0 is under the minimum of 6, so it is reported
    // as too short.
    const password = typeof form.password === 'string' ? form.password : '';
    // The API refuses a NUL in any text (http/jsonBodies.ts), so no login could send this password.
    const problem = password.includes('\0')
      ? t.nulCharacter
      : password.length < limits.passwordMinLength
        ? t.tooShort(limits.passwordMinLength)
        : password.length > limits.passwordMaxLength
          ? t.tooLong(limits.passwordMaxLength)
          : password !== form.confirmation
            ? t.mismatch
            : undefined;
    // The token goes back into the form and has not been redeemed yet, so the user can correct the
    // password and send again.
    if (problem) return show(reply, 422, pending.language, { kind: 'form', token, problem });
    // A token that was pending above can be gone once the slow hashing ends, so the result of
    // redeem decides, not the earlier find.
    const redeemed = await passwordResets.redeem(token, await hashPassword(password));
    if (!redeemed) return show(reply, 400, pending.language, { kind: 'invalidLink' });
    return show(reply, 200, redeemed.language, { kind: 'done' });
  });
};
