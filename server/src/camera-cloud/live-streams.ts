import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ffmpegArgs, PLAYLIST_NAME, pickFont } from './ffmpeg-args.ts'

export interface LiveStreamsOptions {
  /** the ffmpeg program, or null where there is none: then nothing streams */
  ffmpeg: string | null
  /** a stream nobody asked for in this long is stopped */
  idleMs?: number
  /** how long a first viewer may wait for the first segments */
  startTimeoutMs?: number
  /** wraps ffmpeg so that the kernel ends it with the server, even when the server is killed */
  deathSignalWrapper?: string | null
  log?: (line: string) => void
}

export interface LiveStreams {
  readonly available: boolean
  /**
   * The bytes of a file of the camera's stream ("index.m3u8" or a segment); asking for the
   * playlist starts the stream when nobody was watching. null when the file is not there.
   */
  read(serial: string, name: string, file: string): Promise<Buffer | null>
  /** serials streaming right now */
  running(): string[]
  /** the ffmpeg processes of those streams */
  processIds(): number[]
  close(): void
}

interface Stream {
  child: ChildProcess
  dir: string
  lastSeen: number
  ready: Promise<boolean>
  /** true until the first segments are there: a viewer is waiting for them */
  starting: boolean
  ended: boolean
}

const SEGMENTS_BEFORE_READY = 2
export const FILE_NAME = /^(index\.m3u8|init\.mp4|seg\d{1,9}\.m4s)$/
// the serial names a folder: nothing but letters and digits
export const SAFE_SERIAL = /^[A-Za-z0-9]{1,32}$/

function segmentCount(playlist: string): number {
  return playlist.split('\n').filter((l) => l.startsWith('#EXTINF')).length
}

/** Streams made on demand, one ffmpeg per watched camera, stopped soon after the last request. */
export function createLiveStreams(options: LiveStreamsOptions): LiveStreams {
  const idleMs = options.idleMs ?? 8000
  const startTimeoutMs = options.startTimeoutMs ?? 15_000
  const log = options.log ?? (() => {})
  const streams = new Map<string, Stream>()
  const root = options.ffmpeg ? mkdtempSync(join(tmpdir(), 'veskaro-live-')) : null
  const font = pickFont()
  let closed = false

  function stop(serial: string, stream: Stream) {
    streams.delete(serial)
    stream.ended = true
    const pid = stream.child.pid
    if (pid !== undefined && stream.child.exitCode === null) {
      // ffmpeg leads its own process group: the group goes at once, whatever it started
      try { process.kill(-pid, 'SIGKILL') } catch { /* already gone */ }
    }
    rmSync(stream.dir, { recursive: true, force: true })
  }

  function start(serial: string, name: string): Stream {
    const dir = join(root!, serial)
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'name.txt'), `${name}  ${serial}`)
    const args = ffmpegArgs('name.txt', font)
    const wrapper = options.deathSignalWrapper
    const [program, argv] = wrapper ? [wrapper, ['--pdeathsig', 'KILL', options.ffmpeg!, ...args]] : [options.ffmpeg!, args]
    const child = spawn(program, argv, { cwd: dir, detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    child.stderr?.on('data', (c: Buffer) => { errors = (errors + c.toString()).slice(-2000) })
    const stream: Stream = { child, dir, lastSeen: Date.now(), ended: false, starting: true, ready: Promise.resolve(false) }
    child.once('error', (e) => log(`camera cloud: ffmpeg could not start: ${e.message}`))
    child.once('exit', (code, signal) => {
      if (!stream.ended) log(`camera cloud: the stream of ${serial} ended (${signal ?? code}) ${errors.trim()}`)
      if (streams.get(serial) === stream) stop(serial, stream)
    })
    stream.ready = waitForSegments(stream).then((ok) => { stream.starting = false; stream.lastSeen = Date.now(); return ok })
    log(`camera cloud: streaming ${serial}`)
    return stream
  }

  async function waitForSegments(stream: Stream): Promise<boolean> {
    const playlist = join(stream.dir, PLAYLIST_NAME)
    const deadline = Date.now() + startTimeoutMs
    while (!stream.ended && Date.now() < deadline) {
      if (existsSync(playlist) && segmentCount(readFileSync(playlist, 'utf8')) >= SEGMENTS_BEFORE_READY) return true
      await new Promise((r) => setTimeout(r, 100))
    }
    return false
  }

  const sweeper = setInterval(() => {
    const now = Date.now()
    for (const [serial, stream] of streams) {
      if (!stream.starting && now - stream.lastSeen > idleMs) {
        log(`camera cloud: nobody watches ${serial}, stream stopped`)
        stop(serial, stream)
      }
    }
  }, Math.min(1000, idleMs))
  sweeper.unref()

  // the last word when the process ends some other way than close()
  const onExit = () => { for (const [serial, s] of streams) stop(serial, s) }
  process.once('exit', onExit)

  return {
    available: options.ffmpeg !== null,
    async read(serial, name, file) {
      if (!root || closed || !FILE_NAME.test(file) || !SAFE_SERIAL.test(serial)) return null
      let stream = streams.get(serial)
      if (!stream) {
        // a segment alone never starts a stream: only a viewer asking for the playlist does
        if (file !== PLAYLIST_NAME) return null
        stream = start(serial, name)
        streams.set(serial, stream)
      }
      stream.lastSeen = Date.now()
      if (!(await stream.ready)) return null
      stream.lastSeen = Date.now()
      try {
        return readFileSync(join(stream.dir, file))
      } catch {
        return null
      }
    },
    running: () => [...streams.keys()],
    processIds: () => [...streams.values()].flatMap((s) => (s.child.pid === undefined ? [] : [s.child.pid])),
    close() {
      closed = true
      clearInterval(sweeper)
      process.off('exit', onExit)
      onExit()
      if (root) rmSync(root, { recursive: true, force: true })
    },
  }
}
