// What the browser journeys and the benchmarks record inside the page, read back afterwards.
interface Window {
  /** every text the splash's skip control showed */
  __skipTexts?: string[]
  /** each drawing of the queue's first row, with the wall clock */
  __firstRows?: { at: number; text: string }[]
  /** when the login form was first in the page, and when the page next answered a tap */
  __formAt?: number
  __interactiveAt?: number
  /** when the goods overlay was filled in after a scan */
  __filledIn?: number
  /** from the tap on a camera to the first frame of its live picture */
  __firstFrame?: number
}
