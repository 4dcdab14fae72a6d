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

/**
 * The stored path of a picture a form may save: one this server's upload gave, the one the
 * record has already (a save that leaves the picture alone sends it back), or none (''). Any
 * other address, another site's or a script's, is null: every screen that shows the record
 * would load it.
 */
export function acceptedPicturePath(origin: string, address: string, current: string): string | null {
  if (address === '') return ''
  const path = storedPicturePath(origin, address)
  if (current !== '' && path === current) return current
  return uploadedPicturePath(origin, address)
}
