import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
export const distDir = fileURLToPath(new URL('../client/dist/', import.meta.url))

/** The benchmarks measure the built client; build it once when it is not there yet. */
export function ensureClientBuilt(): void {
  if (existsSync(`${distDir}index.html`)) return
  const r = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the client build failed')
}
