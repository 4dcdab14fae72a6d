import { readSettings } from './settings.ts'
import { parseSimulateArgs, USAGE, type EnterCommand } from './sim/simulate-args.ts'
import { readSimulatorSecret, SIMULATOR_SECRET_HEADER } from './sim/simulator-secret.ts'

// npm run simulate -- enter --store ID [--count N] [--every SECONDS]: customers walk into a store
// of the running server, which tells the store's clerks through the push channel. The server's
// key is read from its data folder (DATA_DIR), so run this with the server's settings.

const settings = readSettings()
const base = `http://127.0.0.1:${settings.port}`

async function enterOnce(cmd: EnterCommand): Promise<boolean> {
  // read afresh each round: a restarted server has written a new key
  const secret = readSimulatorSecret(settings.dataDir)
  let res: Response
  try {
    res = await fetch(`${base}/dev/simulate/enter`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', [SIMULATOR_SECRET_HEADER]: secret ?? '' },
      body: new URLSearchParams({ store: String(cmd.storeId), count: String(cmd.count) }).toString(),
    })
  } catch {
    console.error(`No Veskaro server answers at ${base}: start it with "npm start" (or set PORT).`)
    return false
  }
  const reply = (await res.json().catch(() => null)) as { code?: number; msg?: string; data?: number[] } | null
  if (!res.ok || reply?.code !== 1 || !Array.isArray(reply.data)) {
    console.error(`The server refused (${res.status}): ${reply?.msg ?? 'no reason given'}`)
    if (!secret) console.error(`No simulator key in ${settings.dataDir}: set DATA_DIR as the server has it (and SIMULATE_ROUTE on).`)
    return false
  }
  const who = reply.data.length === 1 ? '1 customer' : `${reply.data.length} customers`
  console.log(`${new Date().toLocaleTimeString()}  ${who} entered store ${cmd.storeId} (visits ${reply.data.join(', ')})`)
  return true
}

const cmd = parseSimulateArgs(process.argv.slice(2))
if ('error' in cmd) {
  console.error(`${cmd.error}\n${USAGE}`)
  process.exit(2)
}
if (!(await enterOnce(cmd))) process.exit(1)
if (cmd.everyS > 0) {
  console.log(`again every ${cmd.everyS} s; Ctrl-C stops`)
  const timer = setInterval(() => {
    void enterOnce(cmd).then((ok) => {
      if (!ok) {
        clearInterval(timer)
        process.exitCode = 1
      }
    })
  }, cmd.everyS * 1000)
}
