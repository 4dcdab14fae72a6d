import { byEngine, type Step } from './dialect.ts'

// A day's sign-in is the staff member's, whichever of their stores they work in: the sign-in
// operation names no store, and the team view finds the signed staff through their stores.
// The store column was never written; it goes rather than be filled with a guess. (SQLite
// drops a column that has a foreign key only by rebuilding the table.)
export const dailySignsPerStaff: Step = byEngine({
    sqlite: `
  CREATE TABLE daily_signs_rebuilt (
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    day TEXT NOT NULL,
    signed_at TEXT NOT NULL,
    PRIMARY KEY (staff_id, day)
  );
  INSERT INTO daily_signs_rebuilt (staff_id, day, signed_at) SELECT staff_id, day, signed_at FROM daily_signs;
  DROP TABLE daily_signs;
  ALTER TABLE daily_signs_rebuilt RENAME TO daily_signs;
  `,
    postgres: `ALTER TABLE daily_signs DROP COLUMN store_id;`,
  })
