// The browsers the app runs in have Intl.PluralRules of their own: the phones'
// polyfill (pluralRulesPolyfill.native.ts) stays out of the browser build's bundle.
export {};
