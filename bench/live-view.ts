import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { startStack } from '../test-support/stack.ts'
import { MANAGER, launchBrowser, phonePage, signIn } from '../test-support/browser.ts'
import { cameraRow, managerOnCameras } from '../test-support/cameras.ts'
import { distDir, ensureClientBuilt } from './client-build.ts'
import { kb, median, ms, type BenchReport } from './figures.ts'

const RUNS = 5
// the stand-in stops a stream 8 s after its last request and looks every second
const STREAM_GONE_MS = 10_500
const LIVE_VIEW_FILE = /^(FullCameraActivity|hls)/

const gzipSize = (file: string) => gzipSync(readFileSync(join(distDir, 'assets', file)), { level: 9 }).length

/** The live view's own files in the build, gzip-sized, and whether the sign-in and the workbench load any. */
export async function liveViewSize(): Promise<BenchReport> {
  ensureClientBuilt()
  const files = readdirSync(join(distDir, 'assets')).filter((f) => LIVE_VIEW_FILE.test(f) && /\.(js|css)$/.test(f))
  const stack = await startStack()
  const browser = await launchBrowser()
  try {
    const page = await phonePage(browser)
    const loaded: string[] = []
    page.on('request', (req) => {
      const name = new URL(req.url()).pathname.split('/').pop() ?? ''
      if (LIVE_VIEW_FILE.test(name)) loaded.push(name)
    })
    await signIn(page, stack.baseUrl, MANAGER)
    await page.waitForURL((url) => url.hash === '#/work_admin_activity')
    await page.waitForLoadState('networkidle')
    const perFile = Object.fromEntries(files.map((f) => [`chunk ${f} (KB gzip)`, kb(gzipSize(f))]))
    return {
      name: 'live view size (gzip)',
      figures: {
        'live view with hls.js (KB gzip)': kb(files.reduce((sum, f) => sum + gzipSize(f), 0)),
        ...perFile,
        'live-view files loaded by the login and the workbench': loaded.length,
      },
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}

// Stamps the tap on a camera row and the first frame the player presents, in the page's clock.
// Written as page source because tsx names inner functions with a helper the page lacks.
const ARM_FIRST_FRAME = `(() => {
  window.__firstFrame = undefined
  let tappedAt = 0
  document.addEventListener('click', () => { tappedAt = performance.now() }, { capture: true, once: true })
  const look = () => {
    const v = document.querySelector('video#myPlayer')
    if (v && tappedAt) v.requestVideoFrameCallback(() => { window.__firstFrame = performance.now() - tappedAt })
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

async function tapToFrame(page: Page, name: string): Promise<number> {
  await page.evaluate(ARM_FIRST_FRAME)
  await cameraRow(page, name).click()
  await page.waitForFunction(() => window.__firstFrame !== undefined, undefined, { timeout: 30_000 })
  const took = await page.evaluate(() => window.__firstFrame ?? NaN)
  await page.locator('.navbar-left:visible').first().click()
  await page.waitForURL((url) => url.hash === '#/distinguish_activity')
  await cameraRow(page, name).waitFor()
  return took
}

/** From the tap on a camera to its first frame: with the stream still to start, and while it runs. */
export async function tapToFirstFrame(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const browser = await launchBrowser()
  const cold: number[] = []
  const warm: number[] = []
  try {
    const page = await phonePage(browser)
    await managerOnCameras(page, stack.baseUrl)
    for (let run = 0; run < RUNS; run++) {
      cold.push(await tapToFrame(page, '入口摄像头'))
      warm.push(await tapToFrame(page, '入口摄像头'))
      if (run < RUNS - 1) await page.waitForTimeout(STREAM_GONE_MS)
    }
    return {
      name: `camera tap to first frame (median of ${RUNS})`,
      figures: {
        'stream not running yet: tap to first frame (ms)': ms(median(cold)),
        'stream already running: tap to first frame (ms)': ms(median(warm)),
        'slowest (ms)': ms(Math.max(...cold, ...warm)),
      },
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}
