/** One live picture on a video element; `destroy` ends it and every download it made. */
export interface Player {
  destroy(): void
}

export interface PlayerKit {
  /** plays the address on the element at once; what it needs loads behind the handle */
  play(video: HTMLVideoElement, address: string): Player
}

/**
 * Neither the player nor hls.js comes with the first screens: both load on the first play. A
 * destroy asked for while they are on their way means the picture is never started.
 */
export function createPlayerKit(): PlayerKit {
  return {
    play(video, address) {
      let player: Player | undefined
      let destroyed = false
      void import('./hls-player').then((m) => {
        if (!destroyed) player = m.playStream(video, address)
      }, () => {
        // the player's code could not be fetched: the element stays empty, as without an address
      })
      return { destroy() { destroyed = true; player?.destroy() } }
    },
  }
}
