// Every text a failure carries that could reach a screen or a report: its message, name,
// code, stack and, in turn, those of its causes.
export function errorText(error: unknown, depth = 0): string {
  if (depth > 5) return '';
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return String(error);
  const e = error as { message?: unknown; name?: unknown; code?: unknown; stack?: unknown };
  const parts = [e.message, e.name, e.code, e.stack].filter((p) => typeof p === 'string');
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined) parts.push(errorText(cause, depth + 1));
  return parts.join('\n');
}
