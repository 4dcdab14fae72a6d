import type { Sql } from './sql.ts'

/**
 * Moves every id counter past the largest id its table holds. An insert that names its id (the
 * seed's fixed stores and staff, a test's fixture) does not move the counter as it does in
 * SQLite, so the next insert without an id would take a number already used: whoever inserts
 * explicit ids on PostgreSQL calls this once they are in. Nothing on SQLite, which needs it not.
 */
export async function catchUpIdentities(db: Sql): Promise<void> {
  if (db.dialect.kind !== 'postgres') return
  await db.run(`
    DO $$
    DECLARE c record;
    BEGIN
      FOR c IN SELECT table_name, column_name FROM information_schema.columns
               WHERE table_schema = current_schema() AND is_identity = 'YES'
      LOOP
        EXECUTE format('SELECT setval(pg_get_serial_sequence(%L, %L), COALESCE(MAX(%I), 0) + 1, false) FROM %I',
                       quote_ident(c.table_name), c.column_name, c.column_name, c.table_name);
      END LOOP;
    END
    $$`)
}
