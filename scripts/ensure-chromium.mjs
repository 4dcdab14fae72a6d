// Makes sure the browser that the browser tests drive is present. Playwright cannot download
// its own browser on our machines, so Debian's chromium is used; where it is missing and we may
// install packages (root with apt-get), it is installed, otherwise we say how and fail.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const wanted = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

function run(cmd, args) {
  console.log(`ensure-chromium: running ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  if (r.status !== 0) {
    console.error(`ensure-chromium: ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
    process.exit(1)
  }
}

function hasAptGet() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
}

if (existsSync(wanted)) process.exit(0)

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
if (!isRoot || !hasAptGet()) {
  console.error(`ensure-chromium: no browser at ${wanted}.`)
  console.error('Install Debian\'s chromium as root:  apt-get update && apt-get install -y chromium')
  console.error('or point CHROMIUM_PATH at a Chromium or Chrome executable.')
  process.exit(1)
}

console.log(`ensure-chromium: ${wanted} is missing; installing Debian's chromium with apt-get`)
run('apt-get', ['update'])
run('apt-get', ['install', '-y', 'chromium'])
if (!existsSync(wanted)) {
  console.error(`ensure-chromium: chromium was installed but ${wanted} is still missing; set CHROMIUM_PATH`)
  process.exit(1)
}
console.log(`ensure-chromium: ${wanted} is ready`)
