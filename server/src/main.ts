import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'
import type { AppEvents } from './api/operation.ts'
import { openDatabase } from './db/database.ts'
import { demoAccounts, seedIfEmpty } from './db/seed.ts'
import { startPushServer } from './push/push-server.ts'
import { readSettings } from './settings.ts'
import { startSteadyArrivals } from './sim/steady-arrivals.ts'

const settings = readSettings()
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(join(settings.dataDir, 'veskaro.db'))
const seeded = seedIfEmpty(db, { demoPassword: settings.demoPassword })

// the push server starts after the app, so visits entered meanwhile are published late-bound
let publishVisit: (storeId: number, visitId: number) => void = () => {}
const events: AppEvents = { visitEntered: (storeId, visitId) => publishVisit(storeId, visitId) }

const app = buildApp({
  db,
  dataDir: settings.dataDir,
  clientDir: fileURLToPath(new URL('../../client/dist/', import.meta.url)),
  uploadLimitBytes: settings.uploadLimitBytes,
  clientPorts: { push: settings.pushPort, cloud: settings.cloudPort },
  events,
  simulator: true,
  logger: true,
})
await app.listen({ host: settings.host, port: settings.port })
const push = await startPushServer({ db, host: settings.host, port: settings.pushPort })
publishVisit = (storeId, visitId) => push.publishVisit(storeId, visitId)
const stopArrivals = startSteadyArrivals(db, events, settings.simulateEveryS)

console.log(`\nVeskaro is running at http://${settings.host}:${settings.port}/`)
console.log(`push server at http://${settings.host}:${settings.pushPort}/ws`)
console.log(seeded ? 'a new demo database was seeded' : `reusing the database in ${settings.dataDir}`)
console.log(`demo accounts (password: ${settings.demoPassword}):`)
for (const a of demoAccounts) console.log(`  ${a.phone}  ${a.username}  ${a.role}`)

async function shutDown() {
  stopArrivals()
  await Promise.allSettled([app.close(), push.close()])
  db.close()
  process.exit(0)
}
// A signal handler cannot wait: the shut-down runs on its own and ends the process itself.
process.once('SIGINT', () => void shutDown())
process.once('SIGTERM', () => void shutDown())
