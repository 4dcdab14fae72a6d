import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import type { Sql } from '../db/sql.ts'
import { formParams } from '../http/form-params.ts'
import { verifyCloudAccessToken } from './access-token.ts'
import { accountPage, findDevice, markAdded, rename } from './cloud-account.ts'
import { cloudOk, cloudRefusals, type CloudReply } from './cloud-replies.ts'
import type { LiveStreams } from './live-streams.ts'

export interface CloudAppOptions {
  sql: Sql
  /** the key that the push server's token service signs with */
  secret: string
  streams: LiveStreams
  now?: () => Date
}

const MAX_PAGE_SIZE = 50
const MAX_NAME_LENGTH = 50

function pageOf(params: Record<string, string>): { start: number; size: number } | null {
  const start = params.pageStart === undefined || params.pageStart === '' ? 0 : Number(params.pageStart)
  const size = params.pageSize === undefined || params.pageSize === '' ? 10 : Number(params.pageSize)
  if (!Number.isSafeInteger(start) || start < 0 || !Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return null
  return { start, size }
}

/** http://host:port as the caller reached the stand-in; the live addresses point back at it. */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * The camera cloud's open API as the app calls it (form posts, code "200" on success) and the
 * live streams its addresses point to. One account holds the stores' cameras; the inventory
 * holds cameras that exist but are not in the account yet, each with its verification code.
 */
export function buildCloudApp(options: CloudAppOptions): FastifyInstance {
  const { sql, streams } = options
  const now = options.now ?? (() => new Date())
  const app = Fastify({ logger: false })
  app.register(formbody, { bodyLimit: 16 * 1024 })

  // the app is served from another origin and sends no credentials
  app.addHook('onSend', async (_request, reply) => { reply.header('Access-Control-Allow-Origin', '*') })
  app.options('/*', (_request, reply) =>
    reply.code(204).header('Access-Control-Allow-Methods', 'GET, POST').header('Access-Control-Allow-Headers', 'Content-Type').send())

  /** Every call: the fields, once the access token was found genuine and unexpired. */
  function api(path: string, handle: (params: Record<string, string>, request: FastifyRequest) => Promise<CloudReply>) {
    app.post(path, async (request, reply) => {
      const params = formParams(request.query, request.body)
      const ok = verifyCloudAccessToken(params.accessToken ?? '', options.secret, now())
      return reply.send(ok ? await handle(params, request) : cloudRefusals.badToken)
    })
  }

  api('/api/lapp/device/list', async (params) => {
    const page = pageOf(params)
    if (!page) return cloudRefusals.badParams
    const { devices, total } = await accountPage(sql, page.start, page.size)
    return cloudOk(devices, { total, page: page.start, size: page.size })
  })

  // only cameras that are online and can be streamed have an address; without ffmpeg none has
  api('/api/lapp/live/video/list', async (params, request) => {
    const page = pageOf(params)
    if (!page) return cloudRefusals.badParams
    const { devices, total } = await accountPage(sql, page.start, page.size)
    const live = streams.available ? devices.filter((d) => d.status === 1) : []
    const base = origin(request)
    return cloudOk(
      live.map((d) => ({
        deviceSerial: d.deviceSerial,
        channelNo: 1,
        deviceName: d.deviceName,
        liveAddress: `${base}/live/${encodeURIComponent(d.deviceSerial)}/index.m3u8`,
        status: 1,
      })),
      { total, page: page.start, size: page.size },
    )
  })

  api('/api/lapp/device/add', async (params) => {
    const serial = params.deviceSerial ?? ''
    const code = params.validateCode ?? ''
    if (!serial || !code) return cloudRefusals.badParams
    const device = await findDevice(sql, serial)
    if (!device) return cloudRefusals.unknownDevice
    if (device.validateCode !== code) return cloudRefusals.wrongValidateCode
    // of two adds at once, the second finds it added
    return (await markAdded(sql, serial)) ? cloudOk() : cloudRefusals.alreadyAdded
  })

  api('/api/lapp/device/name/update', async (params) => {
    const serial = params.deviceSerial ?? ''
    const name = params.deviceName ?? ''
    if (!serial || !name.trim()) return cloudRefusals.badParams
    if ([...name].length > MAX_NAME_LENGTH) return cloudRefusals.nameTooLong
    const device = await findDevice(sql, serial)
    if (!device?.added) return cloudRefusals.notInAccount
    await rename(sql, serial, name)
    return cloudOk()
  })

  app.get<{ Params: { serial: string; file: string } }>('/live/:serial/:file', async (request, reply) => {
    const { serial, file } = request.params
    const device = await findDevice(sql, serial)
    const bytes = device?.added && device.status === 1 ? await streams.read(serial, device.deviceName, file) : null
    if (!bytes) return reply.code(404).type('text/plain').send('no such stream')
    const playlist = file.endsWith('.m3u8')
    return reply
      .type(playlist ? 'application/vnd.apple.mpegurl' : 'video/mp4')
      .header('Cache-Control', playlist ? 'no-cache' : 'max-age=60')
      .send(bytes)
  })

  return app
}
