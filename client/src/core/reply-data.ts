// The backend's replies are read as the records the screens know. Their shape is the backend's
// word: these readers only make sure that a list is a list and a record is a record, so that a
// missing or odd `data` reads as empty rather than breaking the screen.

/** The reply's list, or an empty one when data is anything else. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** The reply's record with every field optional, or an empty record when data is no object. */
export function recordOf<T extends object>(data: unknown): Partial<T> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
}
