/** An answer that a check gives at once, or later when it has to ask the database. */
export type MaybeAsync<T> = T | Promise<T>

function isPromise<T>(value: MaybeAsync<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

/**
 * Goes on with an answer: at once when it is there, once it comes when it is a promise. A check
 * that answers at once so stays synchronous all the way, as it is with SQLite.
 */
export function after<T, U>(value: MaybeAsync<T>, next: (answer: T) => MaybeAsync<U>): MaybeAsync<U> {
  return isPromise(value) ? value.then(next) : next(value)
}
