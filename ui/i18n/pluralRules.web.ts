// Web build: every browser the app supports has Intl.PluralRules, so no polyfill is sent.
export {};
