import type { Language } from './language';

export type SharedPageTexts = {
  /** The locale the page's date is written in, as the app writes its card's. */
  locale: string;
  /** The short units after the days, hours, minutes and seconds, as the card writes them. */
  units: readonly [days: string, hours: string, minutes: string, seconds: string];
  /** What follows the time since a counted-up moment: Japanese writes it straight after the last unit. */
  ago: string;
  timeLeft: string;
  timeSince: string;
  repeats: Record<'weekly' | 'monthly' | 'yearly', string>;
  /** Under the countdown, and in a link preview's description. */
  sharedWith: string;
  imageAlt: string;
  endedTitle: string;
  ended: string;
  tooManyTitle: string;
};

/** The texts of a countdown's shared page, in the viewer's language. */
export const sharedPageTexts: Record<Language, SharedPageTexts> = {
  tr: {
    locale: 'tr-TR',
    units: ['g', 's', 'd', 'sn'],
    ago: ' önce',
    timeLeft: 'Kalan süre',
    timeSince: 'Geçen süre',
    repeats: { weekly: 'Her hafta tekrarlanır', monthly: 'Her ay tekrarlanır', yearly: 'Her yıl tekrarlanır' },
    sharedWith: 'Torvela ile paylaşılan bir geri sayım',
    imageAlt: 'Torvela: geri sayım kadranlı bir takvim yaprağı',
    endedTitle: 'Bağlantı geçersiz',
    ended: 'Bu paylaşım bağlantısı sona ermiş ya da hiç var olmamış.',
    tooManyTitle: 'Çok fazla istek',
  },
  en: {
    locale: 'en-US',
    units: ['d', 'h', 'm', 's'],
    ago: ' ago',
    timeLeft: 'Time left',
    timeSince: 'Time since',
    repeats: { weekly: 'Repeats every week', monthly: 'Repeats every month', yearly: 'Repeats every year' },
    sharedWith: 'A countdown shared with Torvela',
    imageAlt: 'Torvela: a calendar page with a countdown dial',
    endedTitle: 'Link not valid',
    ended: 'This shared link has ended or never existed.',
    tooManyTitle: 'Too many requests',
  },
  ja: {
    locale: 'ja-JP',
    units: ['日', '時', '分', '秒'],
    ago: '前',
    timeLeft: '残り時間',
    timeSince: '経過時間',
    repeats: { weekly: '毎週くり返し', monthly: '毎月くり返し', yearly: '毎年くり返し' },
    sharedWith: 'Torvelaで共有されたカウントダウン',
    imageAlt: 'Torvela：カウントダウンの文字盤がついたカレンダー',
    endedTitle: 'リンクが無効です',
    ended: 'この共有リンクは終了したか、存在しません。',
    tooManyTitle: 'リクエストが多すぎます',
  },
};
