/** A form post as the camera cloud and the token service take it. */
export interface CloudRequest {
  url: string
  body: string
  headers: Record<string, string>
}

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const

const encode = (value: string | number) => encodeURIComponent(String(value)).replace(/%20/g, '+')

/** The fields in the order given, each name=value form-encoded, joined by "&". */
export function cloudRequest(base: string, path: string, fields: [string, string | number][]): CloudRequest {
  const root = base.endsWith('/') ? base : base + '/'
  return {
    url: root + path.replace(/^\//, ''),
    body: fields.map(([name, value]) => `${name}=${encode(value)}`).join('&'),
    headers: { ...FORM_HEADERS },
  }
}

/** "200" or 200: the cloud's success. */
export const cloudAccepted = (reply: { code?: unknown }): boolean => String(reply.code) === '200'

/**
 * The cloud's answer to adding a camera that its account already holds (after the
 * verification code was found right): the account has it, as after an accepted add.
 */
export const ALREADY_IN_ACCOUNT = '20017'
export const cloudHoldsIt = (reply: { code?: unknown }): boolean => cloudAccepted(reply) || String(reply.code) === ALREADY_IN_ACCOUNT
