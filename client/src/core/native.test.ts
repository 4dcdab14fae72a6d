/*
 * Checks both ways of colouring the status bar: a plug-in call when the bridge is native, a
 * theme-color meta tag in the page otherwise. Each test also asserts that the other way was left
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { createNative } from './native'
import { createFakeBridge } from '../../test/fakes'

describe('setStatusBarBackground', () => {
  it('calls the app plug-in inside the runtime', () => {
    const bridge = createFakeBridge({ native: true })
    createNative(bridge).setStatusBarBackground('#263E8B')
    expect(bridge.plugins).toEqual([{ plugin: 'CorePlug', action: 'execute', args: [['setStatusBarBackground', '#263E8B']] }])
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull()
  })

  it('sets the page theme colour in a browser, creating the tag once', () => {
    const bridge = createFakeBridge()
    const native = createNative(bridge)
    native.setStatusBarBackground('#263E8B')
    native.setStatusBarBackground('#FFFFFF')
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')
    // One entry proves that the second call reused the tag and only changed its content.
    expect([...metas].map((m) => m.content)).toEqual(['#FFFFFF'])
    expect(bridge.plugins).toEqual([])
    // The document outlives the test, so the tag is taken out again.
    metas.forEach((m) => m.remove())
  })
})
