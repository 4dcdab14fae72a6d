// Runs npm scripts as the stages of one command. Each argument is a phase; a phase of several
// scripts joined by "+" runs them side by side, and phases run one after another:
//
//   node scripts/run-stages.mjs typecheck+lint+test:unit test:e2e
//
// A stage that runs beside others has its output held and printed whole when it ends, under a
// line with its name, so the logs do not interleave; a stage alone in its phase prints as it
// goes. A failed stage lets the others of its phase finish, starts no later phase, and the
// command ends with a table of every stage and exits non-zero, naming the ones that failed.
//
// --beside=<script>[+<script>...] adds scripts to the first phase: CI passes the ones that
// bring what a fresh machine lacks, which only the later phases need.
import { spawn } from 'node:child_process'

const args = process.argv.slice(2)
const stagesOf = (arg) => arg.split('+').filter(Boolean)
const beside = args.filter((a) => a.startsWith('--beside=')).flatMap((a) => stagesOf(a.slice('--beside='.length)))
const phases = args.filter((a) => !a.startsWith('--beside=')).map(stagesOf)
if (phases.length === 0 || phases.some((p) => p.length === 0) || args.some((a) => a.startsWith('-') && !a.startsWith('--beside='))) {
  console.error('usage: node scripts/run-stages.mjs [--beside=<script>[+<script>...]] <script>[+<script>...] [<script>[+<script>...] ...]')
  process.exit(2)
}
phases[0] = [...beside, ...phases[0]]
const repeated = phases.flat().find((name, i, all) => all.indexOf(name) !== i)
if (repeated) {
  console.error(`run-stages: ${repeated} is named twice`)
  process.exit(2)
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
// tools that see a pipe drop their colours; keep them when the command runs in a terminal
const env = process.stdout.isTTY && !process.env.NO_COLOR ? { ...process.env, FORCE_COLOR: '1' } : process.env
const running = new Set()
const results = new Map(phases.flat().map((name) => [name, { state: 'not run', ms: 0 }]))

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const rule = (text) => `\n──── ${text} ${'─'.repeat(Math.max(4, 72 - text.length))}`

/** Runs one script; resolves with whether it passed. */
function runStage(name, alone) {
  return new Promise((resolve) => {
    const begun = performance.now()
    // its own process group, so that an interrupt can end the stage with everything it started
    const child = spawn(npm, ['run', name], { env, detached: true, stdio: ['ignore', alone ? 'inherit' : 'pipe', alone ? 'inherit' : 'pipe'] })
    running.add(child)
    const chunks = []
    child.stdout?.on('data', (c) => chunks.push(c))
    child.stderr?.on('data', (c) => chunks.push(c))
    const finish = (passed, why) => {
      running.delete(child)
      const ms = performance.now() - begun
      results.set(name, { state: passed ? 'passed' : 'FAILED', ms })
      const verdict = passed ? `passed in ${seconds(ms)}` : `FAILED (${why}) after ${seconds(ms)}`
      console.log(rule(`${name}: ${verdict}`))
      if (!alone) process.stdout.write(Buffer.concat(chunks))
      resolve(passed)
    }
    child.once('error', (err) => finish(false, err.message))
    child.once('close', (code, signal) => finish(code === 0, signal ? `signal ${signal}` : `exit ${code}`))
  })
}

function stopAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal)
    } catch {
      // the group has already gone
    }
  }
}
for (const [signal, number] of [['SIGINT', 2], ['SIGTERM', 15]]) {
  process.on(signal, () => {
    console.error(`\nrun-stages: ${signal}, stopping ${running.size} running stage(s)`)
    stopAll(signal)
    process.exit(128 + number)
  })
}

const begun = performance.now()
let failed = false
for (const phase of phases) {
  if (failed) break
  const alone = phase.length === 1
  if (!alone) console.log(`run-stages: starting ${phase.join(', ')} side by side; each prints when it ends`)
  const passed = await Promise.all(phase.map((name) => runStage(name, alone)))
  if (passed.includes(false)) failed = true
}

const width = Math.max(...[...results.keys()].map((n) => n.length))
console.log(rule(`summary, ${seconds(performance.now() - begun)} in all`))
for (const [name, { state, ms }] of results) {
  console.log(`  ${name.padEnd(width)}  ${state.padEnd(7)}  ${state === 'not run' ? '' : seconds(ms)}`)
}
const failures = [...results].filter(([, r]) => r.state === 'FAILED').map(([n]) => n)
if (failures.length) {
  console.error(`\nfailed: ${failures.join(', ')}${[...results.values()].some((r) => r.state === 'not run') ? ' (later stages were not run)' : ''}`)
  process.exit(1)
}
