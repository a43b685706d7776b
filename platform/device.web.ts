// A browser is never treated as a phone: it cannot take push, and its model is unknown.
export function isPhysicalDevice(): boolean {
  return false;
}

export function modelName(): string | null {
  return null;
}
