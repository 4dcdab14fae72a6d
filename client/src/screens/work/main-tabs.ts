/** The shell's bottom tabs; number 3 is not used. */
export interface TabItem {
  n: 1 | 2 | 4
  text: string
  icon: string
}

export const tabs: TabItem[] = [
  { n: 1, text: '我的工作', icon: 'todo-list' },
  { n: 2, text: '公告', icon: 'volume' },
  { n: 4, text: '系统中心', icon: 'setting' },
]

/** The stored authorisation type may come back as a number or as its text. */
export function authTypeOf(stored: unknown): unknown {
  return stored === '0' || stored === '1' ? Number(stored) : stored
}

/** Where the work tab leads for this authorisation type: owner 0, clerk 1, nowhere otherwise. */
export function workRoute(authType: unknown): string | null {
  const t = authTypeOf(authType)
  if (t === 0) return '/work_admin_activity'
  if (t === 1) return '/work_sale_activity'
  return null
}

/** The route a tab's link opens; the work tab's link treats every non-owner as a clerk. */
export function tabRoute(n: number, authType: unknown): string {
  if (n === 2) return '/notice_activity'
  if (n === 4) return '/system_activity'
  return authTypeOf(authType) === 0 ? '/work_admin_activity' : '/work_sale_activity'
}

/** The login clears the stored tab, so a missing or empty value is the work tab. */
export function storedTab(stored: unknown): number {
  if (stored === null || stored === undefined || stored === '') return 1
  const n = Number(stored)
  return Number.isFinite(n) ? n : 1
}

/** Active tabs show the filled icon, the others its outline. */
export function tabIcon(tab: TabItem, current: number): string {
  return tab.n === current ? tab.icon : tab.icon + '-o'
}

/**
 * The tab the bar marks: the current one, except on a child screen that no tab opens
 * ("/college_activity", reached by its route alone), where none is marked.
 */
export function markedTab(current: number, path: string): number {
  return path === '/college_activity' ? 0 : current
}
