/** The dashboards' date range: two texts "YYYY-MM-DD HH:00"; only the date part is ever sent. */
export interface DateRange {
  begin: string
  end: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function hourText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00`
}

/**
 * From the same calendar moment one year back to now, minutes dropped. The Date arithmetic turns
 * 29 February of a year without one into 1 March, which is the begin wanted.
 */
export function defaultRange(now: Date): DateRange {
  const begin = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), now.getHours())
  return { begin: hourText(begin), end: hourText(now) }
}

/**
 * The earliest moment the picker offers: the backend takes a range of at most three years, so
 * with the end no later than now the begin goes back to the start of the same day three years
 * ago (29 February of a year without one is 1 March, which keeps the range within three years).
 */
export function earliestPickable(now: Date): Date {
  return new Date(now.getFullYear() - 3, now.getMonth(), now.getDate())
}

/** The `start_time` / `end_time` of a range end: its first ten characters. */
export function datePart(text: string): string {
  return text.slice(0, 10)
}

/** What the picker confirmed, as a range text. */
export function pickedText([year, month, day, hour]: readonly [string, string, string, string]): string {
  return `${year}-${month}-${day} ${hour}:00`
}

/** The moment a range text names, to preselect the picker; a text that is no date gives `fallback`. */
export function hourTextDate(text: string, fallback: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2})/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4])) : fallback
}

export type RangeNotice = ['update:beginTime', string] | ['update:endTime', string] | ['timeChange']

/**
 * Reports an end of the range only when it really changes; a change is followed by "timeChange"
 * once the other end has been reported too, so the host's mirror is whole when it reloads.
 */
export function createRangeReporter(notify: (notice: RangeNotice) => void) {
  let begin: string | undefined
  let end: string | undefined
  return {
    setBegin(text: string) {
      if (text === begin) return
      begin = text
      notify(['update:beginTime', text])
      if (end !== undefined) notify(['timeChange'])
    },
    setEnd(text: string) {
      if (text === end) return
      end = text
      notify(['update:endTime', text])
      if (begin !== undefined) notify(['timeChange'])
    },
  }
}
