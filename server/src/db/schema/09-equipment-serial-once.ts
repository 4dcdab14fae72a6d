import type { Step } from './dialect.ts'

// A camera's serial is recorded once, in one store: held by a key, so that adds racing on
// several instances cannot record it twice. Where it was recorded more than once, the first
// record stays.
export const equipmentSerialOnce: Step = () => `
  DELETE FROM equipment WHERE id NOT IN (SELECT MIN(id) FROM equipment GROUP BY serial_number);
  CREATE UNIQUE INDEX equipment_serial_number ON equipment (serial_number);
  `
