import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { Sql } from '../db/sql.ts'
import { staffForToken } from '../db/tokens.ts'
import { imageType } from './image-type.ts'
import { messages } from './messages.ts'
import { requestOrigin } from './public-url.ts'
import { formParams } from './form-params.ts'
import { unreadableField, unreadableReply } from './form-text.ts'

export interface UploadOptions {
  sql: Sql
  uploadsDir: string
  limitBytes: number
  now: () => Date
  tokenLifetimeMs?: number
}

interface Received {
  file: Buffer | null
  fields: Record<string, string>
  tooLarge: boolean
  /** the body broke off or is not well-formed multipart: the caller's fault, not the server's */
  malformed: boolean
}

const tooLarge = (err: unknown) => (err as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE'

async function receive(request: FastifyRequest): Promise<Received> {
  const got: Received = { file: null, fields: {}, tooLarge: false, malformed: false }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // only the first "user_icon" counts; any other file is read to its end and dropped
        const buf = await part.toBuffer()
        if (part.fieldname === 'user_icon' && !got.file) got.file = buf
      } else if (typeof part.value === 'string') {
        got.fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    // the parts after an oversized file are never read, so a token sent after it is unknown here
    if (tooLarge(err)) got.tooLarge = true
    // everything else that breaks off the parts comes from the body as sent (cut short, a bad
    // boundary, too many parts): answered as a bad request, never logged with its stack
    else got.malformed = true
  }
  return got
}

/** POST /api/store_user/uploadheadimg: one picture in the field "user_icon", kept under a random name. */
export async function uploadRoute(app: FastifyInstance, opts: UploadOptions): Promise<void> {
  await app.register(multipart, { limits: { fileSize: opts.limitBytes, files: 3, fields: 20, fieldSize: 4096 } })
  await mkdir(opts.uploadsDir, { recursive: true })

  app.post('/api/store_user/uploadheadimg', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ code: 0, msg: messages.uploadNotMultipart })
    const got = await receive(request)
    if (got.malformed) return reply.code(400).send({ code: 0, msg: messages.badRequest })
    // the multipart fields are read only here, so the check that every other route gets before
    // its handler is made here; the query was checked with them
    const unreadable = unreadableField(formParams(request.query, got.fields))
    if (unreadable !== null) return unreadableReply(unreadable)
    const query = request.query as Record<string, unknown>
    const token = got.fields.token ?? (typeof query.token === 'string' ? query.token : '')
    // refusals answer 200: the client shows an envelope's msg only on that status
    if (got.tooLarge && !token) return { code: 0, msg: messages.uploadTooLarge }
    if (!(await staffForToken(opts.sql, token, { now: opts.now(), lifetimeMs: opts.tokenLifetimeMs }))) return { code: 0, msg: messages.signInFirst }
    if (got.tooLarge) return { code: 0, msg: messages.uploadTooLarge }
    if (!got.file || got.file.length === 0) return { code: 0, msg: messages.uploadNoFile }
    const type = imageType(got.file)
    if (!type) return { code: 0, msg: messages.uploadNotImage }
    const name = `${randomBytes(16).toString('hex')}.${type}`
    await writeFile(join(opts.uploadsDir, name), got.file, { flag: 'wx' })
    return { code: 1, msg: messages.uploaded, data: `${requestOrigin(request)}/uploads/${name}` }
  })
}
