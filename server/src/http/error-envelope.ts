import type { FastifyError, FastifyInstance } from 'fastify'
import { messages } from './messages.ts'
import { pathOnly } from './logging.ts'
import { checkUnknownAddressTexts } from './form-text.ts'

/** The refusal text for a framework error: a clear sentence, never the error's own text or stack. */
export function errorText(err: Pick<FastifyError, 'code' | 'statusCode'>): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return messages.bodyTooLarge
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return messages.unsupportedMedia
    default:
      return (err.statusCode ?? 500) < 500 ? messages.badRequest : messages.serverError
  }
}

/** Every failure and every unknown address answers with an envelope. */
export function registerErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    // client mistakes are not logged: a parser's message may quote the body it choked on
    if (status >= 500) request.log.error({ err }, 'request failed')
    return reply.code(status).send({ code: 0, msg: errorText({ code: err.code, statusCode: status }) })
  })
  // a text that is not readable is refused before the address is found unknown
  app.setNotFoundHandler({ preHandler: checkUnknownAddressTexts }, (request, reply) => {
    const api = pathOnly(request.url).startsWith('/api/')
    return reply.code(404).send({ code: 0, msg: api ? messages.apiNotFound : messages.notFound })
  })
}
