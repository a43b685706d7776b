/**
 * English texts for the language choice, including following the phone.
 */
export const language = {
  heading: 'Language',
  phone: 'Phone setting',
  label: 'Language of the app',
} as const;
