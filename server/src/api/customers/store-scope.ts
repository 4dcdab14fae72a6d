// The caller's stores as SQL reads them: every history query is bounded by this, so a visit at
// a store the caller does not belong to is neither shown nor counted.
export const CALLER_STORES = '(SELECT ss.store_id FROM staff_stores ss WHERE ss.staff_id = @staff)'

/** "YYYY-MM-DD HH:MM:SS" as the screens show a time: to the minute. */
export const minuteText = (stored: string | null): string => (stored ?? '').slice(0, 16)
