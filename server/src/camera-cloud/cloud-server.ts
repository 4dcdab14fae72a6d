import { spawnSync } from 'node:child_process'
import type { Sql } from '../db/sql.ts'
import { cloudTokenSecret } from './access-token.ts'
import { buildCloudApp } from './cloud-app.ts'
import { createLiveStreams } from './live-streams.ts'
import type { AppOrigins } from '../http/app-origins.ts'

export interface CameraCloudOptions {
  sql: Sql
  host: string
  /** 0 picks a free port */
  port: number
  secret?: string
  /** the ffmpeg to stream with; found on the PATH when not given, null for none */
  ffmpeg?: string | null
  idleMs?: number
  /** the pages that may call it from a browser */
  origins?: AppOrigins
  log?: (line: string) => void
}

export interface CameraCloud {
  port: number
  /** serials streaming right now */
  streaming(): string[]
  close(): Promise<void>
}

function runs(program: string, args: string[]): boolean {
  const probe = spawnSync(program, args, { stdio: 'ignore', timeout: 5000 })
  return probe.status === 0
}

/** "ffmpeg" when it is on the PATH and runs, otherwise null. */
export function findFfmpeg(): string | null {
  return runs('ffmpeg', ['-hide_banner', '-version']) ? 'ffmpeg' : null
}

/** setpriv can tie a child's life to ours; where it cannot, the server's own exit ends ffmpeg. */
function findDeathSignalWrapper(): string | null {
  return runs('setpriv', ['--pdeathsig', 'KILL', 'true']) ? 'setpriv' : null
}

/** The camera-cloud stand-in on its own port. */
export async function startCameraCloud(options: CameraCloudOptions): Promise<CameraCloud> {
  const log = options.log ?? ((line: string) => console.log(line))
  const ffmpeg = options.ffmpeg === undefined ? findFfmpeg() : options.ffmpeg
  if (!ffmpeg) log('camera cloud: ffmpeg was not found, so no camera streams: the live view will say "设备无直播地址" (install Debian\'s ffmpeg package)')
  const streams = createLiveStreams({ ffmpeg, idleMs: options.idleMs, deathSignalWrapper: ffmpeg ? findDeathSignalWrapper() : null, log })
  const app = buildCloudApp({ sql: options.sql, secret: options.secret ?? cloudTokenSecret(), streams, origins: options.origins })
  try {
    await app.listen({ host: options.host, port: options.port })
  } catch (failure) {
    streams.close()
    throw failure
  }
  const address = app.server.address()
  return {
    port: typeof address === 'object' && address ? address.port : options.port,
    streaming: () => streams.running(),
    async close() {
      streams.close()
      await app.close()
    },
  }
}
