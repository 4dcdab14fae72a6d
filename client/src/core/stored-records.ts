import type { StaffProfile, StoreEntry } from '../../../contract/records'

/**
 * The signed-in staff member as the user-info call returns it and the local store keeps it;
 * what an older build stored may lack fields or hold its numbers as text.
 */
export type UserRecord = { [K in keyof StaffProfile]?: StaffProfile[K] | string }

/** One of the user's stores, as the store list returns it; the chosen one is kept per user. */
export interface StoreRecord {
  id: StoreEntry['id'] | string
  title: StoreEntry['title']
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A stored user, or null for what is not one (the empty text left by signing out, an old build's value). */
export function asUserRecord(value: unknown): UserRecord | null {
  return isRecord(value) ? value : null
}

/** A stored store, or null unless it is a record with an id. */
export function asStoreRecord(value: unknown): StoreRecord | null {
  if (!isRecord(value)) return null
  const { id } = value
  return typeof id === 'number' || typeof id === 'string' ? (value as unknown as StoreRecord) : null
}
