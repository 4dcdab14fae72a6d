import type { IncomingMessage, ServerResponse } from 'node:http'
import { originOf } from '../settings.ts'
import { FIXED_SECURITY_HEADERS } from './security-headers.ts'

export { originOf }

/**
 * The policy of the ports that serve no page (the push server and the camera cloud): nothing of
 * theirs runs, loads or may be framed by another site.
 */
export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

/** The safe headers that every answer of the app's port carries, with the service policy. */
export const SERVICE_HEADERS: Readonly<Record<string, string>> = { ...FIXED_SECURITY_HEADERS, 'content-security-policy': SERVICE_POLICY }

export function setServiceHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(SERVICE_HEADERS)) res.setHeader(name, value)
}

/** Which page origins may read the push server's and the camera cloud's answers. */
export interface AppOrigins {
  allows(origin: string, host: string | undefined): boolean
}

/** The host name of a Host header, without its port; brackets kept for IPv6. */
function hostName(host: string | undefined): string {
  return /^(\[[^\]]*\]|[^:]*)/.exec(host ?? '')?.[1]?.toLowerCase() ?? ''
}

/**
 * The app's own pages: those served on the app's port of the host the service was reached by
 * (the page's host is the one its settings point the push and camera addresses at), and the
 * origins a deployment names (APP_ORIGINS), such as a proxy's https address.
 */
export function appOrigins(configured: readonly string[], appPort: number): AppOrigins {
  const named = new Set(configured.map((o) => originOf(o)).filter((o): o is string => o !== null))
  return {
    allows(origin, host) {
      const given = originOf(origin)
      if (!given) return false
      if (named.has(given)) return true
      const url = new URL(given)
      const port = url.port || (url.protocol === 'https:' ? '443' : '80')
      return url.protocol === 'http:' && port === String(appPort) && url.hostname.toLowerCase() === hostName(host) && hostName(host) !== ''
    },
  }
}

/**
 * The cross-origin headers of an answer: the page's origin when it is one of the app's, and
 * nothing otherwise, so that another site's script cannot read the answer. Answers whether the
 * origin was allowed (true also when the request named none: not a browser's cross-origin call).
 */
export function allowAppOrigin(req: IncomingMessage, res: ServerResponse, origins: AppOrigins): boolean {
  const origin = req.headers.origin
  res.setHeader('Vary', 'Origin')
  if (origin === undefined) return true
  if (!origins.allows(origin, req.headers.host)) return false
  res.setHeader('Access-Control-Allow-Origin', origin)
  return true
}
