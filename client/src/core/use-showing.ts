import { onBeforeUnmount, onDeactivated } from 'vue'

/** Hands back an answer only while the showing that asked for it is still the current one. */
export interface Showing {
  /**
   * Resolves or rejects as `pending` does while the screen is still on the showing (and the
   * ticket) that asked; once the screen was left, shown again or `renew`ed, it never settles,
   * so neither the answer nor its failure reaches the screen.
   */
  keep: <T>(pending: Promise<T>) => Promise<T>
  /** a new ticket within the same showing: answers to every earlier request are dropped */
  renew: () => void
  /** true while the ticket taken by `ticket()` is the latest */
  isCurrent: (ticket: number) => boolean
  ticket: () => number
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * Tickets without a lifecycle: `renew` ends the generation by hand. For what outlives one showing,
 * such as a cart kept over a trip to the scanner, whose generation ends with the visit.
 */
export function createGeneration(): Showing {
  let generation = 0
  return {
    keep<T>(pending: Promise<T>): Promise<T> {
      const mine = generation
      return pending.then(
        (value) => (mine === generation ? value : never<T>()),
        (error: unknown) => {
          if (mine === generation) throw error
          return never<T>()
        },
      )
    },
    renew: () => { generation++ },
    isCurrent: (ticket) => ticket === generation,
    ticket: () => generation,
  }
}

/**
 * One generation per showing of a cached screen. Every answer that fills the screen goes
 * through `keep`, so a reply that arrives after the screen was left (or after a newer request
 * of the same kind) lands nowhere: not in the next customer's cart, not over a newer list.
 */
export function useShowing(): Showing {
  const showing = createGeneration()
  // A showing ends when the screen is left; its next one starts with the ticket that ending made.
  // Nothing is renewed on activation, so the screen's own activation step may ask before or after
  // this hook runs (hooks of nested screens run in reverse order) and still keep its answers.
  onDeactivated(showing.renew)
  onBeforeUnmount(showing.renew)
  return showing
}
