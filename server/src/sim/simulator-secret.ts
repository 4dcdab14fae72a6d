import { randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Sql } from '../db/sql.ts'

/** The file in the data folder that holds the simulator's key, readable by its owner only. */
export const SIMULATOR_SECRET_FILE = 'simulator.secret'
/** The request header that carries the key. */
export const SIMULATOR_SECRET_HEADER = 'x-simulator-secret'

/**
 * The database's simulator key, made by the first server that starts on it: every instance of
 * a chain checks the same key, whichever of them a call reaches.
 */
export async function sharedSimulatorSecret(sql: Sql): Promise<string> {
  await sql.run("INSERT INTO server_keys (name, value) VALUES ('simulator', ?) ON CONFLICT (name) DO NOTHING", [randomBytes(32).toString('hex')])
  const secret = await sql.value<string>("SELECT value FROM server_keys WHERE name = 'simulator'")
  if (!secret) throw new Error('the simulator key could not be stored')
  return secret
}

/**
 * Writes the key into the data folder, readable by its owner only (a new one unless given).
 * Only someone who can read the data folder can use the arrival route: a web page open in a
 * browser on the same machine cannot.
 */
export function writeSimulatorSecret(dataDir: string, secret = randomBytes(32).toString('hex')): string {
  const file = join(dataDir, SIMULATOR_SECRET_FILE)
  writeFileSync(file, secret + '\n', { mode: 0o600 })
  // the mode above applies only to a new file; one left by an earlier run keeps its own
  chmodSync(file, 0o600)
  return secret
}

/** Removes the key, so that a server with the route switched off leaves none lying about. */
export function removeSimulatorSecret(dataDir: string): void {
  rmSync(join(dataDir, SIMULATOR_SECRET_FILE), { force: true })
}

export function readSimulatorSecret(dataDir: string): string | null {
  try {
    return readFileSync(join(dataDir, SIMULATOR_SECRET_FILE), 'utf8').trim() || null
  } catch {
    return null
  }
}

/** Constant-time comparison, so that the key cannot be guessed a character at a time. */
export function secretMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}
