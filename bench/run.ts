import { apiLoad } from './api-load.ts'
import { arrival } from './arrival.ts'
import { clientSize } from './client-size.ts'
import { dashboardLeaks, dashboardSize, tileToChart } from './dashboards.ts'
import { fanoutBench } from './fanout.ts'
import { liveViewSize, tapToFirstFrame } from './live-view.ts'
import type { BenchReport } from './figures.ts'
import { lighthouseScores } from './lighthouse.ts'
import { loginTti } from './login-tti.ts'
import { scanner } from './scanner.ts'
import { statsOps } from './stats-ops.ts'

// Figures only: a benchmark reports, it never fails the build.
const fanout = async (): Promise<BenchReport> => ({ name: 'push fan-out', figures: await fanoutBench(1000) })
const fanout10k = async (): Promise<BenchReport> => ({ name: 'push fan-out, 10,000 subscribers', figures: await fanoutBench(10_000) })
const benches: (() => Promise<BenchReport>)[] = [clientSize, lighthouseScores, loginTti, arrival, scanner, apiLoad, fanout, fanout10k, statsOps, liveViewSize, tapToFirstFrame, dashboardSize, tileToChart, dashboardLeaks]

function print(report: BenchReport) {
  console.log(`\n${report.name}`)
  const width = Math.max(...Object.keys(report.figures).map((k) => k.length))
  for (const [key, value] of Object.entries(report.figures)) console.log(`  ${key.padEnd(width)}  ${value}`)
}

for (const b of benches) {
  try {
    print(await b())
  } catch (failure) {
    console.log(`\n${b.name}: could not be measured: ${(failure as Error).message.split('\n')[0]}`)
  }
}
