import type { TimeLeft } from './timeLeft';
import type { StoredLanguage, Translate } from '../texts/translate';

// A count-up countdown's card shows the time since its moment (cardTime counts it) in the
// same four parts as the time left, followed by the word for "ago".

/** What follows the four parts: Japanese writes 前 straight after the last unit (6秒前), the others leave a space. */
export const agoSuffix = (language: StoredLanguage, t: Translate): string => (language === 'ja' ? t('ago') : ` ${t('ago')}`);

/** The four parts as the card writes them: 12d 5h 3m 9s. */
export const timePartsText = ({ days, hours, minutes, seconds }: TimeLeft, t: Translate): string =>
  `${days}${t('time_days_short')} ${hours}${t('time_hours_short')} ${minutes}${t('time_minutes_short')} ${seconds}${t('time_seconds_short')}`;

/** The time since in words: 3d 4h 5m 6s ago, 3g 4s 5d 6sn önce, 3日 4時 5分 6秒前. */
export const elapsedText = (since: TimeLeft, language: StoredLanguage, t: Translate): string =>
  `${timePartsText(since, t)}${agoSuffix(language, t)}`;
