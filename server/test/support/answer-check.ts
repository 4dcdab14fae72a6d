import Fastify from 'fastify'
import { AnswerSchemaMismatch, replySchemas } from '../../src/api/answer-schemas.ts'

type Write = (payload: { [key: string]: unknown }) => string

let writers: Promise<Map<string, Write>> | undefined

/** Each operation's reply writer by path, compiled by Fastify as it compiles a route's (once per test file). */
function replyWriters(): Promise<Map<string, Write>> {
  writers ??= (async () => {
    const app = Fastify()
    const byPath = new Map<string, Write>()
    app.get('/', (_request, reply) => {
      for (const [path, schema] of replySchemas()) byPath.set(path, reply.compileSerializationSchema(schema, '200'))
      return ''
    })
    await app.inject('/')
    await app.close()
    return byPath
  })()
  return writers
}

/**
 * Fails when the reply's schema writes this answer otherwise than JSON.stringify: for tests
 * that call handlers directly, as the test app's requests are checked on their way out.
 */
export async function checkAnswer(path: string, envelope: object): Promise<void> {
  const write = (await replyWriters()).get(path)
  if (!write) return
  const written = write(envelope as { [key: string]: unknown })
  const plain = JSON.stringify(envelope)
  if (written !== plain) throw new AnswerSchemaMismatch(`/api/${path}`, written, plain)
}
