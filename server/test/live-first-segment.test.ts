import { describe, expect, it } from 'vitest'
import { FIRST_SEGMENT_SECONDS, SEGMENT_SECONDS } from '../src/camera-cloud/ffmpeg-args.ts'
import { createLiveStreams } from '../src/camera-cloud/live-streams.ts'
import { findFfmpeg } from '../src/camera-cloud/cloud-server.ts'

const ffmpeg = findFfmpeg()
const durations = (playlist: string) => playlist.split('\n').filter((l) => l.startsWith('#EXTINF:')).map((l) => Number(l.slice(8).split(',')[0]))

describe('a stream started by its first viewer', () => {
  // the first viewer waits for the first two segments: their length is the wait
  it.skipIf(!ffmpeg)('opens with segments shorter than the later ones', async () => {
    const streams = createLiveStreams({ ffmpeg })
    try {
      const playlist = (await streams.read('E1', '入口', 'index.m3u8'))?.toString() ?? ''
      const [first, second] = durations(playlist)
      // a segment ends at the first key frame after its length (15 frames a second)
      expect(first).toBeLessThanOrEqual(FIRST_SEGMENT_SECONDS + 1 / 15 + 0.001)
      expect(second).toBeLessThanOrEqual(FIRST_SEGMENT_SECONDS + 1 / 15 + 0.001)
      expect(FIRST_SEGMENT_SECONDS).toBeLessThan(SEGMENT_SECONDS)
    } finally {
      streams.close()
    }
  })
})
