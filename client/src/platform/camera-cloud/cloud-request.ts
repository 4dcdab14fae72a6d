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
