/** The backend's reply to every operation. */
export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
  count?: number
}

/** One backend operation as the app sends it: a form body with the token appended. */
export async function callApi<T = any>(baseUrl: string, path: string, params: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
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
