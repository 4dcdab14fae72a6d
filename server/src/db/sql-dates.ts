// The date and hour arithmetic of the statistics queries, kept here so that the statements
// say what they mean. Both engines store times as local "YYYY-MM-DD HH:MM:SS" texts, so the
// helpers cut and compare texts with functions both have (substr, CAST ... AS INTEGER).

/** The local hour (0 to 23) of a stored time, as a whole number. */
export const hourOf = (column: string): string => `CAST(substr(${column}, 12, 2) AS INTEGER)`

/** A stored time cut to the minute: "YYYY-MM-DD HH:MM". */
export const minuteText = (column: string): string => `substr(${column}, 1, 16)`

/**
 * The time lies within the days [@<name>From, @<name>To): named parameters holding a first
 * day and the day after the last ("YYYY-MM-DD"), so that every time of the last day counts.
 */
export const within = (column: string, name: string): string => `(${column} >= @${name}From AND ${column} < @${name}To)`

/** The day of a stored time: "YYYY-MM-DD". */
export const dayOf = (column: string): string => `substr(${column}, 1, 10)`
