import type { Step } from './dialect.ts'

// keys every instance of the server must share (the simulator's), made once per database
export const serverKeys: Step = (d) => `
  CREATE TABLE server_keys (
    name ${d.text} PRIMARY KEY,
    value ${d.text} NOT NULL
  );
  `
