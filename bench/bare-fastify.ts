// The reference of the API benchmarks: bare Fastify in a process of its own, answering each
// measured call with a fixed JSON text (the one our server gave), with the form parser the real
// server uses. BARE_REPLIES maps each path to its reply.
import Fastify from 'fastify'
import formbody from '@fastify/formbody'

const replies = JSON.parse(process.env.BARE_REPLIES ?? '{"/api/store_user/push":"{\\"code\\":1,\\"msg\\":\\"ok\\",\\"data\\":[]}"}') as Record<string, string>
const app = Fastify({ logger: false })
await app.register(formbody)
for (const [path, reply] of Object.entries(replies)) {
  app.post(path, async (_req, res) => res.type('application/json; charset=utf-8').send(reply))
}
const address = await app.listen({ host: '127.0.0.1', port: 0 })
process.stdout.write(`listening ${address}\n`)
