/**
 * Pictures are kept as paths because the host differs per deployment; a client sends back
 * the absolute address it was given, so our own origin is taken off again before storing.
 */
export function storedPicturePath(origin: string, address: string): string {
  if (origin && address.startsWith(origin + '/')) return address.slice(origin.length)
  return address
}
