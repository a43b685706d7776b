// Every language holds every English text, none empty, with the same names in braces, and the
// plural forms its own rules ask for.
import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { ptBR } from './catalogue/ptBR';

/**
 * A catalogue of any depth; a value may be undefined, which `leaves` skips, so a text left out
 * shows up as a missing key.
 */
type Tree = { readonly [key: string]: string | Tree | undefined };

/**
 * Flattens a catalogue to dotted paths, so that two languages compare key by key: `{ time: { now:
 * 'now' } }` gives "time.now" → "now". Groups recurse with their own path as the prefix.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // Tested by type rather than truth, so an empty text is kept and the tests below can reject
    // it.
    if (typeof value === 'string') found.set(path, value);
    else if (value) for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

/**
 * The six plural categories of `Intl.PluralRules`, as a key's ending; stripping it gives the base,
 * "registeredSome_zero" → "registeredSome". An ordinary key with such an ending would count as a
 * plural.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/**
 * Sorted, because a translation may put the names in another order; a name used twice is listed
 * twice, so repeats must match as well.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '').sort();
}

const english = leaves(en);
/**
 * The tag picks the plural rules and the list of avoided words below, so it has to be a valid
 * language tag spelled as in that list.
 */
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
      // The key sits on both sides so that a failure names it. A missing text passes the first
      // half, as undefined is not '', and is caught by `has`.
      expect([key, texts.get(key)?.trim() !== '' && texts.has(key)]).toEqual([key, true]);
      expect([key, placeholders(texts.get(key) ?? '')]).toEqual([key, placeholders(text)]);
    }
  });

  it("has each plural in every form of the language's rules, and no key English lacks", () => {
    // The endings collapse to one base: "registeredSome_zero", "_one" and "_other" leave a single
    // "registeredSome".
    const plurals = new Set(
      [...english.keys()].filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, '')),
    );
    for (const base of plurals) {
      // English "_other" is the model for the names in every form: for "registeredSome" each form
      // must keep {failed}, while {count} is optional.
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
      // A form English does not have, such as a French "_many", is accepted as long as English has
      // the same plural under some ending.
      const known = english.has(key) || (PLURAL.test(key) && plurals.has(key.replace(PLURAL, '')));
      expect([key, known]).toEqual([key, true]);
    }
  });
});

describe.each(languages)('the %s catalogue as a reader sees it', (tag, catalogue) => {
  const texts = leaves(catalogue);

  // The rules of these languages put 0 under another category, so the loop over categories above
  // never asks for "_zero"; this does.
  it('has every "_zero" form English has: "0" gets its own words there', () => {
    for (const key of english.keys()) {
      if (key.endsWith('_zero')) expect([key, texts.has(key)]).toEqual([key, true]);
    }
  });

  it('keeps " · " to the words before it, so that a line never starts with it', () => {
    for (const [key, text] of texts) expect([key, / ·/.test(text)]).toEqual([key, false]);
  });

  it('writes apostrophes as typographic ones', () => {
    for (const [key, text] of texts) expect([key, text.includes("'")]).toEqual([key, false]);
  });

  // The words a native speaker's read found used two ways, or in the wrong sense.
  const avoided: Record<string, [RegExp, string][]> = {
    de: [
      [/Anruf/, 'a ring is "Klingeln"'],
      [/Mitteilung/, 'the phone\u2019s setting is "Benachrichtigungen"'],
      [/Posteingang/, 'the Inbox is "Eingang"'],
      [/[Aa]u\u00dfer Dienst/, 'off duty is "Dienstfrei"'],
    ],
    fr: [
      [/\bchats?\b/i, 'a chat is a "conversation"'],
      [/[Hh]ors service/, 'off duty is "Indisponible"'],
      [/\bService\b/, 'duty is "Statut"'],
      [/[Bb]o\u00eete de r\u00e9ception/, 'the Inbox is "R\u00e9ception"'],
      [/[Ee]nregistr\u00e9 sur/, 'registering is "inscrire"'],
    ],
    es: [
      [/\b[Aa]tender\b|\batiende\b/, 'taking a chat is "tomar"; "atendido" is handled'],
      [/[Bb]andeja de entrada/, 'the Inbox is "Entrada"'],
    ],
    'pt-BR': [
      [/\bchat\b/i, 'a chat is a "conversa"'],
      [/\btelefone\b/, 'the phone is "celular"'],
      [/[Cc]aixa de entrada/, 'the Inbox is "Entrada"'],
      [/[Ff]ora do plant\u00e3o/, 'off duty is "De folga"'],
    ],
  };

  // Each row's pattern and reason fill the test's title; only the pattern is used in the body. The
  // patterns carry no "g" flag, so `test` keeps no position from one text to the next.
  it.each(avoided[tag] ?? [])('never uses %s: %s', (word) => {
    for (const [key, text] of texts) expect([key, word.test(text)]).toEqual([key, false]);
  });
});

it('sets French punctuation apart by the spaces French typography asks for', () => {
  // A no-break space before ":" and inside « », a narrow one (or a no-break one) before "?", "!"
  // and ";"; the colon of an address ("https://") is left alone.
  const faults = [...leaves(fr)].filter(([, text]) =>
    /[^\u00a0\u202f]:(?!\/\/)|[^\u00a0\u202f][?!;]|«[^\u00a0]|[^\u00a0]»/.test(text),
  );
  // Compared with an empty list so that a failure prints the key and text of each fault.
  expect(faults).toEqual([]);
});
