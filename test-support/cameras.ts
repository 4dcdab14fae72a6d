import type { Locator, Page } from 'playwright-core'
import { MANAGER, signIn } from './browser.ts'

/** The manager of the flagship store, on the camera list, with the workbench's store chosen. */
export async function managerOnCameras(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, MANAGER)
  await page.waitForURL((url) => url.hash === '#/work_admin_activity')
  // the workbench stores its store once the store list is in
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('vsk.data.shop')))
  await page.getByText('系统中心', { exact: true }).click()
  await page.getByText('识别', { exact: true }).click()
  await page.waitForURL((url) => url.hash === '#/distinguish_activity')
}

/** One row of the camera list: the block that holds the camera's name and its state. */
export function cameraRow(page: Page, name: string): Locator {
  return page.locator('.device').filter({ has: page.getByText(name, { exact: true }) })
}

/** The state and name of every camera row, top to bottom. */
export async function cameraRows(page: Page): Promise<string[]> {
  return page.locator('.device').evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()))
}

/** The player's position in seconds. */
export function playerTime(page: Page): Promise<number> {
  return page.locator('video#myPlayer').evaluate((v) => (v as HTMLVideoElement).currentTime)
}
