/*
 * Measures how long a barcode takes to become a filled goods overlay, first typed by hand and then
 * read by the camera. Two browsers share one stack: a plain one for the typed codes, and one whose
 * camera plays a generated video of the first goods' barcode. A watcher is planted in the page
 * before the action it times, and the overlay is closed after each run so that the next starts
 * clean. The camera page also records when WebAssembly is requested, to compare with the first
 * showing of the scanner.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from '../test-support/stack.ts'
import { CLERK, launchBrowser, phonePage, signIn } from '../test-support/browser.ts'
import { allGoods, finishService, grabNewcomer, watchPush, type Goods } from '../test-support/serving.ts'
import { barcodeVideo } from '../test-support/y4m.ts'
import { ensureClientBuilt } from './client-build.ts'
import { median, ms, type BenchReport } from './figures.ts'

const RUNS = 10

// From the moment armed (the typed code's submit, or the scanner screen's opening) to the frame on
// which the overlay's name field holds the goods' name, in the page's own clock. Written as page
// source because tsx names inner functions with a helper that the page does not have.
function armOverlayWatch(name: string, startOnSubmit: boolean): string {
  // JSON.stringify turns the name into a valid script literal even when it holds quotes. Clearing
  // `__filledIn` keeps the previous run's time from ending the next wait at once. The
  // `offsetParent` test rejects a field that holds the name but is not displayed.
  return `(() => {
    const name = ${JSON.stringify(name)}
    window.__filledIn = undefined
    const watch = () => {
      const start = performance.now()
      const check = () => {
        const input = document.querySelector('input[placeholder="请输入商品名称"]')
        if (input && input.value === name && input.offsetParent !== null) window.__filledIn = performance.now() - start
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }
    if (${startOnSubmit}) document.addEventListener('submit', watch, { capture: true, once: true })
    else watch()
  })()`
}

async function closeOverlay(page: Page) {
  // a tap on the dimmed area closes the overlay and empties it
  await page.locator('.van-overlay').filter({ visible: true }).last().click({ position: { x: 20, y: 20 } })
  // The next run must not start while this overlay is still up: cameraRuns looks for the same name
  // every time and would record a time near zero.
  await page.getByText('手动新建商品').waitFor({ state: 'hidden' })
}

async function onCartOfNewcomer(page: Page, stack: Stack) {
  watchPush(page)
  await signIn(page, stack.baseUrl, CLERK)
  await page.waitForURL((url) => url.hash === '#/work_sale_activity')
  const newcomer = await grabNewcomer(page, stack)
  await finishService(page, newcomer.username, true)
}

async function typedRuns(page: Page, goods: Goods[]): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // Wraps round when there are fewer goods than runs: with 4 goods, run 5 takes goods[1].
    const g = goods[run % goods.length]
    await page.getByText('扫商品条形码').click()
    await page.getByPlaceholder('输入条码').fill(g.bar_code)
    // Armed after the code is filled in and before Enter, so opening the scanner and typing stay
    // out of the time.
    await page.evaluate(armOverlayWatch(g.goods_name, true))
    await page.getByPlaceholder('输入条码').press('Enter')
    await page.waitForFunction(() => window.__filledIn !== undefined, undefined, { timeout: 15_000 })
    times.push(await page.evaluate(() => window.__filledIn as number))
    await closeOverlay(page)
  }
  return times
}

async function cameraRuns(page: Page, seen: Goods): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // With false the clock starts here, before the tap, so the time covers the tap, the scanner's
    // opening and the reading of the code.
    await page.evaluate(armOverlayWatch(seen.goods_name, false))
    await page.getByText('扫商品条形码').click()
    await page.waitForFunction(() => window.__filledIn !== undefined, undefined, { timeout: 30_000 })
    times.push(await page.evaluate(() => window.__filledIn as number))
    await closeOverlay(page)
  }
  return times
}

/** From a code's arrival on the scanner to the filled overlay; and when the reader's WebAssembly loads. */
export async function scanner(): Promise<BenchReport> {
  ensureClientBuilt()
  const stack = await startStack()
  const videoDir = mkdtempSync(join(tmpdir(), 'veskaro-bench-camera-'))
  const goods = allGoods(stack)
  const video = join(videoDir, 'barcode.y4m')
  writeFileSync(video, barcodeVideo(goods[0].bar_code))
  const plain = await launchBrowser()
  // Chromium's flags replace the camera with a fake device, accept the permission prompt unasked,
  // and feed the device from the video file written above.
  const camera = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
  try {
    const typedPage = await phonePage(plain)
    await onCartOfNewcomer(typedPage, stack)
    const typed = await typedRuns(typedPage, goods.slice(0, RUNS))

    const cameraPage = await phonePage(camera)
    const wasmAt: number[] = []
    // Infinity until the scanner is first shown, and Math.min then keeps the earliest of the ten
    // openings. Both stamps come from Node's clock, so they compare directly: shown at 5000 with
    // requests at 4200 and 5300 gives one before and two in all.
    let scannerShownAt = Infinity
    cameraPage.on('request', (req) => { if (new URL(req.url()).pathname.endsWith('.wasm')) wasmAt.push(Date.now()) })
    cameraPage.on('framenavigated', (frame) => {
      if (frame === cameraPage.mainFrame() && frame.url().includes('#/scan_activity')) scannerShownAt = Math.min(scannerShownAt, Date.now())
    })
    // The listeners are attached before this sign-in, so WebAssembly loaded on the way to the cart
    // is counted too.
    await onCartOfNewcomer(cameraPage, stack)
    const filmed = await cameraRuns(cameraPage, goods[0])

    return {
      name: `scan to overlay (median of ${RUNS})`,
      figures: {
        'typed code: submit to filled overlay (ms)': ms(median(typed)),
        'camera: scanner opened to filled overlay (ms)': ms(median(filmed)),
        'camera: slowest (ms)': ms(Math.max(...filmed)),
        'WebAssembly requests before the scanner was first shown': wasmAt.filter((t) => t < scannerShownAt).length,
        'WebAssembly requests in all': wasmAt.length,
      },
    }
  } finally {
    await plain.close()
    await camera.close()
    await stack.stop()
    // Removed last, once the browser that plays the video from this folder has closed.
    rmSync(videoDir, { recursive: true, force: true })
  }
}
