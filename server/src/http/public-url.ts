import type { FastifyRequest } from 'fastify'

/** This server's address as the caller reached it, e.g. "http://127.0.0.1:8080". */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * An absolute address for a stored picture. Seeded and uploaded pictures are kept as
 * paths ("/static/img/seed/avatar-1.png") because the host differs per deployment and per
 * test; addresses that are already absolute, and empty ones, pass unchanged.
 */
export function absoluteUrl(origin: string, path: string): string {
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return origin + (path.startsWith('/') ? path : '/' + path)
}
