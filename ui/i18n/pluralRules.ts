// Hermes on the phone lacks Intl.PluralRules, which i18next's plurals need: the polyfill adds it.
import 'intl-pluralrules';
