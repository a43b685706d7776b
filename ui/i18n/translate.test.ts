// The app's own lookup gives what i18next, set up as the app had it, gives for every text of every
// language: each plural at many counts, each placeholder filled, the English fallback and a key
// with no text.
import 'intl-pluralrules';
import { createInstance } from 'i18next';

import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { ptBR } from './catalogue/ptBR';
import { translate, type Options, type Tree } from './translate';

const catalogues: [string, Tree][] = [
  ['en', en],
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['pt-BR', ptBR],
];

const reference = createInstance();
// `initAsync: false` finishes the set-up within this call, so `getFixedT` has its texts while the
// `describe` blocks are still being collected. Escaping is off because the lookup under test does
// none: `<max>` would otherwise come back as `&lt;max&gt;`.
void reference.init({
  resources: Object.fromEntries(catalogues.map(([tag, tree]) => [tag, { translation: tree }])),
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: catalogues.map(([tag]) => tag),
  interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
  returnNull: false,
  initAsync: false,
});

/**
 * Strips a form from a key's end, so `full_one` and `full_many` both become `full`, the name a
 * caller asks for.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/**
 * Dotted paths of all texts, plural forms folded together; the duplicates this leaves are dropped
 * by the `Set` below.
 */
function keys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') return [path.replace(PLURAL, '')];
    return value ? keys(value, path) : [];
  });
}

function names(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
}

/**
 * 1,000,000 reaches the `many` form of French, Spanish and Portuguese; 1.5 is `one` in French and
 * Portuguese but `other` in English.
 */
const COUNTS = [0, 1, 2, 3, 5, 11, 21, 101, 1_000_000, 1.5];

describe.each(catalogues)('in %s', (tag, tree) => {
  const t = reference.getFixedT(tag) as unknown as (key: string, options?: Options) => string;
  // Both key sets, so that keys only one of the catalogues has are compared too.
  const all = [...new Set([...keys(en), ...keys(tree)])];

  it('every text, plain and with its placeholders filled, is what i18next gives', () => {
    for (const key of all) {
      const english = t(key);
      const given = Object.fromEntries(names(english).map((name) => [name, `<${name}>`]));
      const cases: (Options | undefined)[] = [undefined, given];
      // A plural key asked for without a count yields just the key, which shows no `{count}`; the
      // second test therefore looks for its forms in the catalogue itself.
      if (
        /\{count\}/.test(english) ||
        PLURAL.test(Object.keys(flat(tree)).find((k) => k.startsWith(`${key}_`)) ?? '')
      ) {
        for (const count of COUNTS) cases.push({ ...given, count });
      }
      for (const options of cases) {
        // Key and options stand on both sides only so that a failed comparison names its case.
        expect([key, options, translate(tree, tag, en, key, options)]).toEqual([
          key,
          options,
          t(key, options),
        ]);
      }
    }
  });
});

/**
 * Unlike `keys`, this keeps the plural endings, which the search for `${key}_` relies on.
 */
function flat(tree: Tree, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out[path] = value;
    else if (value) Object.assign(out, flat(value, path));
  }
  return out;
}

test('a text a language lacks is English, and a key with no text is the key', () => {
  const partial: Tree = { inbox: { title: 'Eingang' } };
  expect(translate(partial, 'de', en, 'inbox.title')).toBe('Eingang');
  expect(translate(partial, 'de', en, 'common.visitor')).toBe(
    translate(en, 'en', en, 'common.visitor'),
  );
  expect(translate(partial, 'de', en, 'no.such.key')).toBe('no.such.key');
  // `inbox` is a branch, not a text, so the lookup falls through to the key.
  expect(translate(partial, 'de', en, 'inbox')).toBe('inbox');
});
