import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

export interface ClientSettingsOptions {
  clientDir?: string
  pushPort: number
  cloudPort: number
}

/**
 * The client's run-time settings as the deployment wrote them, followed by the defaults of this
 * server: a value the deployment left empty points at the page's own host on the ports this
 * server really listens on, so a stack moved to other ports still finds its push server.
 */
export function settingsScript(deployed: string, pushPort: number, cloudPort: number): string {
  const fill = `
;(function (s) {
  var base = location.protocol + '//' + location.hostname + ':'
  if (!s.WS_POINT) s.WS_POINT = base + ${pushPort} + '/ws'
  if (!s.PUSH_TOKEN_BASE) s.PUSH_TOKEN_BASE = base + ${pushPort} + '/'
  if (!s.CLOUD_BASE) s.CLOUD_BASE = base + ${cloudPort} + '/'
})(window.VESKARO_SETTINGS = window.VESKARO_SETTINGS || {});
`
  return deployed + fill
}

export function clientSettingsRoute(app: FastifyInstance, opts: ClientSettingsOptions): void {
  const file = opts.clientDir ? join(opts.clientDir, 'settings.js') : ''
  app.get('/settings.js', async (_req, reply) => {
    const deployed = file && existsSync(file) ? readFileSync(file, 'utf8') : ''
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache')
    return settingsScript(deployed, opts.pushPort, opts.cloudPort)
  })
}
