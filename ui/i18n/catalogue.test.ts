// Every language holds every English text, none empty, with the same names in braces, and the
// plural forms its own rules ask for.
import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { ptBR } from './catalogue/ptBR';

type Tree = { readonly [key: string]: string | Tree | undefined };

function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else if (value) for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

const PLURAL = /_(zero|one|two|few|many|other)$/;

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '').sort();
}

const english = leaves(en);
const languages: [string, Tree][] = [
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['pt-BR', ptBR],
];

describe.each(languages)('the %s catalogue', (tag, catalogue) => {
  const texts = leaves(catalogue);
  const categories = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;

  it('holds every English text that is not a plural, none empty, with the same placeholders', () => {
    for (const [key, text] of english) {
      if (PLURAL.test(key)) continue;
      expect([key, texts.get(key)?.trim() !== '' && texts.has(key)]).toEqual([key, true]);
      expect([key, placeholders(texts.get(key) ?? '')]).toEqual([key, placeholders(text)]);
    }
  });

  it("has each plural in every form of the language's rules, and no key English lacks", () => {
    const plurals = new Set(
      [...english.keys()].filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, '')),
    );
    for (const base of plurals) {
      const englishText = english.get(`${base}_other`) ?? '';
      for (const category of categories) {
        const text = texts.get(`${base}_${category}`);
        expect([`${base}_${category}`, typeof text === 'string' && text.trim() !== '']).toEqual([
          `${base}_${category}`,
          true,
        ]);
        // "{count}" may be left out where the form needs no number; the other names stay.
        const names = placeholders(text ?? '').filter((name) => name !== 'count');
        expect([`${base}_${category}`, names]).toEqual([
          `${base}_${category}`,
          placeholders(englishText).filter((name) => name !== 'count'),
        ]);
      }
    }
    for (const key of texts.keys()) {
      const known = english.has(key) || (PLURAL.test(key) && plurals.has(key.replace(PLURAL, '')));
      expect([key, known]).toEqual([key, true]);
    }
  });
});
