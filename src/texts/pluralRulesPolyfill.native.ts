// Hermes, the phones' JavaScript engine, has no Intl.PluralRules of its own; the
// polyfill installs one where it is missing and leaves a full one alone.
import 'intl-pluralrules';
