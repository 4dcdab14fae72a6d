import { playStream } from './hls-player'

/** One live picture on a video element; `destroy` ends it and every download it made. */
export interface Player {
  destroy(): void
}

export interface PlayerKit {
  /** plays the address on the element at once; what it needs loads behind the handle */
  play(video: HTMLVideoElement, address: string): Player
}

/** hls.js is not part of this module: it loads on the first play that needs it. */
export function createPlayerKit(): PlayerKit {
  return { play: playStream }
}
