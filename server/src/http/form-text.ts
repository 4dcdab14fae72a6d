import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { formParams } from './form-params.ts'
import { badCharacters } from './messages.ts'
import { pathOnly } from './logging.ts'

/**
 * Reads a form body or a query string. A %-sequence that does not spell UTF-8 becomes U+FFFD
 * here, where the lenient default decoder would have kept it as the literal text "%FF", so the
 * text check below sees that the caller's bytes were not text. Repeated names keep every value,
 * as the default decoder does; `formParams` then takes the first.
 */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>
  for (const [name, value] of new URLSearchParams(text)) {
    const had = out[name]
    if (had === undefined) out[name] = value
    else if (Array.isArray(had)) had.push(value)
    else out[name] = [had, value]
  }
  return out
}

// The C0 controls but tab, line feed and carriage return (which a journal entry may hold); U+FFFD,
// which decoding leaves where the bytes were not UTF-8; and half a surrogate pair, which no UTF-8
// can spell. NUL is what PostgreSQL refuses outright; the rest is never a shop's text either.
// eslint-disable-next-line no-control-regex -- finding control characters is this expression's purpose
const UNREADABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFD]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const isReadableText = (text: string): boolean => !UNREADABLE.test(text)

// a field's name is repeated in the refusal only when it is a plain one
const PLAIN_NAME = /^[A-Za-z0-9_]{1,40}$/

/** The name of the first field whose name or value is not readable text, or null when all are. */
export function unreadableField(params: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(params)) {
    if (!isReadableText(name) || !isReadableText(value)) return PLAIN_NAME.test(name) ? name : '?'
  }
  return null
}

/** The envelope that refuses a field that is not readable text. */
export const unreadableReply = (field: string) => ({ code: 0, msg: badCharacters(field) })

const CHECKED = ['/api/', '/dev/']
const isChecked = (path: string) => CHECKED.some((prefix) => path.startsWith(prefix))

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route checks its merged form itself (`refuseUnreadable`), and gets no check of its own */
    checksItsOwnTexts?: boolean
  }
}

/** What a route declares in its `config` when it checks its merged form itself. */
export const CHECKS_ITS_OWN_TEXTS = { checksItsOwnTexts: true }

/**
 * The refusal of a form that holds unreadable text, sent on the reply, or false when every text
 * is readable: for a route that has already merged its form and checks it once, itself.
 */
export function refuseUnreadable(form: Record<string, string>, reply: FastifyReply): boolean {
  const field = unreadableField(form)
  if (field === null) return false
  void reply.send(unreadableReply(field))
  return true
}

function checkTexts(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const field = unreadableField(formParams(request.query, request.body))
  if (field === null) done()
  else void reply.send(unreadableReply(field))
}

/**
 * Every text a caller sends is checked, once, before any handler reads it: a value that holds a
 * control character or bytes that are not UTF-8 is refused with the same envelope on every route
 * and on both databases, instead of reaching a statement that PostgreSQL would fail. The check is
 * put on each route under /api/ and /dev/ when it is added (the operations, which merge their form
 * before their schema reads it, check that form themselves), and on unknown addresses there; the
 * upload's multipart fields are read by its handler, which checks them with `unreadableField`.
 * Call before the routes are added.
 */
export function checkFormTexts(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!isChecked(route.url ?? route.path ?? '') || route.config?.checksItsOwnTexts) return
    const own = route.preHandler
    route.preHandler = own === undefined ? [checkTexts] : [checkTexts, ...(Array.isArray(own) ? own : [own])]
  })
}

/** The same check for an address that no route answers, so that its refusal comes before "not found". */
export function checkUnknownAddressTexts(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (isChecked(pathOnly(request.url))) checkTexts(request, reply, done)
  else done()
}
