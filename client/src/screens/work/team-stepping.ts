import type { StoreRecord } from './work-records'

/** The staff member's position text by staff `type`; other types show nothing. */
export const storeUserType: Record<string, string> = { 1: '店员', 2: '店长' }

export function positionText(type: unknown): string {
  return storeUserType[String(type)] ?? ''
}

/** Ids arrive as numbers from the backend and as texts from the route query. */
export function indexOfStore(stores: StoreRecord[], storeId: unknown, current: number): number {
  const found = stores.findIndex((s) => String(s.id) === String(storeId))
  return found === -1 ? current : found
}

/** The store after the current one, wrapping round to the first; null while there is none. */
export function nextStoreIndex(current: number, count: number): number | null {
  if (count <= 0) return null
  return current >= count - 1 ? 0 : current + 1
}
