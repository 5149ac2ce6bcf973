import type { StoredLanguage, Translate } from '../texts/translate';

// A count-up countdown's card shows the time since its moment (cardTime counts it) in the
// same four parts as the time left, followed by the word for "ago".

/** What follows the four parts: Japanese writes 前 straight after the last unit (6秒前), the others leave a space. */
export const agoSuffix = (language: StoredLanguage, t: Translate): string => (language === 'ja' ? t('ago') : ` ${t('ago')}`);
