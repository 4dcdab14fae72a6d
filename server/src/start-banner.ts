import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './db/seed.ts'
import { databaseAddress, type Settings } from './settings.ts'

/**
 * What the server prints once it listens. A demo password of the deployment's own choosing is
 * a secret and is not printed; only the well-known default is.
 */
export function startBanner(
  settings: Pick<Settings, 'host' | 'port' | 'pushPort' | 'cloudPort' | 'dataDir' | 'demoPassword' | 'databaseUrl'>,
  seeded: boolean,
): string[] {
  // the database's address is printed without its user and password
  const postgres = settings.databaseUrl ? `PostgreSQL at ${databaseAddress(settings.databaseUrl)}` : null
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : 'as set in VESKARO_DEMO_PASSWORD'
  return [
    `\nVeskaro is running at http://${settings.host}:${settings.port}/`,
    `push server at http://${settings.host}:${settings.pushPort}/ws`,
    `camera cloud at http://${settings.host}:${settings.cloudPort}/`,
    seeded
      ? `a new demo database was seeded${postgres ? ` in ${postgres}` : ''}`
      : `reusing the database in ${postgres ?? settings.dataDir}`,
    `demo accounts (password: ${password}):`,
    ...demoAccounts.map((a) => `  ${a.phone}  ${a.username}  ${a.role}`),
  ]
}
