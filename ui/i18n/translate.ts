// Looking a text up: the key's dotted path in the language's catalogue, else in English, else the
// key itself; with a `count`, the plural form the language's rules name for it first; "{name}"
// filled from the options. This is all the app asks of i18next, whose types still check the keys
// and placeholders at compile time (`TFunction`); its engine stays out of the bundle.

export type Tree = { readonly [key: string]: string | Tree | undefined };

export type Options = { readonly [name: string]: unknown };

const rules = new Map<string, Intl.PluralRules>();

function pluralForm(language: string, count: number): string {
  let found = rules.get(language);
  if (!found) {
    found = new Intl.PluralRules(language);
    rules.set(language, found);
  }
  return found.select(count);
}

function lookup(tree: Tree | undefined, path: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of path.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function textIn(tree: Tree | undefined, language: string, key: string, count: unknown) {
  if (typeof count === 'number') {
    // "_zero" serves a count of 0 in any language that writes one, as i18next reads it.
    const zero = count === 0 ? lookup(tree, `${key}_zero`) : undefined;
    return zero ?? lookup(tree, `${key}_${pluralForm(language, count)}`);
  }
  return lookup(tree, key);
}

/** The text of `key` in `language` (falling back to `english`), with its placeholders filled. */
export function translate(
  catalogue: Tree | undefined,
  language: string,
  english: Tree,
  key: string,
  options?: Options,
): string {
  const count = options?.count;
  const text =
    textIn(catalogue, language, key, count) ??
    textIn(english, 'en', key, count) ??
    lookup(catalogue, key) ??
    lookup(english, key) ??
    key;
  if (!options) return text;
  // A name the options do not give stays as written, as i18next leaves it.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    options[name] === undefined ? whole : String(options[name]),
  );
}
