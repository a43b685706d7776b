// A failure shows its own message when it is an error object, even an empty one; anything
// else thrown falls back to the screen's sentence.
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}
