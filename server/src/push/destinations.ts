/** The one destination clients may listen on: the arrivals of one store. */
export function userEnterDestination(storeId: number): string {
  return `/user/${storeId}/queue/user_enter`
}

/** The store whose arrivals a destination carries, or null for any other destination. */
export function storeOfDestination(destination: string): number | null {
  const m = /^\/user\/([1-9]\d{0,9})\/queue\/user_enter$/.exec(destination)
  return m ? Number(m[1]) : null
}
