import { endpoints, isOperationName } from '../../../contract/endpoints'
import { isSuccessCode, SIGN_IN_REQUIRED, type ResponseEnvelope } from '../../../contract/envelope'

export { isSuccessCode, SIGN_IN_REQUIRED }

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

const FORM = 'application/x-www-form-urlencoded'

function formText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    case 'object':
      return value === null ? '' : JSON.stringify(value)
    default:
      return '' // undefined, and what a form cannot carry (a function, a symbol)
  }
}

/**
 * A value read from the address or a stored record, as the call will send it: a number stays one,
 * anything else becomes the text the form would carry (nothing for undefined and null).
 */
export function formValue(value: unknown): number | string {
  return typeof value === 'number' ? value : formText(value)
}

function formPair(name: string, value: unknown): string {
  return new URLSearchParams([[name, formText(value)]]).toString()
}

/**
 * Every pair ends with "&" and the token follows as "&token=…", so a call with parameters has an
 * empty pair before the token; the backend ignores it.
 */
export function buildRequest(op: string, args: readonly unknown[], token: unknown, endPoint: string): HttpRequest {
  // The type of Api.App already refuses an unknown name; this guards calls built from a text.
  if (!isOperationName(op)) throw new Error('unknown operation: ' + op)
  const { path, method, params: names } = endpoints[op]
  const isGet = method === 'GET'
  const url = endPoint + path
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

/**
 * What the log may say of a reply: its code and how much it holds, never a value. Replies carry
 * customers' names, ages and phones, tokens and passwords, and the console is anyone's to read.
 */
export function replySummary(envelope: { code: unknown; data?: unknown; count?: unknown }): string {
  const { data } = envelope
  const held = Array.isArray(data) ? `${data.length} rows` : data !== null && typeof data === 'object' ? `${Object.keys(data).length} fields` : data === undefined || data === null ? 'no data' : 'a value'
  return `code ${String(envelope.code)}, ${held}`
}
