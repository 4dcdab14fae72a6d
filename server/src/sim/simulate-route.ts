import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql.ts'
import type { AppEvents } from '../api/operation.ts'
import { enterCustomers } from './arrivals.ts'
import { formParams } from '../http/form-params.ts'
import { badParam, messages } from '../http/messages.ts'
import { SIMULATOR_SECRET_HEADER, secretMatches } from './simulator-secret.ts'

export const SIMULATE_PATH = '/dev/simulate/enter'
export const MAX_ARRIVALS = 50
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export interface SimulateOptions {
  sql: Sql
  events: AppEvents
  now: () => Date
  /** the key the server wrote into its data folder at start; every call must carry it */
  secret: string
}

const positiveInt = (text: string | undefined) => (text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null)

/**
 * POST /dev/simulate/enter (store, count): customers enter a store as if its cameras saw them.
 * A demo tool: it answers only callers on this machine that can read the server's data folder
 * (the key in the header), so neither another machine nor a web page can flood a store.
 */
export function simulateRoute(app: FastifyInstance, opts: SimulateOptions): void {
  app.post(SIMULATE_PATH, async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return reply.code(403).send({ code: 0, msg: messages.localOnly })
    if (!secretMatches(opts.secret, request.headers[SIMULATOR_SECRET_HEADER])) return reply.code(403).send({ code: 0, msg: messages.simulatorKeyWrong })
    const params = formParams(undefined, request.body)
    const storeId = positiveInt(params.store)
    if (storeId === null || !(await opts.sql.get('SELECT 1 FROM stores WHERE id = ?', [storeId]))) {
      return reply.code(400).send({ code: 0, msg: badParam('store') })
    }
    const count = params.count === undefined || params.count === '' ? 1 : positiveInt(params.count)
    if (count === null || count > MAX_ARRIVALS) return reply.code(400).send({ code: 0, msg: badParam('count') })

    const visitIds = await enterCustomers(opts.sql, { storeId, count, now: opts.now(), random: Math.random })
    for (const visitId of visitIds) opts.events.visitEntered(storeId, visitId)
    return { code: 1, msg: 'ok', data: visitIds }
  })
}
