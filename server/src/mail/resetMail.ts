/*
 * Builds the subject, plain text and HTML of the password reset mail in Turkish, English or
 * Japanese. The language code selects one set of texts, and both bodies are put together from it
 * and the link. Nothing is sent or stored here: the caller adds the recipient and hands the result
 * to the mailer.
 */
import { escapeHtml } from '../base/escapeHtml';

export type ResetMail = { subject: string; text: string; html: string };

type ResetTexts = {
  subject: string;
  greeting: string;
  intro: string;
  button: string;
  validity: string;
  ignore: string;
  signature: string;
};

/**
 * The Record type makes the compiler demand every text in each language. The one-hour, single-use
 * wording is fixed, so it must be edited by hand if the token's rules change.
 */
const texts: Record<'tr' | 'en' | 'ja', ResetTexts> = {
  tr: {
    subject: 'Torvela şifre yenileme',
    greeting: 'Merhaba,',
    intro: 'Hesabınız için bir şifre yenileme isteği aldık. Yeni şifrenizi belirlemek için bu bağlantıyı açın:',
    button: 'Yeni şifre belirle',
    validity: 'Bağlantı bir saat geçerlidir ve yalnızca bir kez kullanılabilir.',
    ignore: 'Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın; şifreniz değişmeyecek.',
    signature: 'Torvela',
  },
  en: {
    subject: 'Reset your Torvela password',
    greeting: 'Hello,',
    intro: 'We received a request to reset the password of your account. Open this link to choose a new one:',
    button: 'Choose a new password',
    validity: 'The link is valid for one hour and can be used only once.',
    ignore: 'If you did not ask for this, just ignore this e-mail; your password stays as it is.',
    signature: 'Torvela',
  },
  ja: {
    subject: 'Torvela パスワード再設定のご案内',
    greeting: 'こんにちは。',
    intro: 'お使いのアカウントのパスワード再設定のリクエストを受け付けました。次のリンクから新しいパスワードを設定してください。',
    button: '新しいパスワードを設定',
    validity: 'このリンクの有効期限は1時間で、一度だけ使用できます。',
    ignore: 'お心当たりがない場合は、このメールを無視してください。パスワードは変更されません。',
    signature: 'Torvela',
  },
};

/** Picks the texts by the language's primary tag ("tr", "ja-JP"); English for anything else. */
function textsFor(language: string): ResetTexts {
  // For example, " JA_jp " becomes "ja_jp" and then "ja".
  const primary = language.trim().toLowerCase().split(/[-_]/)[0];
  // Comparing with the literals narrows the string to a valid key; a new language must be added
  // here too.
  return primary === 'tr' || primary === 'ja' ? texts[primary] : texts.en;
}

export function resetPasswordMail(language: string, link: string): ResetMail {
  const t = textsFor(language);
  const text = [t.greeting, '', t.intro, link, '', t.validity, t.ignore, '', t.signature].join('\n');
  // An ampersand or quote in the link must not break the markup; the plain text above keeps the
  // link raw.
  const href = escapeHtml(link);
  const html = [
    `<p>${escapeHtml(t.greeting)}</p>`,
    `<p>${escapeHtml(t.intro)}</p>`,
    `<p><a href="${href}">${escapeHtml(t.button)}</a></p>`,
    `<p>${href}</p>`,
    `<p>${escapeHtml(t.validity)}<br>${escapeHtml(t.ignore)}</p>`,
    `<p>${escapeHtml(t.signature)}</p>`,
  ].join('\n');
  return { subject: t.subject, text, html };
}
