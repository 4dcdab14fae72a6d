import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'
import type { AppEvents } from './api/operation.ts'
import { openDatabase } from './db/database.ts'
import { SqliteDatabase } from './db/sqlite-database.ts'
import { seedIfEmpty } from './db/seed.ts'
import { startPushServer, type PushServer } from './push/push-server.ts'
import { createFanOut } from './push/fan-out.ts'
import { PUSH_SWITCH_SETTING, listenForPushSwitch } from './push/test-switch.ts'
import { startCameraCloud } from './camera-cloud/cloud-server.ts'
import { sharedCloudSecretProblem } from './camera-cloud/access-token.ts'
import { readSettings } from './settings.ts'
import { removeSimulatorSecret, writeSimulatorSecret } from './sim/simulator-secret.ts'
import { startSteadyArrivals } from './sim/steady-arrivals.ts'
import { startBanner } from './start-banner.ts'

const settings = readSettings()
const secretProblem = sharedCloudSecretProblem()
if (secretProblem) {
  console.error(secretProblem)
  process.exit(1)
}
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(join(settings.dataDir, 'veskaro.db'))
const sql = new SqliteDatabase(db)
const seeded = await seedIfEmpty(sql, { demoPassword: settings.demoPassword })

// queue changes reach the push server of every instance through Redis, or of this process alone
const fanOut = createFanOut(settings, (line) => console.log(line))
const events: AppEvents = {
  visitEntered: (storeId, visitId) => fanOut.publish({ kind: 'entered', storeId, visitId }),
  visitLeftQueue: (storeId, visitId) => fanOut.publish({ kind: 'left-queue', storeId, visitId }),
}
// a new key at every start: `npm run simulate` reads it from the data folder
if (!settings.simulateRoute) removeSimulatorSecret(settings.dataDir)
const simulator = settings.simulateRoute ? { secret: writeSimulatorSecret(settings.dataDir) } : undefined

const app = buildApp({
  db,
  sql,
  dataDir: settings.dataDir,
  clientDir: fileURLToPath(new URL('../../client/dist/', import.meta.url)),
  uploadLimitBytes: settings.uploadLimitBytes,
  tokenLifetimeMs: settings.tokenLifetimeMs,
  clientPorts: { push: settings.pushPort, cloud: settings.cloudPort },
  events,
  simulator,
  logger: true,
})
await app.listen({ host: settings.host, port: settings.port })
const pushOptions = { db, host: settings.host, port: settings.pushPort, tokenLifetimeMs: settings.tokenLifetimeMs, fanOut }
let push: PushServer | undefined = await startPushServer(pushOptions)
// browser tests stop and start the push listener alone, to see the app reconnect
if (process.env[PUSH_SWITCH_SETTING] === '1') {
  listenForPushSwitch(process.stdin, {
    off: async () => { const stopping = push; push = undefined; await stopping?.close() },
    on: async () => { push ??= await startPushServer(pushOptions) },
  }, (line) => console.log(line))
}
const cloud = await startCameraCloud({ sql, host: settings.host, port: settings.cloudPort })
const stopArrivals = await startSteadyArrivals(sql, events, settings.simulateEveryS)

for (const line of startBanner(settings, seeded)) console.log(line)

async function shutDown() {
  stopArrivals()
  await Promise.allSettled([app.close(), push?.close(), cloud.close()])
  await fanOut.close()
  db.close()
  process.exit(0)
}
// A signal handler cannot wait: the shut-down runs on its own and ends the process itself.
process.once('SIGINT', () => void shutDown())
process.once('SIGTERM', () => void shutDown())
