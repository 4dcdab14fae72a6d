/**
 * What a failed backend call tells the user: the backend's own words when it refused with some,
 * otherwise the screen's fixed text (a lost connection, a server error, a refusal without words).
 */
export function failureText(failure: unknown, fallback: string): string {
  const msg = typeof failure === 'object' && failure !== null ? (failure as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}
