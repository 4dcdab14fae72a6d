export interface EnterCommand {
  storeId: number
  count: number
  /** seconds between rounds; 0 means one round only */
  everyS: number
}

export const USAGE = 'usage: npm run simulate -- enter --store ID [--count N] [--every SECONDS]'

/** Reads "enter --store ID [--count N] [--every SECONDS]"; answers the command or what is wrong. */
export function parseSimulateArgs(argv: string[]): EnterCommand | { error: string } {
  const [verb, ...rest] = argv
  if (verb !== 'enter') return { error: verb ? `unknown command "${verb}"` : 'no command given' }
  const values: Record<string, string> = {}
  for (let i = 0; i < rest.length; i += 2) {
    const name = rest[i]
    if (!['--store', '--count', '--every'].includes(name)) return { error: `unknown option "${name}"` }
    if (rest[i + 1] === undefined) return { error: `${name} needs a value` }
    values[name] = rest[i + 1]
  }
  if (values['--store'] === undefined) return { error: '--store is required' }
  const storeId = Number(values['--store'])
  const count = Number(values['--count'] ?? 1)
  const everyS = Number(values['--every'] ?? 0)
  if (!Number.isInteger(storeId) || storeId < 1) return { error: '--store must be a store id' }
  if (!Number.isInteger(count) || count < 1 || count > 50) return { error: '--count must be 1 to 50' }
  if (!Number.isFinite(everyS) || everyS < 0) return { error: '--every must be a number of seconds' }
  return { storeId, count, everyS }
}
