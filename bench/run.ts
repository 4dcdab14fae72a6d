/*
 * Runs the benchmarks one after another from the command line and prints the figures they resolve
 * to. Words given as arguments narrow the list by function name; with none given, the whole list
 * runs in its written order. The three fan-out entries are thin wrappers that call one shared
 * function with different parameters. A benchmark that throws costs one line of output, and the
 * loop goes on to the next.
 */
import { answerWriting } from './answer-writing.ts'
import { apiLoad } from './api-load.ts'
import { arrival } from './arrival.ts'
import { clientSize } from './client-size.ts'
import { dashboardLeaks, dashboardSize, tileToChart } from './dashboards.ts'
import { clientProcessesBeside, fanoutBench } from './fanout.ts'
import { liveViewSize, tapToFirstFrame } from './live-view.ts'
import type { BenchReport } from './figures.ts'
import { lighthouseScores } from './lighthouse.ts'
import { loginTti } from './login-tti.ts'
import { perRequest } from './per-request.ts'
import { scanner } from './scanner.ts'
import { statsOps } from './stats-ops.ts'

// Figures only: a benchmark reports, it never fails the build.
const fanout = async (): Promise<BenchReport> => ({ name: 'push fan-out', figures: await fanoutBench(1000) })
const fanout10k = async (): Promise<BenchReport> => ({ name: 'push fan-out, 10,000 subscribers', figures: await fanoutBench(10_000) })
/** the same 10,000 over four instances sharing Redis, beside one instance with the same clients */
const fanout10kFourInstances = async (): Promise<BenchReport> => {
  // Computed once and handed to both runs, so that the instance count is the one setting that
  // differs between them.
  const clientProcesses = clientProcessesBeside(4)
  const alone = await fanoutBench(10_000, { clientProcesses })
  const four = await fanoutBench(10_000, { instances: 4, clientProcesses })
  const one = (key: string) => alone[key]
  return {
    name: 'push fan-out, 10,000 subscribers over four instances sharing Redis',
    figures: {
      ...four,
      'p50 publish→MESSAGE on one instance (ms)': one('p50 publish→MESSAGE (ms)'),
      'p99 publish→MESSAGE on one instance (ms)': one('p99 publish→MESSAGE (ms)'),
    },
  }
}
const benches: (() => Promise<BenchReport>)[] = [clientSize, lighthouseScores, loginTti, arrival, scanner, apiLoad, perRequest, answerWriting, fanout, fanout10k, fanout10kFourInstances, statsOps, liveViewSize, tapToFirstFrame, dashboardSize, tileToChart, dashboardLeaks]
// `npm run bench -- fanout10k` runs only the benchmarks whose name holds one of the words given
const only = process.argv.slice(2).map((w) => w.toLowerCase())
/**
 * The match is a substring in lower case: `fanout10k` picks both 10,000-subscriber benchmarks,
 * `size` picks clientSize, liveViewSize and dashboardSize. Renaming a function therefore changes
 * the word that selects it, and a word that matches nothing runs nothing.
 */
const chosen = only.length ? benches.filter((b) => only.some((w) => b.name.toLowerCase().includes(w))) : benches

function print(report: BenchReport) {
  console.log(`\n${report.name}`)
  const width = Math.max(...Object.keys(report.figures).map((k) => k.length))
  for (const [key, value] of Object.entries(report.figures)) console.log(`  ${key.padEnd(width)}  ${value}`)
}

// Awaited in turn, since benchmarks running together would load the machine and distort each
// other's times.
for (const b of chosen) {
  try {
    print(await b())
  } catch (failure) {
    console.log(`\n${b.name}: could not be measured: ${(failure as Error).message.split('\n')[0]}`)
  }
}
