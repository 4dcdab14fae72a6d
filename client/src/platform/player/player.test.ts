/*
 * Checks that the player kit loads its player on demand, hands it the element and address, and
 * passes on a destroy or preload, with the player module replaced by mocks.
 */
import { describe, expect, it, vi } from 'vitest'

const playStream = vi.fn(() => ({ destroy: vi.fn() }))
const preloadScriptPlayer = vi.fn()
vi.mock('./hls-player', () => ({ playStream, preloadScriptPlayer }))
/**
 * Imported only here, after the mocks that the module factory hands out have been defined.
 */
const { createPlayerKit } = await import('./player')

describe('the player kit', () => {
  it('starts the picture once its code is there, and ends it on destroy', async () => {
    const video = document.createElement('video')
    const player = createPlayerKit().play(video, 'http://cam.test/live.m3u8')
    await vi.waitFor(() => expect(playStream).toHaveBeenCalledWith(video, 'http://cam.test/live.m3u8'))
    player.destroy()
    expect(playStream.mock.results[0].value.destroy).toHaveBeenCalledOnce()
  })

  it('never starts a picture destroyed before its code arrived', async () => {
    // Drops the call recorded by the case before but keeps the mock's implementation. The last
    // case's check that nothing was played relies on this too.
    playStream.mockClear()
    createPlayerKit().play(document.createElement('video'), 'http://cam.test/live.m3u8').destroy()
    // the code it asked for, here too; a turn later the player has had it
    await import('./hls-player')
    await new Promise((r) => setTimeout(r, 0))
    expect(playStream).not.toHaveBeenCalled()
  })

  it('fetches the player and, through it, the script player when asked ahead of a play', async () => {
    createPlayerKit().preload()
    await vi.waitFor(() => expect(preloadScriptPlayer).toHaveBeenCalledOnce())
    expect(playStream).not.toHaveBeenCalled()
  })
})
