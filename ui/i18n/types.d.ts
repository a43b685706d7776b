import 'i18next';

import type { en } from './catalogue/en';

// Keys are checked against the English catalogue: a missing or misspelt key does not compile.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
    interpolationPrefix: '{';
    interpolationSuffix: '}';
  }
}
