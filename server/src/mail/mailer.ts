import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export type MailMessage = { to: string; subject: string; text: string; html?: string };

export type Mailer = { send(message: MailMessage): Promise<void> };

export type MailerOptions = {
  /** smtp:// or smtps:// URL with credentials; without it, mail goes to the outbox folder. */
  smtpUrl?: string;
  from?: string;
  outboxDir: string;
  logger: FastifyBaseLogger;
};

/** What the outbox keeps of one message: a JSON file, so tools and tests can read it back. */
export type OutboxMessage = MailMessage & { from: string; date: string };

const defaultFrom = 'Torvela <no-reply@localhost>';

export function createMailer(options: MailerOptions): Mailer {
  const from = options.from ?? defaultFrom;
  return options.smtpUrl
    ? createSmtpMailer(options.smtpUrl, from, options.logger)
    : createOutboxMailer(options.outboxDir, from, options.logger);
}

function createSmtpMailer(smtpUrl: string, from: string, logger: FastifyBaseLogger): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      const info = await transport.sendMail({ from, ...message });
      // The recipient and the server's id are enough to trace a message; the body may hold a link.
      logger.info({ to: message.to, messageId: info.messageId }, 'mail sent');
    },
  };
}

function createOutboxMailer(outboxDir: string, from: string, logger: FastifyBaseLogger): Mailer {
  logger.warn({ outbox: outboxDir }, 'SMTP_URL is not set: mail is not sent but written to the outbox folder');
  return {
    async send(message) {
      const date = new Date();
      const stored: OutboxMessage = { from, ...message, date: date.toISOString() };
      // Names sort by time; the random part keeps two messages of the same millisecond apart.
      const name = `${date.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
      const file = path.join(outboxDir, name);
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      // Written beside and then renamed, so nobody reading the folder sees half a message.
      // Only the owner may read it: a reset link in it opens the account.
      await writeFile(`${file}.tmp`, JSON.stringify(stored, null, 2), { mode: 0o600 });
      await rename(`${file}.tmp`, file);
      // The file's name only: a reset link in a log would open the account to anyone who reads it.
      logger.info({ to: message.to, file: name }, 'mail written to outbox');
    },
  };
}
