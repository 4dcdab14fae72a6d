import { operationNames, type OperationName } from '../../../contract/endpoints'
import { ANSWER_WITHIN_MS, fetchWithin } from '../base/fetch-within'
import type { Api, AppOperations, Data, Log } from './core'
import { buildRequest, handleReply, loggableAddress, replySummary, type HttpReply, type HttpRequest } from './request'

/** What carries a request to the backend; tests put a recorder here. */
export type Transport = (req: HttpRequest) => Promise<HttpReply>

export const fetchTransport: Transport = (req) =>
  fetchWithin(req.url, { method: req.method, headers: req.headers, body: req.body }, ANSWER_WITHIN_MS, async (res) => ({ status: res.status, text: await res.text() }))

export interface ApiOptions {
  endPoint: string
  data: Data
  log: Log
  transport?: Transport
  /** the backend asked for a sign-in: the app shows the splash */
  onSignInRequired: () => void
}

export function createApi({ endPoint, data, log, transport = fetchTransport, onSignInRequired }: ApiOptions): Api {
  async function call(op: OperationName, args: readonly unknown[]) {
    // The token is read as the call is built: a call made before sign-in carries none.
    const req = buildRequest(op, args, data.getToken(), endPoint)
    const address = loggableAddress(req.url)
    log.debug(req.method, address)
    let reply: HttpReply
    try {
      reply = await transport(req)
    } catch (error) {
      log.error(req.method, address, 'failed:', error instanceof Error ? error.message : String(error))
      throw error
    }
    const outcome = handleReply(reply)
    switch (outcome.kind) {
      case 'transport':
        log.error(req.method, address, 'failed:', outcome.error.message)
        throw outcome.error
      // A call that the backend answers rejects with what it answered (the reply's text, or the
      // refusal's envelope whose msg the screens show), as the backend's callers always have.
      case 'not-envelope':
        log.debug(op, 'reply is not a JSON object')
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw outcome.received
      case 'success':
        log.debug(op, 'reply', replySummary(outcome.envelope))
        return outcome.envelope
      case 'refusal':
        log.debug(op, 'reply', replySummary(outcome.envelope))
        if (outcome.signInRequired) onSignInRequired()
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw outcome.envelope
    }
  }
  // Every member takes its values as the table's parameters; the type of App says how many.
  const App = Object.fromEntries(operationNames.map((op) => [op, (...values: unknown[]) => call(op, values)])) as unknown as AppOperations
  return { App }
}
