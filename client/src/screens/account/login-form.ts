/**
 * The first failing check of the sign-in form, as its toast text; null when the form may be sent.
 * Neither field is trimmed: the backend judges the account and the password.
 */
export function loginProblem(phone: string, password: string): string | null {
  if (!phone) return '请输入账号'
  if (!password) return '请输入密码'
  return null
}
