/** The first thing wrong with the password form, as its short toast, or null when it may be sent. */
export function passwordProblem(old: string, news: string, news2: string): string | null {
  if (old.trim() === '') return '请输入旧密码'
  if (news.trim() === '') return '请输入新密码'
  if (news2.trim() === '') return '请再次输入新密码'
  // compared as typed: a trailing blank is a different password
  if (news !== news2) return '两次新密码不一致'
  return null
}
