import type { ImageSourcePropType } from 'react-native';

const LOGO_TR: ImageSourcePropType = require('../assets/logo_tr.png');
const LOGO_EN: ImageSourcePropType = require('../assets/logo_en.png');

/** The Turkish logo for Turkish, the English one for every other language. */
export const logoFor = (language: string): ImageSourcePropType => (language === 'tr' ? LOGO_TR : LOGO_EN);
