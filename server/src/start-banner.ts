import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './db/seed.ts'
import type { Settings } from './settings.ts'

/**
 * What the server prints once it listens. A demo password of the deployment's own choosing is
 * a secret and is not printed; only the well-known default is.
 */
export function startBanner(settings: Pick<Settings, 'host' | 'port' | 'pushPort' | 'cloudPort' | 'dataDir' | 'demoPassword'>, seeded: boolean): string[] {
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : 'as set in VESKARO_DEMO_PASSWORD'
  return [
    `\nVeskaro is running at http://${settings.host}:${settings.port}/`,
    `push server at http://${settings.host}:${settings.pushPort}/ws`,
    `camera cloud at http://${settings.host}:${settings.cloudPort}/`,
    seeded ? 'a new demo database was seeded' : `reusing the database in ${settings.dataDir}`,
    `demo accounts (password: ${password}):`,
    ...demoAccounts.map((a) => `  ${a.phone}  ${a.username}  ${a.role}`),
  ]
}
