/** The host of an address (with its port when not the default), or the address itself. */
export function siteLabel(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
