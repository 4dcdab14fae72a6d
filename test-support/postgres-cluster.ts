import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { accessSync, chownSync, closeSync, constants, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statfsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

/** A PostgreSQL server of its own for one test run, in a temporary folder, gone once stopped. */
export interface PostgresCluster {
  readonly port: number
  /** the address of one of its databases, as the superuser `postgres` (no password: trust) */
  url(database: string): string
  stop(): Promise<void>
}

const INSTALL_HINT = 'apt-get install postgresql'

/** The folder holding initdb and postgres: Debian's newest /usr/lib/postgresql/<version>/bin, else the PATH. */
function findBinaries(): string | null {
  const has = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))
  const debian = '/usr/lib/postgresql'
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => has(join(debian, v, 'bin')))
      .sort((a, b) => Number(b) - Number(a))
    if (versions.length) return join(debian, versions[0], 'bin')
  }
  return (process.env.PATH ?? '').split(':').find((dir) => dir && has(dir)) ?? null
}

const isRoot = () => process.getuid?.() === 0
const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0

/** Installs Debian's postgresql when this machine can (root with apt-get); otherwise says how. */
function binariesOrInstall(): string {
  const found = findBinaries()
  if (found) return found
  if (!isRoot() || !onPath('apt-get')) {
    throw new Error(`PostgreSQL's initdb and postgres were not found (in /usr/lib/postgresql/*/bin or on PATH): ${INSTALL_HINT}`)
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', 'postgresql']]) {
    const run = spawnSync('apt-get', args, { env, stdio: ['ignore', 'inherit', 'inherit'] })
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed; install PostgreSQL by hand: ${INSTALL_HINT}`)
  }
  const installed = findBinaries()
  if (!installed) throw new Error(`PostgreSQL was installed but its binaries are not in /usr/lib/postgresql/*/bin: ${INSTALL_HINT}`)
  return installed
}

interface Identity {
  uid: number
  gid: number
}

/**
 * Who runs the cluster: this process's own user, or, for root (whom initdb refuses), the
 * `postgres` system user that Debian's package makes.
 */
function clusterUser(): Identity | undefined {
  if (!isRoot()) return undefined
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' })
  const uid = id('-u')
  const gid = id('-g')
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(`the tests run as root, whom initdb refuses, and there is no "postgres" user to run PostgreSQL as: ${INSTALL_HINT} makes one`)
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
}

/** Room that the memory folder must have free for a cluster to go there: a run's databases take some hundreds of MB. */
const MEMORY_ROOM = 2 * 1024 ** 3

/** The memory-backed /dev/shm when it is there, writable and roomy; else the temporary folder. */
function memoryOrTemporaryFolder(): string {
  const memory = '/dev/shm'
  try {
    accessSync(memory, constants.W_OK)
    const room = statfsSync(memory)
    if (room.bavail * room.bsize >= MEMORY_ROOM) return memory
  } catch {
    // no such folder (not Linux), or not ours to write
  }
  return tmpdir()
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

const tail = (file: string) => {
  try {
    return readFileSync(file, 'utf8').slice(-4000)
  } catch {
    return ''
  }
}

/** Resolves once the server takes connections; rejects if it exits first or takes too long. */
async function ready(child: ChildProcess, url: string, log: string): Promise<void> {
  let exited = false
  child.once('exit', () => (exited = true))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (exited) throw new Error(`postgres stopped while starting:\n${tail(log)}`)
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 })
    client.on('error', () => {})
    try {
      await client.connect()
      await client.end()
      return
    } catch {
      await client.end().catch(() => {})
    }
    if (Date.now() > deadline) throw new Error(`postgres did not take connections within 30 s:\n${tail(log)}`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    // the immediate shutdown: the cluster's folder is deleted next, so there is nothing to write
    // back first; a fast one would still write every changed page of every database out
    child.kill('SIGQUIT')
  })
}

export interface ClusterOptions {
  /**
   * The folder in memory (/dev/shm) where it has room: for a run that makes and drops hundreds
   * of databases of some hundreds of files each, which on a disk take seconds to delete, and
   * minutes beside other work.
   */
  inMemory?: boolean
}

/**
 * Makes a new cluster in a temporary folder (C locale, UTF-8, no passwords) and starts it on a
 * free port of 127.0.0.1, its socket in the same folder. Durability is off: the data lives as
 * long as the test run.
 */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = binariesOrInstall()
  const user = clusterUser()
  const dir = mkdtempSync(join(options.inMemory ? memoryOrTemporaryFolder() : tmpdir(), 'veskaro-pg-'))
  if (user) chownSync(dir, user.uid, user.gid)
  const data = join(dir, 'data')
  const log = join(dir, 'postgres.log')
  const as = { ...user, cwd: dir }
  try {
    const init = spawnSync(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--locale=C', '--encoding=UTF8', '--auth=trust', '--no-sync'],
      { ...as, encoding: 'utf8' },
    )
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr || init.stdout || init.error?.message}`)

    // a port found free may be taken before postgres binds it: then another one
    for (let attempt = 1; ; attempt++) {
      const port = await freePort()
      const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`
      const out = openSync(log, 'a')
      const child = spawn(
        join(bin, 'postgres'),
        [
          '-D', data, '-p', String(port), '-k', dir,
          '-c', 'listen_addresses=127.0.0.1',
          '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off',
          '-c', 'autovacuum=off',
          '-c', 'max_connections=1000',
          '-c', 'dynamic_shared_memory_type=mmap',
        ],
        { ...as, stdio: ['ignore', out, out] },
      )
      closeSync(out)
      // should the run end without its teardown, the server does not outlive it
      const orphan = () => child.kill('SIGQUIT')
      process.once('exit', orphan)
      try {
        await ready(child, url('postgres'), log)
      } catch (err) {
        process.removeListener('exit', orphan)
        await stopped(child)
        if (attempt < 3 && /could not bind|already in use/i.test(tail(log))) continue
        throw err
      }
      return {
        port,
        url,
        async stop() {
          process.removeListener('exit', orphan)
          await stopped(child)
          rmSync(dir, { recursive: true, force: true })
        },
      }
    }
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw err
  }
}
