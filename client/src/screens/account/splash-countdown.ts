/** What the control shows before the launch answers, and what a launch without a usable time counts from. */
export const SPLASH_START_SECONDS = 5

/**
 * The seconds to count down from. A launch that failed, or that names no positive whole number
 * of seconds, counts from the start value like a launch without a picture, so the splash always
 * hands over by itself and the control never shows a negative number.
 */
export function countdownStart(launchTime: unknown): number {
  const seconds = typeof launchTime === 'string' && launchTime.trim() === '' ? NaN : Number(launchTime)
  return Number.isInteger(seconds) && seconds > 0 ? seconds : SPLASH_START_SECONDS
}
