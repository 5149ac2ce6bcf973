/*
 * Holds the wording of the password reset page as plain strings, grouped by language code. Labels
 * and finished sentences are constants, while the two length messages are functions that put the
 * caller's limit into the sentence. Typing the table as a Record over Language makes a language
 * without texts, or a language lacking one of them, a compile error. The strings carry no HTML
 * escaping of their own.
 */
import type { Language } from './language';

export type ResetPageTexts = {
  title: string;
  newPassword: string;
  repeatPassword: string;
  save: string;
  /**
   * The limit comes from the caller, so the sentence follows whatever length is enforced: 8 gives
   * "at least 8 characters long".
   */
  tooShort(min: number): string;
  /**
   * The wording is inclusive: with 100 passed in, it tells the reader that 100 characters are
   * still accepted.
   */
  tooLong(max: number): string;
  /** Refused as the API refuses a NUL in any text: no login could send the password. */
  nulCharacter: string;
  mismatch: string;
  /**
   * One sentence covers a malformed, a used and an expired link, so the page does not say which it
   * was.
   */
  invalidLink: string;
  done: string;
};

/** The texts of the page that a reset link opens, in the language of the request that sent it. */
export const resetPageTexts: Record<Language, ResetPageTexts> = {
  en: {
    title: 'Set a new password',
    newPassword: 'New password',
    repeatPassword: 'Repeat the new password',
    save: 'Save password',
    tooShort: (min) => `The password must be at least ${min} characters long.`,
    tooLong: (max) => `The password must be at most ${max} characters long.`,
    nulCharacter: 'The password must not contain the NUL character.',
    mismatch: 'The two passwords do not match.',
    invalidLink: 'This link is invalid, has already been used or has expired. Please ask for a new one in the app.',
    done: 'Your password has been changed. You can now log in with it in the app.',
  },
  tr: {
    title: 'Yeni şifre belirle',
    newPassword: 'Yeni şifre',
    repeatPassword: 'Yeni şifre (tekrar)',
    save: 'Şifreyi kaydet',
    tooShort: (min) => `Şifre en az ${min} karakter olmalıdır.`,
    tooLong: (max) => `Şifre en fazla ${max} karakter olabilir.`,
    nulCharacter: 'Şifre NUL karakteri içeremez.',
    mismatch: 'Girilen iki şifre aynı değil.',
    invalidLink: 'Bu bağlantı geçersiz, daha önce kullanılmış ya da süresi dolmuş. Lütfen uygulamadan yeni bir bağlantı isteyin.',
    done: 'Şifreniz değiştirildi. Artık uygulamada yeni şifrenizle giriş yapabilirsiniz.',
  },
  ja: {
    title: '新しいパスワードの設定',
    newPassword: '新しいパスワード',
    repeatPassword: '新しいパスワード（確認）',
    save: 'パスワードを保存',
    tooShort: (min) => `パスワードは${min}文字以上で入力してください。`,
    tooLong: (max) => `パスワードは${max}文字以内で入力してください。`,
    nulCharacter: 'パスワードにNUL文字を含めることはできません。',
    mismatch: '2つのパスワードが一致しません。',
    invalidLink: 'このリンクは無効か、使用済みか、有効期限が切れています。アプリから新しいリンクをリクエストしてください。',
    done: 'パスワードを変更しました。アプリで新しいパスワードを使ってログインできます。',
  },
};
