import type { Step } from './dialect.ts'

// A favourite is a row that a toggle flips in one statement, so that taps arriving at once on
// any number of servers flip it once each; the rows collected so far stay collected.
export const favouriteFlag: Step = (d) => `ALTER TABLE collections ADD COLUMN collected ${d.int} NOT NULL DEFAULT 1 CHECK (collected IN (0, 1));`
