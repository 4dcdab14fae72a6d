/**
 * The first failing check of the sign-in form, as its toast text; null when the form may be sent.
 * Neither field is trimmed: the backend judges the account and the password.
 */
export function loginProblem(phone: string, password: string): string | null {
  if (!phone) return '请输入账号'
  if (!password) return '请输入密码'
  return null
}

/** Shown when a sign-in fails without a word from the backend: no answer, an HTTP error, or no JSON. */
export const SERVER_UNREACHABLE = '无法连接服务器，请检查网络'

/** The backend's own message for a refusal; the unreachable text when there is none to show. */
export function failureText(failure: unknown): string {
  const msg = typeof failure === 'object' && failure !== null ? (failure as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : SERVER_UNREACHABLE
}
