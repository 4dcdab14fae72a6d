import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp, CHECK_ANSWERS_SETTING } from './app.ts'
import type { AppEvents } from './api/operation.ts'
import { openConfiguredDatabase } from './db/open-configured.ts'
import { seedIfEmpty } from './db/seed.ts'
import { startPushServer, type PushServer } from './push/push-server.ts'
import { createFanOut } from './push/fan-out.ts'
import { PUSH_SWITCH_SETTING, listenForPushSwitch } from './push/test-switch.ts'
import { startCameraCloud } from './camera-cloud/cloud-server.ts'
import { sharedCloudSecretProblem } from './camera-cloud/access-token.ts'
import { readSettings } from './settings.ts'
import { appOrigins } from './http/app-origins.ts'
import { removeSimulatorSecret, sharedSimulatorSecret, writeSimulatorSecret } from './sim/simulator-secret.ts'
import { startSteadyArrivals } from './sim/steady-arrivals.ts'
import { startBanner } from './start-banner.ts'
import { listenOrExplain } from './listen-problem.ts'

const settings = readSettings()
const secretProblem = sharedCloudSecretProblem()
if (secretProblem) {
  console.error(secretProblem)
  process.exit(1)
}
mkdirSync(settings.dataDir, { recursive: true })
// SQLite in the data folder, or PostgreSQL at DATABASE_URL; either way brought up to date
const db = await openConfiguredDatabase(settings)
const seeded = await seedIfEmpty(db, { demoPassword: settings.demoPassword })

// queue changes reach the push server of every instance through Redis, or of this process alone
const fanOut = createFanOut(settings, (line) => console.log(line))
const events: AppEvents = {
  visitEntered: (storeId, visitId) => fanOut.publish({ kind: 'entered', storeId, visitId }),
  visitLeftQueue: (storeId, visitId) => fanOut.publish({ kind: 'left-queue', storeId, visitId }),
}
// one key per database, shared by every instance; `npm run simulate` reads it from the data folder
if (!settings.simulateRoute) removeSimulatorSecret(settings.dataDir)
const simulator = settings.simulateRoute ? { secret: writeSimulatorSecret(settings.dataDir, await sharedSimulatorSecret(db)) } : undefined

const app = buildApp({
  db,
  dataDir: settings.dataDir,
  clientDir: fileURLToPath(new URL('../../client/dist/', import.meta.url)),
  uploadLimitBytes: settings.uploadLimitBytes,
  tokenLifetimeMs: settings.tokenLifetimeMs,
  trustProxy: settings.trustProxy,
  clientPorts: { push: settings.pushPort, cloud: settings.cloudPort },
  events,
  simulator,
  logger: true,
  // the browser journeys' stacks prove the answers' schemas against every answer they get
  checkAnswers: process.env[CHECK_ANSWERS_SETTING] === '1',
})
// a port in use, or one this user may not open, ends the start with the line that says what to change
const giveUp = () => Promise.allSettled([app.close(), push?.close(), fanOut.close()]).then(() => db.close())
let push: PushServer | undefined
await listenOrExplain(() => app.listen({ host: settings.host, port: settings.port }), 'PORT', settings.host, settings.port, giveUp)
// the push server and the camera cloud answer the app's pages only
const origins = appOrigins(settings.appOrigins, settings.port)
const pushOptions = { sql: db, host: settings.host, port: settings.pushPort, tokenLifetimeMs: settings.tokenLifetimeMs, fanOut, origins }
push = await listenOrExplain(() => startPushServer(pushOptions), 'PUSH_PORT', settings.host, settings.pushPort, giveUp)
// browser tests stop and start the push listener alone, to see the app reconnect
if (process.env[PUSH_SWITCH_SETTING] === '1') {
  listenForPushSwitch(process.stdin, {
    off: async () => { const stopping = push; push = undefined; await stopping?.close() },
    on: async () => { push ??= await startPushServer(pushOptions) },
  }, (line) => console.log(line))
}
const cloud = await listenOrExplain(() => startCameraCloud({ sql: db, host: settings.host, port: settings.cloudPort, origins }), 'CLOUD_PORT', settings.host, settings.cloudPort, giveUp)
const stopArrivals = await startSteadyArrivals(db, events, settings.simulateEveryS)

for (const line of startBanner(settings, seeded)) console.log(line)

async function shutDown() {
  stopArrivals()
  await Promise.allSettled([app.close(), push?.close(), cloud.close()])
  await fanOut.close()
  await db.close()
  process.exit(0)
}
// A signal handler cannot wait: the shut-down runs on its own and ends the process itself.
process.once('SIGINT', () => void shutDown())
process.once('SIGTERM', () => void shutDown())
