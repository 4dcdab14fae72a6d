import { watchEveryPage } from '../test-support/browser.ts'
import { auditEveryScreen, auditScreensOf } from './audit.ts'

// The journeys audit every screen they visit; the benchmarks, which share the helpers, do not.
auditEveryScreen()
watchEveryPage(auditScreensOf)
