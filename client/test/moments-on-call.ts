import type { Later } from '../src/core/after-paint'

/**
 * A `Later` whose moments (a painted frame, an idle moment) come when the test says: `come()`
 * runs all the work that waited for one, then lets what that started settle; `waiting()` is how
 * many pieces of work wait.
 */
export function momentsOnCall(settle: () => Promise<unknown>) {
  let due: (() => void)[] = []
  const later: Later = (work) => {
    due.push(work)
    return () => { due = due.filter((w) => w !== work) }
  }
  const come = async () => {
    const now = due
    due = []
    now.forEach((w) => w())
    await settle()
  }
  return { later, come, waiting: () => due.length }
}
