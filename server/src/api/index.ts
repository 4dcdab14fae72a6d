import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.ts'
import { staffForToken } from '../db/tokens.ts'
import { formParams, takeToken } from '../http/form-params.ts'
import { messages } from '../http/messages.ts'
import { requestOrigin } from '../http/public-url.ts'
import { accountOperations } from './account/account.ts'
import { catalogueListOperations } from './goods/catalogue-lists.ts'
import { goodsOperations } from './goods/goods.ts'
import { goodsInputOperations } from './goods/goods-input.ts'
import { refuse, type AppEvents, type Envelope, type Operation } from './operation.ts'
import { operationPaths } from './operation-paths.ts'
import { Refusal } from './refusal.ts'
import { serviceOperations } from './service/service.ts'
import { workOperations } from './work/work.ts'

export interface OperationDeps {
  db: Db
  now: () => Date
  events: AppEvents
}

const notOpenYet = (path: string): Operation => ({ path, auth: true, handler: () => refuse(messages.notOpenYet) })

/** Every known path, with its operation where one is built and a polite refusal where not. */
export function operationTable(built: Operation[] = [...accountOperations, ...workOperations, ...serviceOperations, ...goodsOperations,
  ...goodsInputOperations, ...catalogueListOperations]): Map<string, Operation> {
  const table = new Map<string, Operation>(operationPaths.map((p) => [p, notOpenYet(p)]))
  for (const op of built) table.set(op.path, op)
  return table
}

async function run(op: Operation, ctx: Parameters<Operation['handler']>[0]): Promise<Envelope> {
  try {
    return await op.handler(ctx)
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message)
    throw err
  }
}

/** Registers /api/<path> for GET and POST alike; the client posts all but two, but both are harmless. */
export function registerOperations(app: FastifyInstance, deps: OperationDeps, table = operationTable()): void {
  for (const op of table.values()) {
    app.route({
      method: ['GET', 'POST'],
      url: `/api/${op.path}`,
      handler: async (request) => {
        const { token, params } = takeToken(formParams(request.query, request.body))
        const staff = op.auth || token ? staffForToken(deps.db, token) : null
        if (op.auth && !staff) return refuse(messages.signInFirst)
        return run(op, { db: deps.db, staff, params, now: deps.now, events: deps.events, origin: requestOrigin(request) })
      },
    })
  }
}
