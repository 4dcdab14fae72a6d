import type { DeviceEntry } from '../../../../contract/records.ts'
import { dateTimeText } from '../../db/time.ts'
import { messages, tooLong } from '../../http/messages.ts'
import { ok, refuse, type Operation, type OperationContextOf } from '../operation.ts'
import { requireOwnStore } from '../params.ts'
import { Refusal } from '../refusal.ts'

const MAX_SERIAL_LENGTH = 32
const MAX_NAME_LENGTH = 50

/** The store's cameras, oldest first. */
async function equipmentList(ctx: OperationContextOf<'equipmentList'>) {
  const storeId = requireOwnStore(ctx)
  const rows = await ctx.sql.all<DeviceEntry>(
    'SELECT id, store_id, serial_number, name, type, created_at AS create_time FROM equipment WHERE store_id = ? ORDER BY id',
    [storeId],
  )
  return ok(rows, rows.length)
}

/**
 * Records a camera that the camera cloud's account holds (the stand-in keeps its account in this
 * database); a serial is recorded once, in one store, which the key on serial_number holds
 * whichever instances the adds reach.
 */
async function equipmentAdd(ctx: OperationContextOf<'equipmentAdd'>) {
  const storeId = requireOwnStore(ctx)
  // kept as given: the camera list matches it letter for letter against the cloud's serials
  const serial = ctx.values.serial_number
  if (serial.length > MAX_SERIAL_LENGTH) throw new Refusal(tooLong('序列号'))
  const name = ctx.values.name.trim()
  if ([...name].length > MAX_NAME_LENGTH) throw new Refusal(tooLong('设备名称'))
  // the recognition camera, the one kind the route's form takes
  const { type } = ctx.values
  const { changes } = await ctx.sql.run(
    `INSERT INTO equipment (store_id, serial_number, name, type, created_at)
     SELECT @storeId, @serial, @name, @type, @at WHERE EXISTS (SELECT 1 FROM cloud_devices WHERE device_serial = @serial AND added = 1)
     ON CONFLICT (serial_number) DO NOTHING`,
    { storeId, serial, name, type, at: dateTimeText(ctx.now()) },
  )
  if (changes === 1) return ok()
  const recorded = await ctx.sql.get('SELECT 1 FROM equipment WHERE serial_number = ?', [serial])
  return refuse(recorded ? messages.serialRecorded : messages.serialNotInCloud)
}

export const devicesOperations: Operation[] = [
  { path: 'equipment/equipmentList', auth: true, handler: equipmentList },
  { path: 'equipment/add', auth: true, handler: equipmentAdd },
]
