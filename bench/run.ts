import { arrival } from './arrival.ts'
import { clientSize } from './client-size.ts'
import { dashboardLeaks, dashboardSize, tileToChart } from './dashboards.ts'
import { fanoutBench } from './fanout.ts'
import type { BenchReport } from './figures.ts'
import { loginTti } from './login-tti.ts'
import { scanner } from './scanner.ts'

// Figures only: a benchmark reports, it never fails the build.
const fanout = async (): Promise<BenchReport> => ({ name: 'push fan-out', figures: await fanoutBench() })
const benches: (() => Promise<BenchReport>)[] = [clientSize, loginTti, arrival, scanner, fanout, dashboardSize, tileToChart, dashboardLeaks]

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
