import type { tr } from './turkish';

export type Language = 'tr' | 'en' | 'ja';

/** A text's forms by plural category; "other" stands for every category the text lacks. */
export type PluralForms = Readonly<{ other: string } & Partial<Record<Intl.LDMLPluralRule, string>>>;

export type Text = string | PluralForms;

export type SectionKey = keyof typeof tr;

/** One language's texts, key for key those of the Turkish section. */
export type Section = Record<SectionKey, Text>;
