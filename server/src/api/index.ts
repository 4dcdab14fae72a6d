import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoints, operationNames, type EndpointPath, type OperationName } from '../../../contract/endpoints.ts'
import type { Sql } from '../db/sql.ts'
import { revokeOtherTokens, staffForToken, staffForTokenWith, type ReadAlong, type SignedIn } from '../db/tokens.ts'
import type { StaffRow } from '../db/staff.ts'
import { checkedValues, formRefusal, formSchema, operationForm, type FieldError } from '../http/form-schema.ts'
import { CHECKS_ITS_OWN_TEXTS, refuseUnreadable } from '../http/form-text.ts'
import { messages } from '../http/messages.ts'
import { requestOrigin } from '../http/public-url.ts'
import { accountOperations } from './account/account.ts'
import { checkAnswerAgainstJson, replySchemas, type AnswerDeclarations } from './answer-schemas.ts'
import { passwordOperations } from './account/password.ts'
import { profileOperations } from './account/profile.ts'
import { articleOperations } from './articles/articles.ts'
import { devicesOperations } from './devices/devices.ts'
import { customerOperations } from './customers/customers.ts'
import { catalogueListOperations } from './goods/catalogue-lists.ts'
import { goodsOperations } from './goods/goods.ts'
import { goodsInputOperations } from './goods/goods-input.ts'
import { journalOperations } from './journal/journal.ts'
import { refuse, type AnyHandler, type AppEvents, type Envelope, type Operation } from './operation.ts'
import { Refusal } from './refusal.ts'
import { serviceOperations } from './service/service.ts'
import { statsOperations } from './stats/stats.ts'
import { workOperations } from './work/work.ts'

export interface OperationDeps {
  sql: Sql
  now: () => Date
  events: AppEvents
  /** how long a token lives after its last use; the default of the token module when absent */
  tokenLifetimeMs?: number
  /** every answer is also written by JSON.stringify, and a difference fails the request (tests) */
  checkAnswers?: boolean
}

/** The operations built so far, each under its path in the endpoint table. */
export const builtOperations: readonly Operation[] = [...accountOperations, ...workOperations, ...serviceOperations, ...goodsOperations,
  ...goodsInputOperations, ...catalogueListOperations, ...statsOperations, ...devicesOperations,
  ...passwordOperations, ...profileOperations, ...journalOperations, ...articleOperations,
  ...customerOperations]

/**
 * The operations of the endpoint table that are deliberately not built yet: they answer
 * "功能暂未开放" (as a backend does for what it has not opened) instead of "接口不存在", so
 * the app's screens show a refusal they know. An operation leaves this list when its handler
 * is added to builtOperations; a test holds the two lists apart and together complete.
 */
export const notOpenYet: readonly OperationName[] = []

const refusedForNow = (path: EndpointPath): Operation => ({ path, auth: true, handler: () => refuse(messages.notOpenYet) }) as Operation

/** Every path of the endpoint table, with its operation where one is built and the polite refusal where not. */
export function operationTable(built: readonly Operation[] = builtOperations): Map<EndpointPath, Operation> {
  const table = new Map<EndpointPath, Operation>(operationNames.map((name) => [endpoints[name].path, refusedForNow(endpoints[name].path)]))
  for (const op of built) table.set(op.path, op)
  return table
}

const nameOfPath = new Map<EndpointPath, OperationName>(operationNames.map((name) => [endpoints[name].path, name]))
const operationNamed = (path: EndpointPath): OperationName => nameOfPath.get(path)!

/** How the router calls any operation's read along, whichever it is. */
type AnyReadAlong = (values: Readonly<Record<string, number | string>>, now: Date) => ReadAlong

const NO_STORES: ReadonlySet<number> = new Set()

/** The caller and their stores, as the operations take them. */
function apart(signedIn: SignedIn | null): { staff: StaffRow | null; stores: ReadonlySet<number> } {
  if (!signedIn) return { staff: null, stores: NO_STORES }
  const { stores, ...staff } = signedIn
  return { staff, stores }
}

async function run(op: Operation, ctx: Parameters<Operation['handler']>[0]): Promise<Envelope> {
  try {
    return await (op.handler as AnyHandler)(ctx)
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message)
    throw err
  }
}

/**
 * Registers /api/<path> for GET and POST alike; the client posts all but two, but both are harmless.
 * The route's schema checks the operation's form: the query and the body as one record of texts,
 * made before it is checked and put where the schema reads it (a GET's query, a POST's body). The
 * merged form is also where its texts are checked for readability, once, before anything else. A
 * form that fails is refused only once the token is known, so that one who is not signed in is
 * told to sign in whatever the values.
 */
export function registerOperations(app: FastifyInstance, deps: OperationDeps, table = operationTable(), answers?: AnswerDeclarations): void {
  const replyOf = replySchemas(answers)
  for (const op of table.values()) {
    const name = operationNamed(op.path)
    const schema = formSchema(name)
    // answers are written by their schema's serialiser, refusals and successes alike
    const reply = replyOf.get(op.path)
    const response = reply ? { response: { 200: reply } } : {}
    const checkAnswer = deps.checkAnswers ? { preSerialization: checkAnswerAgainstJson } : {}
    const handler = async (request: FastifyRequest, form: Record<string, string>): Promise<Envelope> => {
      // the token is read here and never handed on, so that no handler can echo or log it
      const token = form.token ?? ''
      const now = deps.now()
      const check = { now, lifetimeMs: deps.tokenLifetimeMs }
      const values = request.validationError ? null : checkedValues(name, form)
      // a round trip saved where the database is across the network; SQLite answers in-process,
      // where the joined statement costs more than the two on their own
      const along = op.auth && op.readWithSignIn && values && deps.sql.dialect.kind === 'postgres' ? (op.readWithSignIn as AnyReadAlong)(values, now) : null
      let signedIn: SignedIn | null = null
      let readAlong: Record<string, unknown>[] | undefined
      if (along) ({ signedIn, rows: readAlong } = await staffForTokenWith<Record<string, unknown>>(deps.sql, token, check, along))
      else if (op.auth || token) signedIn = await staffForToken(deps.sql, token, check)
      if (op.auth && !signedIn) return refuse(messages.signInFirst)
      if (!values) return refuse(formRefusal(name, request.validationError?.validation as FieldError[] | undefined))
      const { staff, stores } = apart(signedIn)
      const endOtherSignIns = async (sql: Sql) => { if (staff) await revokeOtherTokens(sql, staff.id, token) }
      return run(op, { sql: deps.sql, staff, stores, values, now: deps.now, events: deps.events, origin: requestOrigin(request), address: request.ip, endOtherSignIns, readAlong })
    }
    const url = `/api/${op.path}`
    app.route({
      method: 'POST', url, schema: { body: schema, ...response }, attachValidation: true, ...checkAnswer, config: CHECKS_ITS_OWN_TEXTS,
      preValidation: (request, reply, done) => {
        const form = operationForm(name, request.query, request.body)
        request.body = form
        if (!refuseUnreadable(form, reply)) done()
      },
      handler: (request) => handler(request, request.body as Record<string, string>),
    })
    app.route({
      method: 'GET', url, schema: { querystring: schema, ...response }, attachValidation: true, ...checkAnswer, config: CHECKS_ITS_OWN_TEXTS,
      preValidation: (request, reply, done) => {
        const form = operationForm(name, request.query, undefined)
        request.query = form
        if (!refuseUnreadable(form, reply)) done()
      },
      handler: (request) => handler(request, request.query as Record<string, string>),
    })
  }
}
