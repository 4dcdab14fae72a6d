import type { ResponseEnvelope } from './core'
import { ENDPOINTS } from './endpoints'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  headers: Record<string, string>
}

export interface HttpReply {
  status: number
  text: string
}

/** The message with which the backend asks for a fresh sign-in. */
export const SIGN_IN_REQUIRED = '请先登录！'

const FORM = 'application/x-www-form-urlencoded'

function formText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function formPair(name: string, value: unknown): string {
  return new URLSearchParams([[name, formText(value)]]).toString()
}

/**
 * Every pair ends with "&" and the token follows as "&token=…", so a call with parameters has an
 * empty pair before the token; the backend ignores it.
 */
export function buildRequest(op: string, args: readonly unknown[], token: unknown, endPoint: string): HttpRequest {
  const row = ENDPOINTS[op]
  if (!row) throw new Error('unknown operation: ' + op)
  const [written, names] = row
  const isGet = written.startsWith('~')
  const url = endPoint + (isGet ? written.slice(1) : written)
  let params = names.map((name, i) => formPair(name, args[i]) + '&').join('')
  if (!(token === undefined || token === null || token === '')) params += '&' + formPair('token', token)
  const headers = { 'Content-Type': FORM }
  return isGet ? { method: 'GET', url: url + '?' + params, headers } : { method: 'POST', url, body: params, headers }
}

/** The address as it may be logged: a GET's query carries the token and the values. */
export function loggableAddress(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/** A reply outside the 200 range: the call fails with it; it has no msg. */
export class TransportError extends Error {
  constructor(readonly status: number, readonly text: string) {
    super('HTTP ' + status)
    this.name = 'TransportError'
  }
}

export type ReplyOutcome =
  | { kind: 'success'; envelope: ResponseEnvelope }
  | { kind: 'refusal'; envelope: ResponseEnvelope; signInRequired: boolean }
  | { kind: 'not-envelope'; received: string }
  | { kind: 'transport'; error: TransportError }

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** code 1, as a number or a text, is success. */
export function isSuccessCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === 1
}

export function handleReply(reply: HttpReply): ReplyOutcome {
  if (reply.status < 200 || reply.status > 299) return { kind: 'transport', error: new TransportError(reply.status, reply.text) }
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.text)
  } catch {
    return { kind: 'not-envelope', received: reply.text }
  }
  if (!isEnvelope(parsed)) return { kind: 'not-envelope', received: reply.text }
  if (isSuccessCode(parsed.code)) return { kind: 'success', envelope: parsed }
  return { kind: 'refusal', envelope: parsed, signInRequired: parsed.msg === SIGN_IN_REQUIRED }
}

const SECRET_KEYS = new Set(['token', 'password', 'access_token', 'accesstoken'])

/** A copy fit for the log: the login reply carries the token, the cloud's replies an access token. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(Object.entries(value).map(([key, v]) =>
    [key, SECRET_KEYS.has(key.toLowerCase()) ? '***' : redactSecrets(v)]))
}
