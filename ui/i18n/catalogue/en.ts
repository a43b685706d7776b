// English: the app's own texts as they stand, and the fallback for every other language.
// Keys are grouped by where the text shows. A plural takes "_one" and "_other" (and, in other
// languages, the further forms their plural rules name); a name in braces is filled in.
export const en = {
  language: {
    heading: 'Language',
    phone: 'Phone setting',
    label: 'Language of the app',
  },
} as const;
