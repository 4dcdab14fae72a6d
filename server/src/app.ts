import { join, resolve } from 'node:path'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import type { Database } from './db/sql.ts'
import type { AppEvents } from './api/operation.ts'
import { registerOperations } from './api/index.ts'
import { registerErrorEnvelope } from './http/error-envelope.ts'
import { loggerOptions, pathOnly } from './http/logging.ts'
import { staticFiles } from './http/static-files.ts'
import { uploadRoute } from './http/upload-route.ts'
import { clientSettingsRoute } from './http/client-settings.ts'
import { clientErrorEnvelope } from './http/client-error.ts'
import { securityHeaders } from './http/security-headers.ts'
import { checkFormTexts, parseForm } from './http/form-text.ts'
import { formAjvOptions } from './http/form-schema.ts'

export interface AppOptions {
  /** SQLite or PostgreSQL; the app uses it and leaves closing it to its owner */
  db: Database
  /** holds uploads/ (the stored pictures) */
  dataDir: string
  /** the built client (client/dist); served at / when it holds an index.html */
  clientDir?: string
  uploadLimitBytes?: number
  /** how long a sign-in token lives after its last use */
  tokenLifetimeMs?: number
  now?: () => Date
  events?: AppEvents
  /** the ports the client's settings default to (the push server's and the camera cloud's) */
  clientPorts?: { push: number; cloud: number }
  /** adds the local-only route that lets a customer "enter" a store, for callers with this key */
  simulator?: { secret: string }
  /**
   * the proxies (addresses or ranges) whose X-Forwarded-For names the caller, so that the login's
   * count per address counts the phone behind the proxy; a peer not listed is the caller itself
   */
  trustProxy?: readonly string[]
  logger?: boolean
  /**
   * every operation's answer is also written by JSON.stringify, and a difference fails the
   * request: for tests, which so prove that the answers' schemas agree with the real answers
   */
  checkAnswers?: boolean
  /** where log lines go instead of standard output (tests read them) */
  logStream?: { write(line: string): void }
}

/** The test-only setting under which the server checks every answer as `checkAnswers` does. */
export const CHECK_ANSWERS_SETTING = 'VESKARO_TEST_CHECK_ANSWERS'

export const DEFAULT_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
// forms are short texts; a journal entry with picture addresses is the longest of them
const FORM_BODY_LIMIT_BYTES = 256 * 1024
const API_COMPRESS_THRESHOLD_BYTES = 4 * 1024

/** The whole HTTP side of the server, ready for `listen` or `inject`. */
export function buildApp(options: AppOptions): FastifyInstance {
  const now = options.now ?? (() => new Date())
  // the static file server wants absolute folders; a data folder may be given relative
  const dataDir = resolve(options.dataDir)
  const events: AppEvents = options.events ?? { visitEntered: () => {} }
  const sql = options.db
  // one line per request, when it is answered, instead of one when it arrives and one when it is
  // answered: under a chain's polling the log was a fifth of the server's time
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false, options.logStream),
    bodyLimit: FORM_BODY_LIMIT_BYTES,
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: clientErrorEnvelope,
    routerOptions: { querystringParser: parseForm },
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    ajv: formAjvOptions,
  })
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ method: request.method, path: pathOnly(request.url), statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'answered')
    done()
  })
  const ports = options.clientPorts ?? { push: 8100, cloud: 8200 }

  registerErrorEnvelope(app)
  securityHeaders(app, { clientDir: options.clientDir, pushPort: ports.push, cloudPort: ports.cloud })
  app.register(formbody, { bodyLimit: FORM_BODY_LIMIT_BYTES, parser: parseForm })
  checkFormTexts(app)
  // Only the larger replies (lists, dashboards) are worth the CPU; the built client goes out
  // precompressed, and a reply that already has an encoding is passed through as it is.
  app.register(compress, {
    threshold: API_COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  app.register(async (root) => {
    await uploadRoute(root, {
      sql,
      uploadsDir: join(dataDir, 'uploads'),
      limitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
      now,
      tokenLifetimeMs: options.tokenLifetimeMs,
    })
    clientSettingsRoute(root, { clientDir: options.clientDir, pushPort: ports.push, cloudPort: ports.cloud })
    await staticFiles(root, { uploadsDir: join(dataDir, 'uploads'), clientDir: options.clientDir })
    registerOperations(root, { sql, now, events, tokenLifetimeMs: options.tokenLifetimeMs, checkAnswers: options.checkAnswers })
    if (options.simulator) {
      // loaded only when asked for, so that tests and tools without it never import it
      const { simulateRoute } = await import('./sim/simulate-route.ts')
      simulateRoute(root, { sql, events, now, secret: options.simulator.secret })
    }
  })
  return app
}
