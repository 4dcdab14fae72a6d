// Makes sure better-sqlite3's native part is built and loads. `npm ci --ignore-scripts` leaves
// it out (CI installs that way, then builds it beside the first checks, since its prebuilt
// binary cannot be fetched here and compiling SQLite takes minutes); where it is there, this
// only loads it.
import { spawnSync } from 'node:child_process'

const loads = () =>
  spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { encoding: 'utf8' })

const first = loads()
if (first.status === 0) {
  console.log('build-native: better-sqlite3 loads')
  process.exit(0)
}
console.log(`build-native: better-sqlite3 does not load, so it is built:\n${first.stderr.trim().split('\n').slice(0, 3).join('\n')}`)
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
// make may build the addon beside SQLite itself
const build = spawnSync(npm, ['rebuild', 'better-sqlite3', '--foreground-scripts'], { stdio: 'inherit', env: { ...process.env, JOBS: process.env.JOBS || 'max' } })
if (build.status !== 0) {
  console.error(`build-native: npm rebuild better-sqlite3 failed (${build.status ?? build.signal})`)
  process.exit(1)
}
const after = loads()
if (after.status !== 0) {
  console.error(`build-native: better-sqlite3 was built but still does not load:\n${after.stderr}`)
  process.exit(1)
}
console.log('build-native: better-sqlite3 built and loads')
