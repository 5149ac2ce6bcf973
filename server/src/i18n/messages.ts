/*
 * Holds the wording of the API's answers and hands out one finished sentence per call. The private
 * table `texts` keeps one block per language; fixed sentences are plain strings, while those that
 * quote a number are functions that put it where the language wants it. Callers never touch the
 * table: they go through the four exported functions, which take the language first, pick its
 * block and return either the string or the result of the function. The table is constant, so the
 * calls share no changing state and need no order.
 */
import type { Language } from './language';

/** The `message` texts of the API's answers, in each language the server speaks. */
export type MessageKey =
  | 'emailTaken'
  | 'invalidLogin'
  | 'unauthorized'
  | 'wrongCurrentPassword'
  | 'countdownNotFound'
  | 'unknownTimeZone'
  | 'idempotencyKeyReused'
  | 'notFound'
  | 'badRequest'
  | 'methodNotAllowed'
  | 'requestTimeout'
  | 'urlTooLong'
  | 'headersTooLarge'
  | 'invalidJson'
  | 'bodyTooLarge'
  | 'unsupportedMediaType'
  | 'internalError'
  | 'storageFull'
  | 'resetLinkSent'
  | 'passwordChanged'
  | 'noCalendarAddress';

/** What a 429 was counting: attempts (logins, registrations, ...), changes to countdowns, reads of their lists or of a calendar address, open live streams or shared pages opened. */
export type RateLimitedSubject = 'attempts' | 'changes' | 'reads' | 'calendarReads' | 'streams' | 'pages';

/**
 * Fixed sentences and sentences with a number are kept apart on purpose of typing: the Record part
 * covers every MessageKey with a string, and the three members below are not MessageKeys, so
 * `message` cannot be asked for one of them and hand back a function instead of a text.
 */
type Texts = Record<MessageKey, string> & {
  /**
   * Keyed by subject, so a new RateLimitedSubject does not compile until each language has a
   * sentence for it.
   */
  tooManyRequests: Record<RateLimitedSubject, (seconds: number) => string>;
  countdownLimit(max: number): string;
  /**
   * The number is in bytes, not characters. In UTF-8 a Japanese character usually takes three
   * bytes and a Turkish "ş" two, so an account reaches such a limit with fewer characters than the
   * number suggests.
   */
  textLimit(maxBytes: number): string;
};

/**
 * The Record type ties this table to `languages`: a code added there fails to compile here until
 * it has a complete block. Blocks are found by key, so their order carries no meaning, unlike in
 * an Accept-Language header.
 */
const texts: Record<Language, Texts> = {
  en: {
    emailTaken: 'This email address is already registered.',
    invalidLogin: 'Invalid email or password.',
    unauthorized: 'Your session is missing or has expired. Please log in again.',
    wrongCurrentPassword: 'The current password is incorrect.',
    countdownNotFound: 'Countdown not found.',
    unknownTimeZone: 'The time zone is not known. Send an IANA zone name such as Europe/Istanbul.',
    idempotencyKeyReused: 'This Idempotency-Key was already used for another request. Send a new key with a new request.',
    notFound: 'Not found.',
    badRequest: 'The request could not be understood.',
    methodNotAllowed: 'This method is not allowed here.',
    requestTimeout: 'The request took too long to arrive.',
    urlTooLong: 'The address of the request is too long.',
    headersTooLarge: 'The request headers are too large.',
    invalidJson: 'The request body is not valid JSON.',
    bodyTooLarge: 'The request body is too large.',
    unsupportedMediaType: 'The request body must be JSON (Content-Type: application/json).',
    tooManyRequests: {
      // The seconds are put in as they come, without rounding or grouping: 30 gives "Please try
      // again in 30 seconds.", and 1.5 would show as "1.5", so the caller passes a whole number.
      attempts: (seconds) => `Too many attempts. Please try again in ${seconds} seconds.`,
      changes: (seconds) => `Too many changes in a short time. Please try again in ${seconds} seconds.`,
      reads: (seconds) => `Your countdowns were read too often in a short time. Please try again in ${seconds} seconds.`,
      calendarReads: (seconds) => `This calendar address was read too often in a short time. Please try again in ${seconds} seconds.`,
      // Speaks of devices following at the same time rather than of a pace, which is why "in a
      // short time" does not appear here.
      streams: (seconds) => `Too many devices of this account are following its changes live. Please try again in ${seconds} seconds.`,
      // Names the viewer's address as what was counted, where the sentence for streams names the
      // account.
      pages: (seconds) => `Too many shared countdowns were opened from your address in a short time. Please try again in ${seconds} seconds.`,
    },
    // "At most" includes the number itself: with a max of 500 the sentence says that 500
    // countdowns fit and one more does not. Pass the limit, not the first count that is refused.
    countdownLimit: (max) => `An account can hold at most ${max} countdowns. Delete some to make room for new ones.`,
    textLimit: (maxBytes) => `The titles and notes of an account can take at most ${maxBytes} bytes. Shorten or delete some notes to make room.`,
    internalError: 'Something went wrong on the server. Please try again later.',
    storageFull: 'The server cannot store anything right now. Nothing was changed; please try again later.',
    resetLinkSent: 'If an account exists for this address, a password reset link has been sent to it.',
    passwordChanged: 'Your password has been changed.',
    noCalendarAddress: 'This account has no calendar address.',
  },
  tr: {
    emailTaken: 'Bu e-posta adresi zaten kayıtlı.',
    invalidLogin: 'E-posta veya şifre hatalı.',
    unauthorized: 'Oturumunuz yok ya da süresi doldu. Lütfen yeniden giriş yapın.',
    wrongCurrentPassword: 'Mevcut şifre yanlış.',
    countdownNotFound: 'Geri sayım bulunamadı.',
    unknownTimeZone: 'Saat dilimi tanınmıyor. Europe/Istanbul gibi bir IANA saat dilimi adı gönderin.',
    idempotencyKeyReused: 'Bu Idempotency-Key başka bir istek için kullanıldı. Yeni bir istekle yeni bir anahtar gönderin.',
    notFound: 'Bulunamadı.',
    badRequest: 'İstek anlaşılamadı.',
    methodNotAllowed: 'Bu yöntem burada kullanılamaz.',
    requestTimeout: 'İsteğin gelmesi çok uzun sürdü.',
    urlTooLong: 'İstek adresi çok uzun.',
    headersTooLarge: 'İstek başlıkları çok büyük.',
    invalidJson: 'İstek gövdesi geçerli bir JSON değil.',
    bodyTooLarge: 'İstek gövdesi çok büyük.',
    unsupportedMediaType: 'İstek gövdesi JSON olmalıdır (Content-Type: application/json).',
    tooManyRequests: {
      // Turkish keeps the noun singular after a number, so "1 saniye" and "30 saniye" are both
      // right and no plural form has to be chosen.
      attempts: (seconds) => `Çok fazla deneme yapıldı. Lütfen ${seconds} saniye sonra yeniden deneyin.`,
      changes: (seconds) => `Kısa sürede çok fazla değişiklik yapıldı. Lütfen ${seconds} saniye sonra yeniden deneyin.`,
      reads: (seconds) => `Geri sayımlarınız kısa sürede çok sık okundu. Lütfen ${seconds} saniye sonra yeniden deneyin.`,
      calendarReads: (seconds) => `Bu takvim adresi kısa sürede çok sık okundu. Lütfen ${seconds} saniye sonra yeniden deneyin.`,
      streams: (seconds) => `Bu hesabın değişikliklerini canlı izleyen çok fazla cihaz var. Lütfen ${seconds} saniye sonra yeniden deneyin.`,
      pages: (seconds) => `Adresinizden kısa sürede çok fazla paylaşılan geri sayım açıldı. Lütfen ${seconds} saniye sonra yeniden deneyin.`,
    },
    // No suffix is attached to the number itself. Turkish suffixes change with the sound of the
    // number they follow, so a rewording that adds one would fit some values and not others.
    countdownLimit: (max) => `Bir hesapta en fazla ${max} geri sayım olabilir. Yenilerine yer açmak için bazılarını silin.`,
    textLimit: (maxBytes) => `Bir hesabın başlık ve notları en fazla ${maxBytes} bayt tutabilir. Yer açmak için bazı notları kısaltın ya da silin.`,
    internalError: 'Sunucuda bir hata oluştu. Lütfen daha sonra yeniden deneyin.',
    storageFull: 'Sunucu şu anda hiçbir şey kaydedemiyor. Hiçbir şey değiştirilmedi; lütfen daha sonra yeniden deneyin.',
    resetLinkSent: 'Bu adrese ait bir hesap varsa şifre yenileme bağlantısı gönderildi.',
    passwordChanged: 'Şifreniz değiştirildi.',
    noCalendarAddress: 'Bu hesabın takvim adresi yok.',
  },
  ja: {
    emailTaken: 'このメールアドレスはすでに登録されています。',
    invalidLogin: 'メールアドレスまたはパスワードが正しくありません。',
    unauthorized: 'セッションがないか、有効期限が切れています。もう一度ログインしてください。',
    wrongCurrentPassword: '現在のパスワードが正しくありません。',
    countdownNotFound: 'カウントダウンが見つかりません。',
    unknownTimeZone: 'タイムゾーンを認識できません。Europe/Istanbul のような IANA のタイムゾーン名を送ってください。',
    idempotencyKeyReused: 'このIdempotency-Keyはすでに別のリクエストに使われています。新しいリクエストには新しいキーを送ってください。',
    notFound: '見つかりません。',
    badRequest: 'リクエストを解釈できませんでした。',
    methodNotAllowed: 'このメソッドはここでは使用できません。',
    requestTimeout: 'リクエストの受信に時間がかかりすぎました。',
    urlTooLong: 'リクエストのアドレスが長すぎます。',
    headersTooLarge: 'リクエストヘッダーが大きすぎます。',
    invalidJson: 'リクエスト本文が正しいJSONではありません。',
    bodyTooLarge: 'リクエスト本文が大きすぎます。',
    unsupportedMediaType: 'リクエスト本文はJSON（Content-Type: application/json）で送信してください。',
    tooManyRequests: {
      // Japanese has no plural to choose, and the unit follows the number without a space: 30
      // gives "30秒後に".
      attempts: (seconds) => `試行回数が多すぎます。${seconds}秒後にもう一度お試しください。`,
      changes: (seconds) => `短時間での変更が多すぎます。${seconds}秒後にもう一度お試しください。`,
      reads: (seconds) => `短時間でのカウントダウンの読み込みが多すぎます。${seconds}秒後にもう一度お試しください。`,
      calendarReads: (seconds) => `このカレンダーアドレスは短時間に読み込まれすぎました。${seconds}秒後にもう一度お試しください。`,
      streams: (seconds) => `このアカウントの変更をリアルタイムで受け取っている端末が多すぎます。${seconds}秒後にもう一度お試しください。`,
      pages: (seconds) => `お使いのアドレスから短時間に開かれた共有カウントダウンが多すぎます。${seconds}秒後にもう一度お試しください。`,
    },
    // "件まで" counts the number itself as allowed, the same limit the English "at most" expresses.
    countdownLimit: (max) => `1つのアカウントに保存できるカウントダウンは${max}件までです。新しく追加するには、いくつか削除してください。`,
    textLimit: (maxBytes) => `1つのアカウントのタイトルとメモは合計${maxBytes}バイトまでです。メモを短くするか削除して空きを作ってください。`,
    internalError: 'サーバーでエラーが発生しました。しばらくしてからもう一度お試しください。',
    storageFull: 'サーバーは現在データを保存できません。何も変更されていません。しばらくしてからもう一度お試しください。',
    resetLinkSent: 'このアドレスのアカウントが存在する場合は、パスワード再設定用のリンクを送信しました。',
    passwordChanged: 'パスワードを変更しました。',
    noCalendarAddress: 'このアカウントにはカレンダーアドレスがありません。',
  },
};

/**
 * Both arguments are closed unions, so the lookup needs no fallback. A language taken from a
 * request has to pass through `languageFromHeader` or `languageFromCode` first: an unknown code
 * forced past the types would find no block, and reading the key from it would throw.
 */
export function message(language: Language, key: MessageKey): string {
  return texts[language][key];
}

/**
 * Looks up twice, by language and then by subject, and calls the function found: 'en', 'changes'
 * and 12 give "Too many changes in a short time. Please try again in 12 seconds."
 */
export function tooManyRequestsMessage(language: Language, subject: RateLimitedSubject, retryAfterSeconds: number): string {
  return texts[language].tooManyRequests[subject](retryAfterSeconds);
}

/**
 * Only words the limit; whether an account has reached it is for the caller to decide, and `max`
 * should be the same value that check used.
 */
export function countdownLimitMessage(language: Language, max: number): string {
  return texts[language].countdownLimit(max);
}

/**
 * `maxBytes` appears as plain digits, so 100000 reads "100000 bytes" with no thousands separator
 * in any of the languages.
 */
export function textLimitMessage(language: Language, maxBytes: number): string {
  return texts[language].textLimit(maxBytes);
}
