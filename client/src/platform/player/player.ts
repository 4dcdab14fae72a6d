/** One live picture on a video element; `destroy` ends it and every download it made. */
export interface Player {
  destroy(): void
}

export interface PlayerKit {
  /** plays the address on the element at once; what it needs loads behind the handle */
  play(video: HTMLVideoElement, address: string): Player
  /** fetches the player's code now (a camera list shows), so that a tap plays without waiting for it */
  preload(): void
}

const loadPlayer = () => import('./hls-player')

/**
 * Neither the player nor hls.js comes with the first screens: both load on the first play, or
 * earlier when asked to. A destroy asked for while they are on their way means the picture is
 * never started.
 */
export function createPlayerKit(): PlayerKit {
  return {
    play(video, address) {
      let player: Player | undefined
      let destroyed = false
      void loadPlayer().then((m) => {
        if (!destroyed) player = m.playStream(video, address)
      }, () => {
        // the player's code could not be fetched: the element stays empty, as without an address
      })
      return { destroy() { destroyed = true; player?.destroy() } }
    },
    preload() {
      void loadPlayer().then((m) => m.preloadScriptPlayer(), () => {})
    },
  }
}
