/**
 * Pictures are kept as paths because the host differs per deployment; a client sends back
 * the absolute address it was given, so our own origin is taken off again before storing.
 */
export function storedPicturePath(origin: string, address: string): string {
  if (origin && address.startsWith(origin + '/')) return address.slice(origin.length)
  return address
}

// exactly what the upload hands out: a random name under /uploads/ with an image's extension
const UPLOADED = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The stored path of an address that this server's upload gave (absolute on our own origin, or
 * the bare path), or null for any other text: another site's picture, a script address, a path
 * that leaves the uploads.
 */
export function uploadedPicturePath(origin: string, address: string): string | null {
  const path = storedPicturePath(origin, address)
  return UPLOADED.test(path) ? path : null
}
