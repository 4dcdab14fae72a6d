import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Sql } from '../db/sql.ts'
import { formParams } from '../http/form-params.ts'
import { appOrigins, SERVICE_HEADERS, type AppOrigins } from '../http/app-origins.ts'
import { issueLiveGrant, verifyCloudAccessToken, verifyLiveGrant, type CloudCaller } from './access-token.ts'
import { accountPage, findDevice, markAdded, reachOf, rename } from './cloud-account.ts'
import { cleanText, cloudOk, cloudRefusals, type CloudReply } from './cloud-replies.ts'
import { FILE_NAME, SAFE_SERIAL, type LiveStreams } from './live-streams.ts'

export interface CloudAppOptions {
  sql: Sql
  /** the key that the push server's token service signs with */
  secret: string
  streams: LiveStreams
  /** the pages that may call the cloud from a browser; the app's port (8080) of the same host by default */
  origins?: AppOrigins
  now?: () => Date
}

const MAX_PAGE_SIZE = 50
const MAX_NAME_LENGTH = 50
const BODY_LIMIT_BYTES = 16 * 1024

function pageOf(params: Record<string, string>): { start: number; size: number } | null {
  const start = params.pageStart === undefined || params.pageStart === '' ? 0 : Number(params.pageStart)
  const size = params.pageSize === undefined || params.pageSize === '' ? 10 : Number(params.pageSize)
  if (!Number.isSafeInteger(start) || start < 0 || !Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return null
  return { start, size }
}

/**
 * A form's fields, the first of each name, decoded as the browser encoded them: bytes that are
 * not UTF-8, raw or percent-encoded, become U+FFFD, which the text check then refuses (a parser
 * that kept "%FF" as it is would store what nobody typed).
 */
function formFields(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(text)) if (!Object.hasOwn(out, name)) out[name] = value
  return out
}

/** http://host:port as the caller reached the stand-in; the live addresses point back at it. */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * The camera cloud's open API as the app calls it (form posts, code "200" on success) and the
 * live streams its addresses point to. One account holds the stores' cameras, and a token shows
 * its holder only those of the stores it names; the inventory holds cameras that exist but are
 * not in the account yet, each with its verification code. Every answer is the cloud's envelope.
 */
export function buildCloudApp(options: CloudAppOptions): FastifyInstance {
  const { sql, streams, secret } = options
  const now = options.now ?? (() => new Date())
  const origins = options.origins ?? appOrigins([], 8080)
  const app = Fastify({
    logger: false,
    routerOptions: { querystringParser: formFields },
    // an address whose escapes are not UTF-8 (/live/%FF/…) is refused before any route sees it
    frameworkErrors: (_error, _request, reply) => { void (reply as unknown as FastifyReply).code(400).send(cloudRefusals.badText) },
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES }, (_request, body, done) => {
    done(null, formFields(String(body)))
  })
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SERVICE_HEADERS)
    reply.header('Vary', 'Origin')
    const from = request.headers.origin
    if (from !== undefined && origins.allows(from, request.headers.host)) reply.header('Access-Control-Allow-Origin', from)
  })
  app.options('/*', (_request, reply) =>
    reply.code(204).header('Access-Control-Allow-Methods', 'GET, POST').header('Access-Control-Allow-Headers', 'Content-Type').send())
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(cloudRefusals.notFound))
  app.setErrorHandler((err: FastifyError, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 413) return reply.code(413).send(cloudRefusals.bodyTooLarge)
    // never the error's own text: a database's message names its statements and encodings
    return reply.code(status).send(status < 500 ? cloudRefusals.badParams : cloudRefusals.serverError)
  })

  /** Every call: the fields, once they were found clean and the access token genuine and unexpired. */
  function api(path: string, handle: (params: Record<string, string>, caller: CloudCaller, request: FastifyRequest) => Promise<CloudReply>) {
    app.post(path, async (request, reply) => {
      const params = formParams(request.query, request.body)
      if (!Object.entries(params).every(([name, value]) => cleanText(name) && cleanText(value))) return reply.send(cloudRefusals.badText)
      const caller = verifyCloudAccessToken(params.accessToken ?? '', secret, now())
      return reply.send(caller ? await handle(params, caller, request) : cloudRefusals.badToken)
    })
  }

  api('/api/lapp/device/list', async (params, caller) => {
    const page = pageOf(params)
    if (!page) return cloudRefusals.badParams
    const { devices, total } = await accountPage(sql, caller.stores, page.start, page.size)
    return cloudOk(devices, { total, page: page.start, size: page.size })
  })

  // only cameras that are online and can be streamed have an address; without ffmpeg none has.
  // Each address carries a grant for its camera, which ends with the token or sooner.
  api('/api/lapp/live/video/list', async (params, caller, request) => {
    const page = pageOf(params)
    if (!page) return cloudRefusals.badParams
    const { devices, total } = await accountPage(sql, caller.stores, page.start, page.size)
    const live = streams.available ? devices.filter((d) => d.status === 1) : []
    const base = origin(request)
    const at = now()
    return cloudOk(
      live.map((d) => ({
        deviceSerial: d.deviceSerial,
        channelNo: 1,
        deviceName: d.deviceName,
        liveAddress: `${base}/live/${encodeURIComponent(d.deviceSerial)}/${issueLiveGrant(secret, d.deviceSerial, caller, at)}/index.m3u8`,
        status: 1,
      })),
      { total, page: page.start, size: page.size },
    )
  })

  api('/api/lapp/device/add', async (params, caller) => {
    const serial = params.deviceSerial ?? ''
    const code = params.validateCode ?? ''
    if (!serial || !code) return cloudRefusals.badParams
    const device = await findDevice(sql, serial)
    if (!device) return cloudRefusals.unknownDevice
    // another store's camera is not the caller's to add, whatever the code
    if (reachOf(device, caller.stores) === 'other') return cloudRefusals.notInAccount
    if (device.validateCode !== code) return cloudRefusals.wrongValidateCode
    // of two adds at once, the second finds it added
    return (await markAdded(sql, serial)) ? cloudOk() : cloudRefusals.alreadyAdded
  })

  // the app names a camera while it registers it, before the backend has recorded it: a camera
  // of the account that no store recorded yet may be named too
  api('/api/lapp/device/name/update', async (params, caller) => {
    const serial = params.deviceSerial ?? ''
    const name = params.deviceName ?? ''
    if (!serial || !name.trim()) return cloudRefusals.badParams
    if ([...name].length > MAX_NAME_LENGTH) return cloudRefusals.nameTooLong
    const device = await findDevice(sql, serial)
    if (!device?.added || reachOf(device, caller.stores) === 'other') return cloudRefusals.notInAccount
    await rename(sql, serial, name)
    return cloudOk()
  })

  app.get<{ Params: { serial: string; grant: string; file: string } }>('/live/:serial/:grant/:file', async (request, reply) => {
    const { serial, grant, file } = request.params
    // a serial or file name that could not be one is refused before anything is looked up
    if (!SAFE_SERIAL.test(serial) || !FILE_NAME.test(file)) return reply.code(404).send(cloudRefusals.noStream)
    if (!verifyLiveGrant(grant, serial, secret, now())) return reply.code(403).send(cloudRefusals.badGrant)
    const device = await findDevice(sql, serial)
    const bytes = device?.added && device.status === 1 ? await streams.read(serial, device.deviceName, file) : null
    if (!bytes) return reply.code(404).send(cloudRefusals.noStream)
    const playlist = file.endsWith('.m3u8')
    return reply
      .type(playlist ? 'application/vnd.apple.mpegurl' : 'video/mp4')
      .header('Cache-Control', playlist ? 'no-cache' : 'max-age=60')
      .send(bytes)
  })

  return app
}
