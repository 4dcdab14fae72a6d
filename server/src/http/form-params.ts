type Pairs = Record<string, unknown> | undefined | null

/**
 * The fields of a call as one flat record of texts: the GET query and the posted form
 * together (the body wins). Repeated names keep their first value, empty names (from
 * "&&" in the client's bodies) are dropped, and anything that is not a text or a number
 * is ignored, so a handler only ever sees strings.
 */
export function formParams(query: unknown, body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const source of [query, body]) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue
    for (const [name, raw] of Object.entries(source as Pairs ?? {})) {
      if (name === '') continue
      const value: unknown = Array.isArray(raw) ? raw[0] : raw
      if (typeof value === 'string') out[name] = value
      else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value)
    }
  }
  return out
}

/** Takes the token out of the fields, so that no handler can echo or log it by accident. */
export function takeToken(params: Record<string, string>): { token: string; params: Record<string, string> } {
  const { token = '', ...rest } = params
  return { token, params: rest }
}
