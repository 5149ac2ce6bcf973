import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { forEachDatabase, register, uniqueEmail } from './support/build';

function collector() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines };
}

forEachDatabase(
  'logging',
  (build) => {
    test('log lines are JSON and carry no password, bearer token or reset token', async () => {
      const log = collector();
      const { app } = await build({ config: { logLevel: 'info', logStream: log.stream } });
      const ada = await register(app, uniqueEmail(), 'first secret password');
      await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: ada.email, password: 'first secret password' } });
      await app.inject({ method: 'GET', url: '/api/countdown', headers: ada.auth });
      await app.inject({
        method: 'PUT',
        url: '/api/auth/password',
        headers: ada.auth,
        payload: { currentPassword: 'first secret password', newPassword: 'second secret password' },
      });
      await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: ada.email, language: 'en' } });
      await sleep(200);
      const resetToken = 'a-reset-token-from-a-mail-0123456789abcdef';
      await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
      await app.inject({
        method: 'POST',
        url: `/reset-password?token=${resetToken}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${resetToken}&password=third+secret+password&confirmation=third+secret+password`,
      });

      const entries = log.lines.map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } });
      assert.ok(entries.some((entry) => entry.req?.url === '/reset-password?token=[redacted]'), 'request lines are written');
      // Without SMTP the outbox line names the reset link on purpose: it is how a local operator
      // gets at it. Every other line must be free of secrets.
      const checked = log.lines.filter((_line, index) => entries[index]!.msg !== 'mail written to outbox');
      for (const secret of ['first secret password', 'second secret password', 'third+secret+password', ada.token, resetToken]) {
        assert.ok(!checked.some((line) => line.includes(secret)), `a log line shows ${secret}`);
      }
    });

    test("a shared page's token never reaches a log line", async () => {
      const log = collector();
      const { app } = await build({ config: { logLevel: 'info', logStream: log.stream } });
      const ada = await register(app);
      const created = await app.inject({
        method: 'POST',
        url: '/api/countdown',
        headers: ada.auth,
        payload: { title: 'Exam', targetDate: '2031-05-01T09:00:00.000Z' },
      });
      const shared = await app.inject({ method: 'POST', url: `/api/countdown/${created.json<{ id: string }>().id}/share`, headers: ada.auth, payload: {} });
      const token = shared.json<{ url: string }>().url.split('/s/')[1]!;
      for (const url of [`/s/${token}`, `/s/${token}?utm_source=chat`, `/s/${token}/`]) await app.inject({ method: 'GET', url });

      const urls = log.lines.map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url).filter(Boolean);
      assert.ok(urls.includes('/s/[redacted]') && urls.includes('/s/[redacted]?utm_source=chat'), urls.join(' '));
      assert.ok(!log.lines.some((line) => line.includes(token)), 'a log line shows the token');
    });
  },
  'sqlite',
);
