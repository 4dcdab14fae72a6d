import type { IncomingMessage, ServerResponse } from 'node:http'
import { issueCloudAccessToken } from '../camera-cloud/access-token.ts'
import { SIGN_IN_REQUIRED } from '../../../contract/envelope.ts'
import type { MaybeAsync } from './maybe-async.ts'

export const TOKEN_SERVICE_PATH = '/tool/getAccessToken'
const BODY_LIMIT_BYTES = 4096

export interface TokenServiceOptions {
  /** whether a sign-in token belongs to someone; at once, or once the database has answered */
  isSignedIn(token: string): MaybeAsync<boolean>
  secret: string
  now: () => Date
}

/**
 * POST /tool/getAccessToken: a camera-cloud access token for a signed-in member of staff.
 * Answers false for any other path so that the next handler may take the request.
 */
export function tokenService(options: TokenServiceOptions) {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    if ((req.url ?? '').split('?')[0] !== TOKEN_SERVICE_PATH) return false
    // the client lives on another origin and sends no cookies, so any origin may read the answer
    res.setHeader('Access-Control-Allow-Origin', '*')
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
        const token = new URLSearchParams(body).get('token') ?? ''
        try {
          if (!token || !(await options.isSignedIn(token))) return json(res, { code: '10002', msg: SIGN_IN_REQUIRED })
        } catch {
          // the sign-in could not be checked (the database is away): no token, and no guess
          if (!res.headersSent) res.writeHead(503, { 'Retry-After': '5' }).end()
          return
        }
        json(res, { code: 0, data: issueCloudAccessToken(options.secret, options.now()) })
      },
      () => res.writeHead(413).end(),
    )
    return true
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        req.destroy()
        reject(new Error('body too large'))
      } else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function json(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value))
}
