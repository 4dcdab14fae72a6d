// The backend's replies are typed by the contract; these readers only guard against a server
// that breaks it (an old build), so that a missing or odd `data` reads as empty rather than
// breaking the screen. The type is the contract's: nothing here says what the data holds.

/** The reply's list, or an empty one when data is anything else. */
export function listIn<T>(data: T[] | null | undefined): T[] {
  return Array.isArray(data) ? data : []
}

/** The reply's record with every field optional, or an empty record when data is no object. */
export function recordIn<T extends object>(data: T | null | undefined): Partial<T> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
}
