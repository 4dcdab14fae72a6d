/** How long a call to the backend or the camera cloud may go unanswered. */
export const ANSWER_WITHIN_MS = 20_000
/** How long a picture's upload may take, on a slow network from a phone. */
export const UPLOAD_WITHIN_MS = 120_000

/**
 * `fetch` and the reading of its answer, given up when both have not ended within `ms`: a server
 * that takes a request and never answers fails the call as a lost connection does, so the screen
 * that waits on it says so instead of waiting for ever.
 */
export async function fetchWithin<T>(url: string, init: RequestInit, ms: number, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${ms / 1000} s`)), ms)
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } finally {
    clearTimeout(timer)
  }
}
