// The reference of the API benchmarks: bare Fastify in a process of its own, answering the
// workbench's queue call with a fixed JSON text, with the form parser the real server uses.
import Fastify from 'fastify'
import formbody from '@fastify/formbody'

const reply = process.env.BARE_REPLY ?? '{"code":1,"msg":"ok","data":[]}'
const app = Fastify({ logger: false })
await app.register(formbody)
app.post('/api/store_user/push', async (_req, res) => res.type('application/json; charset=utf-8').send(reply))
const address = await app.listen({ host: '127.0.0.1', port: 0 })
process.stdout.write(`listening ${address}\n`)
