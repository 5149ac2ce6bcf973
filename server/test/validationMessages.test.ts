/*
 * Sends one faulty request per case in English, Turkish and Japanese and compares the whole
 * refusal with the sentence expected. A table holds the requests and their messages, and a loop
 * turns each row into a test with its own server and a freshly registered account. Since the full
 * text is compared, rewording a message on the server means changing it here as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { forEachDatabase, messageOf, register, uniqueEmail } from './support/build';

// A refused request names its field as a person reads it, in the request's language: a label
// ("Password"), an entry of a list by its place ("Reminder 2's unit"), never the API's own
// property name; only a field the API does not know is named as the client wrote it.

type Request = { method: 'POST' | 'PATCH' | 'GET'; url: string; payload?: unknown; signedIn?: boolean; headers?: Record<string, string> };

/**
 * A valid reminder that fills the places before the faulty one, so that the number in the message
 * proves which entry was meant.
 */
const reminderOfDays = { value: 1, unit: 'days' };
/**
 * Well formed, but no countdown with this id is created here. The patches sent to it must still
 * answer 422, which shows that the body is checked before the countdown is looked up.
 */
const someCountdown = '/api/countdown/0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * `fields` comes last and so replaces the valid defaults: `{ title: '   ' }` leaves the target
 * date valid and only the title at fault.
 */
const countdown = (fields: object) => ({ title: 'Exam', targetDate: '2031-01-01T00:00:00.000Z', ...fields });

/**
 * Places in messages count from 1 while the payloads count from 0: the countdown at index 1 with
 * its bad reminder at index 2 reads "Countdown 2's reminder 3's value". The `Record` type makes a
 * missing language a type error. `uniqueEmail()` runs once, when the table is built, so the three
 * languages share an address; that works because each of these registrations is refused.
 */
const cases: [what: string, request: Request, messages: Record<'en' | 'tr' | 'ja', string>][] = [
  [
    'a new password too short',
    { method: 'POST', url: '/api/auth/register', payload: { email: uniqueEmail(), password: 'short' } },
    { en: 'Password must be at least 6 characters.', tr: 'Şifre en az 6 karakter olmalıdır.', ja: 'パスワードは6文字以上で入力してください。' },
  ],
  [
    'an e-mail missing',
    { method: 'POST', url: '/api/auth/login', payload: { password: 'secret-1' } },
    { en: 'Email is required.', tr: 'E-posta zorunludur.', ja: 'メールアドレスは必須です。' },
  ],
  [
    'a title of blanks',
    { method: 'POST', url: '/api/countdown', signedIn: true, payload: countdown({ title: '   ' }) },
    { en: 'Title must not be blank.', tr: 'Başlık yalnızca boşluktan oluşamaz.', ja: 'タイトルを空白だけにすることはできません。' },
  ],
  [
    "the second reminder's unit unknown",
    { method: 'POST', url: '/api/countdown', signedIn: true, payload: countdown({ reminders: [reminderOfDays, { value: 1, unit: 'years' }] }) },
    {
      en: "Reminder 2's unit must be one of: minutes, hours, days, weeks, months.",
      tr: '2. hatırlatıcının birimi şunlardan biri olmalıdır: minutes, hours, days, weeks, months.',
      ja: 'リマインダー2の単位は次のいずれかで指定してください: minutes, hours, days, weeks, months。',
    },
  ],
  [
    'a reminder that is no object',
    { method: 'POST', url: '/api/countdown', signedIn: true, payload: countdown({ reminders: [reminderOfDays, 'a day before'] }) },
    { en: 'Reminder 2 must be an object.', tr: '2. hatırlatıcı nesne olmalıdır.', ja: 'リマインダー2はオブジェクトで指定してください。' },
  ],
  [
    'a reminder without its value',
    { method: 'PATCH', url: someCountdown, signedIn: true, payload: { reminders: [{ unit: 'days' }] } },
    { en: "Reminder 1's value is required.", tr: '1. hatırlatıcının değeri zorunludur.', ja: 'リマインダー1の値は必須です。' },
  ],
  [
    "an uploaded countdown's reminder out of range",
    { method: 'POST', url: '/api/countdown/sync', signedIn: true, payload: [countdown({}), countdown({ reminders: [reminderOfDays, reminderOfDays, { value: 2e6, unit: 'days' }] })] },
    {
      en: "Countdown 2's reminder 3's value must be at most 1000000.",
      tr: '2. geri sayımın 3. hatırlatıcısının değeri en fazla 1000000 olabilir.',
      ja: 'カウントダウン2のリマインダー3の値は1000000以下で指定してください。',
    },
  ],
  [
    'a patch that is no object',
    { method: 'PATCH', url: someCountdown, signedIn: true, payload: [] },
    { en: 'The request body must be an object.', tr: 'İstek gövdesi nesne olmalıdır.', ja: 'リクエスト本文はオブジェクトで指定してください。' },
  ],
  [
    'an id that is no UUID',
    { method: 'PATCH', url: '/api/countdown/1', signedIn: true, payload: { note: 'n' } },
    {
      en: 'Countdown id must be a UUID, such as 0f8fad5b-d9cb-469f-a165-70867728950e.',
      tr: 'Geri sayım kimliği bir UUID olmalıdır (ör. 0f8fad5b-d9cb-469f-a165-70867728950e).',
      ja: 'カウントダウンIDはUUID（例: 0f8fad5b-d9cb-469f-a165-70867728950e）で指定してください。',
    },
  ],
  [
    'a field the API does not know',
    { method: 'POST', url: '/api/auth/register', payload: { email: uniqueEmail(), password: 'secret-1', name: 'Ada' } },
    { en: '"name" is not a known field.', tr: '"name" tanınmayan bir alandır.', ja: '「name」は不明な項目です。' },
  ],
];

forEachDatabase(
  'validation messages',
  (build) => {
    for (const [what, request, messages] of cases) {
      test(`${what}: the field is named by its label`, async () => {
        const { app } = await build();
        // An account is registered for every case, but its token goes along only where the row
        // says `signedIn`; the register and login cases are sent without one.
        const { auth } = await register(app);
        for (const [language, expected] of Object.entries(messages)) {
          const answer = await app.inject({
            method: request.method,
            url: request.url,
            headers: { 'accept-language': language, ...(request.signedIn ? auth : {}), ...request.headers },
            payload: request.payload as object,
          });
          // The status is checked before the message, and the body is put in the failure text, so
          // a request that was accepted or refused for another reason shows what came back.
          assert.equal(answer.statusCode, 422, `${language}: ${answer.body}`);
          assert.equal(messageOf(answer), expected, language);
        }
      });
    }
  },
  'sqlite',
);
