import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

export interface SecurityHeaderOptions {
  /** the built client, whose index.html may hold small inline scripts */
  clientDir?: string
  pushPort: number
  cloudPort: number
}

/** 'sha256-…' sources for the inline scripts of a page, so that exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

const SETTING_ADDRESS = /\b(END_POINT|WS_POINT|PUSH_TOKEN_BASE|CLOUD_BASE)\s*:\s*(['"])([^'"]+)\2/g

/**
 * The origins a deployment's settings.js points the app at (backend, push socket, token service,
 * camera cloud), so that a stack spread over several hosts is allowed what it was set up with.
 * The push socket is reached over http and, once upgraded, ws, so both schemes are named.
 */
export function deployedOrigins(settingsText: string): string[] {
  const out = new Set<string>()
  for (const m of settingsText.matchAll(SETTING_ADDRESS)) {
    let url: URL
    try {
      url = new URL(m[3])
    } catch {
      continue
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue
    out.add(url.origin)
    if (m[1] === 'WS_POINT') out.add(`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`)
  }
  return [...out]
}

/** The host name the page was asked for, without its port; brackets kept for IPv6. */
function pageHost(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const m = /^(\[[^\]]*\]|[^:]*)/.exec(host)
  const name = m?.[1] ?? ''
  // a Host header is the caller's text: only a plain host name may become part of the policy
  return /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(name) ? name : '127.0.0.1'
}

// a few host names reach a server (its address, its name, localhost); more are not kept
const POLICY_CACHE_SIZE = 64

// every answer carries the policy: the settings file is looked at no more often than this
const SETTINGS_CHECK_EVERY_MS = 1000

/**
 * The deployment's settings.js, read again only when it changed (it may be edited while
 * running), and looked at no more than once a second rather than for every answer.
 */
function settingsReader(clientDir: string | undefined, clock: () => number = Date.now): () => readonly string[] {
  const file = clientDir ? join(clientDir, 'settings.js') : ''
  let seen = -1
  let checkedAt = -Infinity
  // the same list is answered until the file changes, so that what was written from it is kept
  let origins: readonly string[] = []
  return () => {
    if (!file) return origins
    const at = clock()
    if (at - checkedAt < SETTINGS_CHECK_EVERY_MS) return origins
    checkedAt = at
    const mtime = existsSync(file) ? statSync(file).mtimeMs : -1
    if (mtime !== seen) {
      seen = mtime
      origins = mtime === -1 ? [] : deployedOrigins(readFileSync(file, 'utf8'))
    }
    return origins
  }
}

/**
 * The fixed headers of every answer beside its policy: no MIME sniffing, framing only by our own
 * pages, no referrer, an origin-keyed agent cluster, and the cross-origin rules. Pictures under
 * /uploads/ and /static/ are shown by the app wherever it is served from, also when its backend
 * is another origin, hence cross-origin resources. No HSTS: the server speaks plain http, and
 * whatever terminates TLS in front of it decides on that.
 */
export const FIXED_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

// the seeded article and advertisement pages are plain documents with a style block, shown in
// the app's web view frame: no script, nothing fetched but their own pictures
const STATIC_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

// The operations answer data, never a page: should one be opened as a document, it may load and
// run nothing. A third of the app's policy's length, on the answer that every poll gets.
const DATA_POLICY = "default-src 'none'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

/**
 * nosniff, a frame rule and a Content-Security-Policy on every answer. The policy names what the
 * app really loads: its own scripts (and the inline ones of its index.html, by hash), the barcode
 * reader's WebAssembly, pictures from this server (data: and blob: for photos before upload),
 * the push socket and the camera cloud on the page's host, and the pages its web view shows.
 */
export function securityHeaders(app: FastifyInstance, opts: SecurityHeaderOptions): void {
  const index = opts.clientDir ? join(opts.clientDir, 'index.html') : ''
  const scriptHashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
  const deployed = settingsReader(opts.clientDir)
  const push = (host: string) => `http://${host}:${opts.pushPort}`
  const pushSocket = (host: string) => `ws://${host}:${opts.pushPort}`
  const cloud = (host: string) => `http://${host}:${opts.cloudPort}`
  const others = () => deployed().join(' ') || "'self'"
  const directives: [string, (string | ((host: string) => string))[]][] = [
    ['default-src', ["'self'"]],
    // the barcode reader compiles its WebAssembly; no other code is evaluated
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'"]],
    // style attributes, which the scanner's view sets on its elements, cannot run script;
    // style blocks and sheets still come only from our own files
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', others, cloud]],
    ['font-src', ["'self'", 'data:']],
    // the push server's SockJS (its info request and XHR fallbacks over http, the socket over
    // ws), its token service, and the camera cloud's open API
    ['connect-src', ["'self'", push, pushSocket, cloud, others]],
    // live video: hls.js feeds the player from blob: addresses, streams come from the cloud
    ['media-src', ["'self'", 'blob:', cloud, others]],
    ['worker-src', ["'self'", 'blob:']],
    // the web view shows notices, articles and advertisements by the address the backend
    // gives: the backend's own pages, and a campaign's page on its own site over http or https;
    // every other scheme (javascript:, data:, file:) stays out. The frame is sandboxed without
    // its own origin, so such a page can reach neither the app's storage nor its window.
    ['frame-src', ["'self'", 'http:', 'https:', others]],
    ['frame-ancestors', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  // The policy differs only by the host the page was asked for and the deployment's settings:
  // every header of an answer is written once for each Host header as sent and reused as one
  // object, not built again for every answer, until the settings name other addresses.
  const written = new Map<string, Readonly<Record<string, string>>>()
  let writtenFor: readonly string[] = deployed()
  const headersFor = (req: IncomingMessage): Readonly<Record<string, string>> => {
    const origins = deployed()
    if (origins !== writtenFor) {
      written.clear()
      writtenFor = origins
    }
    const sent = req.headers.host ?? ''
    let headers = written.get(sent)
    if (headers === undefined) {
      const host = pageHost(req)
      const policy = directives.map(([name, sources]) => [name, ...sources.map((src) => (typeof src === 'string' ? src : src(host)))].join(' ')).join(';')
      headers = { ...FIXED_SECURITY_HEADERS, 'content-security-policy': policy }
      if (written.size >= POLICY_CACHE_SIZE) written.clear()
      written.set(sent, headers)
    }
    return headers
  }
  const staticPageHeaders = { ...FIXED_SECURITY_HEADERS, 'content-security-policy': STATIC_PAGE_POLICY }
  const dataHeaders = { ...FIXED_SECURITY_HEADERS, 'content-security-policy': DATA_POLICY }
  // one hook, one assignment of a ready object: every clerk's poll passes through it
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url
    reply.headers(url.startsWith('/api/') ? dataHeaders : url.startsWith('/static/pages/') ? staticPageHeaders : headersFor(request.raw))
    done()
  })
}
