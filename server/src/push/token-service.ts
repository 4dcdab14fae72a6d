import type { IncomingMessage, ServerResponse } from 'node:http'
import { issueCloudAccessToken } from '../camera-cloud/access-token.ts'
import { allowAppOrigin, type AppOrigins } from '../http/app-origins.ts'
import { SIGN_IN_REQUIRED } from '../../../contract/envelope.ts'
import type { MaybeAsync } from './maybe-async.ts'

export const TOKEN_SERVICE_PATH = '/tool/getAccessToken'
export const BODY_LIMIT_BYTES = 4096
export const BODY_TOO_LARGE = { code: '10001', msg: '请求内容过大' } as const

export interface TokenServiceOptions {
  /** the stores of the member of staff a sign-in token belongs to, or null; at once, or once the database has answered */
  storesOf(token: string): MaybeAsync<ReadonlySet<number> | null>
  secret: string
  now: () => Date
  /** the pages that may ask for a token from a browser */
  origins: AppOrigins
}

/**
 * POST /tool/getAccessToken: a camera-cloud access token for a signed-in member of staff, good
 * for the cameras of the stores they work in. Answers false for any other path so that the next
 * handler may take the request.
 */
export function tokenService(options: TokenServiceOptions) {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    if ((req.url ?? '').split('?')[0] !== TOKEN_SERVICE_PATH) return false
    // the client lives on another origin of ours and sends no cookies
    allowAppOrigin(req, res, options.origins)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type' }).end()
      return true
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' }).end()
      return true
    }
    readBody(req, BODY_LIMIT_BYTES).then(
      async (body) => {
        const token = body === null ? null : (new URLSearchParams(body).get('token') ?? '')
        if (token === null) return json(res, BODY_TOO_LARGE, 413)
        let stores: ReadonlySet<number> | null
        try {
          stores = token ? await options.storesOf(token) : null
        } catch {
          // the sign-in could not be checked (the database is away): no token, and no guess
          if (!res.headersSent) res.writeHead(503, { 'Retry-After': '5' }).end()
          return
        }
        if (!stores) return json(res, { code: '10002', msg: SIGN_IN_REQUIRED })
        json(res, { code: 0, data: issueCloudAccessToken(options.secret, stores, options.now()) })
      },
      () => { if (!res.headersSent) res.writeHead(400).end() },
    )
    return true
  }
}

// past this much a body is not even read on to its end: the connection goes
const DRAIN_LIMIT_BYTES = 1024 * 1024

/**
 * The body as text, or null as soon as it is known to be longer than the limit: the rest is
 * read and dropped, so that the caller gets its answer instead of a connection cut mid-request
 * (unless it sends on and on).
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    const refuse = () => {
      tooLarge = true
      chunks.length = 0
      resolve(null)
    }
    const declared = Number(req.headers['content-length'] ?? NaN)
    if (Number.isFinite(declared) && declared > limit) refuse()
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > DRAIN_LIMIT_BYTES) req.destroy()
      else if (tooLarge) return
      else if (size > limit) refuse()
      else chunks.push(chunk)
    })
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function json(res: ServerResponse, value: unknown, status = 200): void {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }
  if (status === 413) headers.Connection = 'close'
  res.writeHead(status, headers).end(JSON.stringify(value))
}
