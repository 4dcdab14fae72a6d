/** A reply's JSON as the journeys read it: its shape is what they assert. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

/** The backend's reply to every operation. */
export interface Envelope<T = Json> {
  code: number
  msg: string
  data: T
  count?: number
}

/** One backend operation as the app sends it: a form body with the token appended. */
export async function callApi<T = Json>(baseUrl: string, path: string, params: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  if (token) body.set('token', token)
  const res = await fetch(`${baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return (await res.json()) as Envelope<T>
}

/** How the workbench prints the turnover: yuan divided by 1000, shortest decimal, then "K". */
export function turnoverText(saleMoney: string | number): string {
  return `¥ ${Number(saleMoney) / 1000}K`
}
