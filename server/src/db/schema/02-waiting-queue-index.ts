/*
 * Adds an index led by store and state, so that one state's visits come out by entry time.
 */
import type { Step } from './dialect.ts'

export const waitingQueueIndex: Step = () => `
  -- the waiting queue of a store (the workbench's push list and its count) and the simulator's
  -- choice of who may enter read the store's open visits, not its whole history
  CREATE INDEX visits_store_state ON visits (store_id, state, entered_at);
  `
