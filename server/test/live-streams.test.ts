/*
 * Checks the ffmpeg arguments as plain data and the live streams with real ffmpeg processes. A
 * stream starts with a request for its playlist, stays up while it is being read, and ends after
 * idleMs without requests or when the streams are closed. Tests that need a process are skipped
 * where ffmpeg is not found; the refusals run everywhere.
 */
import { describe, expect, it } from 'vitest'
import { ffmpegArgs, pickFont, FONT_CANDIDATES } from '../src/camera-cloud/ffmpeg-args.ts'
import { createLiveStreams } from '../src/camera-cloud/live-streams.ts'
import { findFfmpeg } from '../src/camera-cloud/cloud-server.ts'

const ffmpeg = findFfmpeg()

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; kill throws once
 * the process is gone.
 */
const alive = (pid: number) => { try { process.kill(pid, 0); return true } catch { return false } }
async function until(check: () => boolean, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('the ffmpeg command', () => {
  it('draws the name from a file with expansion off, so no camera name is read as filter syntax', () => {
    // An option and its value are neighbours in the argument list, so the filter is the element
    // right after '-vf'.
    const vf = ffmpegArgs('name.txt', '/f.ttc')[ffmpegArgs('name.txt', '/f.ttc').indexOf('-vf') + 1]
    expect(vf).toContain('textfile=name.txt:expansion=none')
    // Once JavaScript has read this literal, the colon after localtime has one backslash and those
    // inside the time have three, because the latter must also survive the splitting of
    // localtime's own arguments.
    expect(vf).toContain("text='%{localtime\\:%Y-%m-%d %H\\\\\\:%M\\\\\\:%S}'")
  })

  it.each([
    ['the CJK font when it is there', (f: string) => f.includes('wqy-zenhei'), FONT_CANDIDATES[0]],
    ['the Latin font where no CJK font is', (f: string) => f.includes('DejaVu'), FONT_CANDIDATES[3]],
    ['ffmpeg\'s default where none is', () => false, null],
  ])('picks %s', (_, exists, font) => {
    expect(pickFont(exists)).toBe(font)
  })
})

describe('live streams', () => {
  it('without ffmpeg streams nothing and starts nothing', async () => {
    const streams = createLiveStreams({ ffmpeg: null })
    expect(streams.available).toBe(false)
    expect(await streams.read('E1', 'x', 'index.m3u8')).toBeNull()
    expect(streams.running()).toEqual([])
    streams.close()
  })

  it.skipIf(!ffmpeg)('starts on the first playlist request, plays segments, stops once nobody asks', async () => {
    const streams = createLiveStreams({ ffmpeg, idleMs: 1500 })
    try {
      // Asking for a segment first must not start ffmpeg; only the playlist request below does.
      expect(await streams.read('E1', '入口', 'seg0.m4s')).toBeNull()
      expect(streams.running()).toEqual([])
      const playlist = (await streams.read('E1', '入口', 'index.m3u8'))?.toString() ?? ''
      expect(playlist).toContain('#EXTM3U')
      const segment = playlist.split('\n').find((l) => l.endsWith('.m4s'))!
      const bytes = await streams.read('E1', '入口', segment)
      // a fragment of an MP4: its first box is a movie fragment (or the segment type before one)
      expect(['moof', 'styp']).toContain(bytes?.subarray(4, 8).toString('latin1'))
      // An MP4 box begins with four bytes of size followed by four of type, hence bytes 4 to 8.
      expect((await streams.read('E1', '入口', 'init.mp4'))?.subarray(4, 8).toString('latin1')).toBe('ftyp')
      expect(streams.running()).toEqual(['E1'])
      // The process id has to be taken while the stream runs, so that its end can still be watched
      // after the stream has left the list.
      const [pid] = streams.processIds()
      expect(alive(pid)).toBe(true)
      await until(() => streams.running().length === 0, 'the idle stream to stop')
      await until(() => !alive(pid), 'ffmpeg to end')
    } finally {
      streams.close()
    }
  })

  it.skipIf(!ffmpeg)('ends every ffmpeg when closed', async () => {
    // A minute of allowed idleness is longer than until waits, so only close can be what ends
    // these processes in time.
    const streams = createLiveStreams({ ffmpeg, idleMs: 60_000 })
    await Promise.all([streams.read('E1', 'a', 'index.m3u8'), streams.read('E2', 'b', 'index.m3u8')])
    const pids = streams.processIds()
    expect(pids).toHaveLength(2)
    streams.close()
    await until(() => pids.every((p) => !alive(p)), 'every ffmpeg to end')
    expect(await streams.read('E1', 'a', 'index.m3u8')).toBeNull()
  })

  it.each([['../etc', 'index.m3u8'], ['E1', '../../x'], ['E1', 'index.m3u8.bak']])('serves nothing for %s/%s', async (serial, file) => {
    // A command name is given even where ffmpeg was not found, since with null every read gives
    // null and the refusal of these names would go untested.
    const streams = createLiveStreams({ ffmpeg: ffmpeg ?? 'ffmpeg' })
    expect(await streams.read(serial, 'x', file)).toBeNull()
    expect(streams.running()).toEqual([])
    streams.close()
  })
})
