// How the dashboards' numbers are computed from counts and sums and then rounded. Rates are
// worked out here from what SQL returns, so that no dialect's integer division creeps in,
// and growth is taken from the unrounded rates.

const round = (x: number, decimals: number) => {
  const f = 10 ** decimals
  return Math.round(x * f) / f + 0 // + 0 turns -0 into 0
}

/** part / whole, unrounded; 0 when there is no whole. */
export const ratio = (part: number, whole: number): number => (whole > 0 ? part / whole : 0)

/** A ratio as a percentage with two decimals: 0.3125 -> 31.25. */
export const asPercent = (r: number): number => round(r * 100, 2)

/** A ratio as a fraction with four decimals, for the tables that multiply it by 100 themselves. */
export const asFraction = (r: number): number => round(r, 4)

/** A plain figure with two decimals (pieces per deal). */
export const twoDecimals = (x: number): number => round(x, 2)

/** The change from `earlier` to `now` in per cent, two decimals; 0 when the earlier figure is 0. */
export const growthRate = (now: number, earlier: number): number => (earlier !== 0 ? round(((now - earlier) / earlier) * 100, 2) : 0)
