// Which phone numbers are worth finding a visitor's earlier chats by.

// Fewer digits than this are no phone number: an extension, a house number, "123456".
const PHONE_DIGITS_MIN = 7;

/**
 * A phone number by its digits alone, or "" when it could not tell one person: fewer than seven
 * digits, or one digit over and over ("000000" is what a form is given to get past it).
 */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < PHONE_DIGITS_MIN) return '';
  return /^(\d)\1*$/.test(digits) ? '' : digits;
}
