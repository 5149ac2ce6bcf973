import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pino from 'pino';
import { SMTPServer } from 'smtp-server';
import { createMailer, type OutboxMessage } from '../src/mail/mailer';
import { resetPasswordMail } from '../src/mail/resetMail';

const link = 'http://127.0.0.1:8080/reset-password?token=3f9c0a7e5b1d4c2a8e6f0b9d7c5a3e1f2b4d6c8a0e9f7b5d3c1a2e4f6b8d0c9a';
const tokenOfLink = new URL(link).searchParams.get('token')!;

/** A pino logger whose lines land in an array, to see what the mailer logs. */
function captureLogger() {
  const lines: string[] = [];
  const logger = pino({ level: 'info' }, { write: (line: string) => void lines.push(line) });
  return { logger, lines };
}

type ReceivedMail = { from: string; to: string[]; user?: string; password?: string; raw: string };

/** An SMTP server on 127.0.0.1 that keeps what it is sent, optionally refusing some recipients. */
async function startSmtpSink(options: { refuse?: string } = {}) {
  const received: ReceivedMail[] = [];
  let login: { user?: string; password?: string } = {};
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      login = { user: auth.username, password: auth.password ?? undefined };
      callback(null, { user: auth.username });
    },
    onRcptTo(address, _session, callback) {
      callback(address.address === options.refuse ? new Error('no such mailbox') : null);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          ...login,
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    received,
    close: () => new Promise<void>((resolve) => server.close(resolve)),
  };
}

type MimePart = { headers: Map<string, string>; body: string };

/** Just enough MIME to read back what nodemailer composes: headers, multipart, QP and base64. */
function parseMime(raw: string): MimePart[] {
  const [head = '', ...rest] = raw.split(/\r?\n\r?\n/);
  const headers = new Map<string, string>();
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const body = rest.join('\r\n\r\n');
  const boundary = /boundary="?([^";]+)"?/i.exec(headers.get('content-type') ?? '')?.[1];
  if (boundary) {
    const parts = body.split(`--${boundary}`).slice(1, -1);
    return [{ headers, body: '' }, ...parts.flatMap((part) => parseMime(part.replace(/^\r?\n/, '')))];
  }
  return [{ headers, body: decodeBody(body, headers.get('content-transfer-encoding') ?? '7bit') }];
}

function decodeBody(body: string, encoding: string): string {
  switch (encoding.toLowerCase()) {
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
    case 'quoted-printable': {
      const bytes = body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => `%${hex}`)
        .replace(/%(?![0-9A-F]{2})/gi, '%25');
      return decodeURIComponent(bytes);
    }
    default:
      return body;
  }
}

function partOfType(parts: MimePart[], type: string): string {
  const part = parts.find((candidate) => candidate.headers.get('content-type')?.startsWith(type));
  assert.ok(part, `the message has a ${type} part`);
  return part.body;
}

describe('mail over SMTP', () => {
  let sink: Awaited<ReturnType<typeof startSmtpSink>>;
  let outboxDir: string;

  before(async () => {
    sink = await startSmtpSink({ refuse: 'nobody@example.com' });
    outboxDir = await mkdtemp(path.join(tmpdir(), 'mail-smtp-'));
  });
  after(async () => {
    await sink.close();
    await rm(outboxDir, { recursive: true, force: true });
  });

  test('delivers the reset mail to the recipient with the link intact', async () => {
    const { logger, lines } = captureLogger();
    const mailer = createMailer({
      smtpUrl: `smtp://mailer:s3cret-pass@127.0.0.1:${sink.port}`,
      from: 'Torvela <no-reply@example.com>',
      outboxDir,
      logger,
    });
    const mail = resetPasswordMail('en', link);

    await mailer.send({ to: 'anna@example.com', ...mail });

    const message = sink.received.at(-1);
    assert.ok(message, 'the sink received a message');
    assert.deepEqual(message.to, ['anna@example.com']);
    assert.equal(message.from, 'no-reply@example.com');
    assert.deepEqual({ user: message.user, password: message.password }, { user: 'mailer', password: 's3cret-pass' });
    const parts = parseMime(message.raw);
    assert.equal(parts[0]?.headers.get('subject'), mail.subject);
    assert.ok(partOfType(parts, 'text/plain').includes(link), 'the text part carries the link');
    assert.ok(partOfType(parts, 'text/html').includes(`href="${link}"`), 'the html part links to it');
    assert.deepEqual(await readdir(outboxDir), [], 'nothing goes to the outbox when SMTP is set');
    const log = lines.join('');
    assert.ok(!log.includes('s3cret-pass'), 'the SMTP password is never logged');
    assert.ok(!log.includes(link), 'with real mail the link stays out of the log');
  });

  test('a refused recipient fails the send instead of passing for delivered', async () => {
    const { logger } = captureLogger();
    const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${sink.port}`, outboxDir, logger });
    const receivedBefore = sink.received.length;

    await assert.rejects(mailer.send({ to: 'nobody@example.com', subject: 'Hi', text: 'Hello' }));
    assert.equal(sink.received.length, receivedBefore);
  });
});

describe('mail to the outbox folder', () => {
  let root: string;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'mail-outbox-'));
  });
  after(async () => {
    await rm(root, { recursive: true, force: true });
  });

  test('writes each message as its own JSON file and logs its name, never the link; warns once that mail stays here', async () => {
    const outboxDir = path.join(root, 'data', 'outbox');
    const { logger, lines } = captureLogger();
    const mailer = createMailer({ outboxDir, logger });
    const mail = resetPasswordMail('tr', link);

    await mailer.send({ to: 'anna@example.com', ...mail });
    await mailer.send({ to: 'bora@example.com', subject: 'Second', text: 'No link here' });

    const files = await readdir(outboxDir);
    assert.equal(files.length, 2, 'two messages make two files, none overwritten or left half-written');
    assert.ok(files.every((file) => file.endsWith('.json')));
    const byRecipient = new Map<string, { file: string; message: OutboxMessage }>();
    for (const file of files) {
      const message = JSON.parse(await readFile(path.join(outboxDir, file), 'utf8')) as OutboxMessage;
      byRecipient.set(message.to, { file, message });
    }
    const first = byRecipient.get('anna@example.com');
    assert.ok(first);
    const { subject, text, html, date } = first.message;
    assert.deepEqual({ subject, text, html }, mail);
    assert.ok(!Number.isNaN(Date.parse(date)));
    const { mode } = await stat(path.join(outboxDir, first.file));
    assert.equal(mode & 0o077, 0, 'only the owner may read a message that may open an account');

    const entries = lines.map((line) => JSON.parse(line) as { level: number; msg: string; file?: string });
    const logged = entries.find((entry) => entry.file === first.file);
    assert.ok(logged, 'a log line names the file of the message');
    assert.equal(logged.level, 30, 'logged at info');
    assert.ok(lines.every((line) => !line.includes(tokenOfLink)), 'no log line holds the link or its token');
    const warnings = entries.filter((entry) => entry.level === 40);
    assert.equal(warnings.length, 1);
    assert.match(warnings[0]!.msg, /outbox/);
  });
});

describe('reset password mail', () => {
  // Phrases that only the right language's text contains: the validity and single-use notes.
  const cases = [
    { language: 'tr', says: ['bir saat', 'bir kez'] },
    { language: 'tr-TR', says: ['bir saat', 'bir kez'] },
    { language: 'en', says: ['one hour', 'only once', 'ignore'] },
    { language: 'ja', says: ['1時間', '一度だけ', '無視'] },
    { language: 'JA_jp', says: ['1時間', '一度だけ'] },
    { language: 'de', says: ['one hour', 'only once'] },
    { language: '', says: ['one hour', 'only once'] },
  ];

  for (const { language, says } of cases) {
    test(`"${language}" gives the mail in its language, with the link`, () => {
      const mail = resetPasswordMail(language, link);
      for (const phrase of says) assert.ok(mail.text.includes(phrase), `the text says "${phrase}"`);
      assert.ok(mail.text.includes(link));
      assert.ok(mail.html.includes(`href="${link}"`));
      assert.ok(mail.subject.length > 0);
    });
  }

  test('escapes the link in the html', () => {
    const hostile = 'http://127.0.0.1/reset-password?token=a&x="><script>alert(1)</script>';
    const { html, text } = resetPasswordMail('en', hostile);
    assert.ok(!html.includes('<script>'));
    assert.ok(html.includes('href="http://127.0.0.1/reset-password?token=a&amp;x=&quot;&gt;&lt;script&gt;'));
    assert.ok(text.includes(hostile), 'the plain text keeps the link as it is');
  });
});
