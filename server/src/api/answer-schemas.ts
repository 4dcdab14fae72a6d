import type { preSerializationHookHandler } from 'fastify'
import { endpoints, operationNames, type EndpointPath, type OperationName } from '../../../contract/endpoints.ts'
import { operationAnswers, type AnswerShape } from '../../../contract/operation-answers.ts'

/**
 * The operations whose answers go out through JSON.stringify rather than their schema's
 * serialiser, because there the serialiser costs more than it saves. None so far: the answers of
 * several forms are declared so that the serialiser tells them apart without a validator.
 */
export const answeredByJsonStringify: ReadonlySet<OperationName> = new Set<OperationName>()

type Json = { [key: string]: unknown }
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The schema as the serialiser is to read it. The serialiser writes a record's required fields
 * before its optional ones; where the record has an optional field before a required one, its
 * fields are all taken as optional, so that they go out in the order in which they are declared
 * (the order of the handler's record, as JSON.stringify writes it).
 */
export function inDeclaredOrder(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(inDeclaredOrder)
  if (!isRecord(schema)) return schema
  const copy: Json = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, inDeclaredOrder(v)]))
  const required = schema.required
  if (isRecord(schema.properties) && Array.isArray(required)) {
    const names = Object.keys(schema.properties)
    const firstOptional = names.findIndex((n) => !required.includes(n))
    if (firstOptional >= 0 && names.slice(firstOptional).some((n) => required.includes(n))) delete copy.required
  }
  return copy
}

/** Each operation's answer as the contract declares it (tests give another to see a wrong one caught). */
export type AnswerDeclarations = { readonly [K in OperationName]: AnswerShape }

/**
 * The schema of an operation's reply, a success or a refusal alike (both status 200): `code`
 * and `msg`, the answer's `data` where it has one, and `count` where it may carry one. Fields
 * are in the order in which `ok()` and `refuse()` write them.
 */
export function replySchema(answer: AnswerShape): Json {
  return {
    type: 'object',
    properties: {
      code: { type: 'number' },
      msg: { type: 'string' },
      ...(answer.data ? { data: inDeclaredOrder(answer.data) } : {}),
      ...(answer.count !== 'never' ? { count: { type: 'number' } } : {}),
    },
    required: ['code', 'msg'],
  }
}

/** The reply schemas of every operation that is written by its schema, by path. */
export function replySchemas(answers: AnswerDeclarations = operationAnswers): Map<EndpointPath, Json> {
  return new Map(operationNames.filter((op) => !answeredByJsonStringify.has(op)).map((op) => [endpoints[op].path, replySchema(answers[op])]))
}

/** An answer that its schema writes otherwise than JSON.stringify does: the schema disagrees with the handler. */
export class AnswerSchemaMismatch extends Error {
  constructor(path: string, written: string, plain: string) {
    let at = 0
    while (at < written.length && written[at] === plain[at]) at++
    const around = (s: string) => s.slice(Math.max(0, at - 40), at + 40)
    super(`the answer of ${path} is written otherwise by its schema than by JSON.stringify, from character ${at}:\n` +
      `  schema:         …${around(written)}…\n  JSON.stringify: …${around(plain)}…`)
    this.name = 'AnswerSchemaMismatch'
  }
}

/**
 * A route hook that writes each answer both ways and fails the request when the two differ, so
 * that a test run over every operation proves the schemas against the real answers. For tests:
 * it writes every answer twice.
 */
export const checkAnswerAgainstJson: preSerializationHookHandler<unknown> = (request, reply, payload, done) => {
  const write = reply.statusCode === 200 ? reply.getSerializationFunction('200') : undefined
  if (write) {
    const written = write(payload as Json)
    const plain = JSON.stringify(payload)
    if (written !== plain) {
      done(new AnswerSchemaMismatch(request.routeOptions.url ?? request.url, written, plain))
      return
    }
  }
  done(null, payload)
}
