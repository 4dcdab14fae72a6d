import type { Sql, SqlValue } from '../sql.ts'
import { styleOf, pickWeighted } from './clerk-styles.ts'
import { addDays, earlierToday, openingMoment, text } from './clock.ts'
import { insertRows, insertRowsReturningIds } from './insert-rows.ts'
import { seedPictures } from './pictures.ts'
import type { Rng } from './prng.ts'
import { givenNames, hobbies, surnames } from './texts.ts'

export interface DemoAccount {
  phone: string
  username: string
  role: string
  auth_type: 0 | 1
  /** store id -> position (0 owner, 1 clerk, 2 store manager) */
  stores: Record<number, 0 | 1 | 2>
}

export const demoStores = [
  { id: 1, title: 'Veskaro 旗舰店', address: '中山路 88 号' },
  { id: 2, title: 'Veskaro 城西店', address: '西湖大道 216 号' },
]

export const demoAccounts: DemoAccount[] = [
  { phone: '13800000001', username: '周建国', role: '老板（两家店）', auth_type: 0, stores: { 1: 0, 2: 0 } },
  { phone: '13800000002', username: '林晓梅', role: '旗舰店店长', auth_type: 0, stores: { 1: 2 } },
  { phone: '13800000003', username: '王丽', role: '旗舰店店员', auth_type: 1, stores: { 1: 1 } },
  { phone: '13800000004', username: '陈静', role: '旗舰店店员', auth_type: 1, stores: { 1: 1 } },
  { phone: '13800000005', username: '刘婷', role: '城西店店员', auth_type: 1, stores: { 2: 1 } },
  { phone: '13800000006', username: '赵敏', role: '旗舰店店员', auth_type: 1, stores: { 1: 1 } },
]

/** Clerk ids per store, in the order the accounts are listed (staff ids follow that order). */
export function clerksByStore(): Map<number, number[]> {
  const map = new Map<number, number[]>()
  demoAccounts.forEach((a, i) => {
    for (const [store, position] of Object.entries(a.stores)) {
      if (position === 1) map.set(Number(store), [...(map.get(Number(store)) ?? []), i + 1])
    }
  })
  return map
}

/**
 * The demo stores, staff and their positions. Written into empty tables, they take the ids 1, 2, …
 * in the order listed, which the rest of the seed and the demo accounts' stores refer to.
 */
export async function seedStaff(sql: Sql, rng: Rng, passwordHashes: string[], now: Date): Promise<void> {
  const storeIds = await insertRowsReturningIds(sql, 'stores', ['title', 'address'], demoStores.map((s) => [s.title, s.address]))
  const rows = demoAccounts.map((a, i) => {
    const age = rng.int(22, 45)
    const birth = `${now.getFullYear() - age}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`
    return [a.phone, passwordHashes[i], a.username, seedPictures.avatars[i % seedPictures.avatars.length], age, birth, a.auth_type]
  })
  const staffIds = await insertRowsReturningIds(sql, 'staff', ['phone', 'password_hash', 'username', 'head_img', 'age', 'birth', 'auth_type'], rows)
  const expected = (ids: number[], listed: number[]) => ids.every((id, i) => id === listed[i])
  if (!expected(storeIds, demoStores.map((s) => s.id)) || !expected(staffIds, demoAccounts.map((_, i) => i + 1))) {
    throw new Error('the demo data goes into a database whose ids start at 1, and these did not')
  }
  const links = demoAccounts.flatMap((a, i) => Object.entries(a.stores).map(([storeId, position]) => [staffIds[i], Number(storeId), position]))
  await insertRows(sql, 'staff_stores', ['staff_id', 'store_id', 'position'], links)
}

const TODAY_NEW_MEMBERS: Record<number, number> = { 1: 2, 2: 1 }
const CUSTOMER_COLUMNS = ['type', 'username', 'head_img', 'age', 'hobby', 'sex', 'phone', 'birth', 'member_card', 'remark',
  'member_since', 'registered_by', 'registered_store_id', 'created_at'] as const

/**
 * About two hundred customers, some two in five of them members: a third of those joined
 * before the year of visits, the rest during it (at opening hours, signed up by the store's
 * clerks as keenly as each clerk's style says), and a few today.
 */
export async function seedCustomers(sql: Sql, rng: Rng, now: Date, count = 200): Promise<number[]> {
  const clerks = clerksByStore()
  const todayLeft = { ...TODAY_NEW_MEMBERS }
  const rows: SqlValue[][] = []
  for (let i = 0; i < count; i++) {
    const storeId = rng.chance(0.6) ? 1 : 2
    const joinsToday = todayLeft[storeId] > 0 && i >= count - 10
    const member = joinsToday || rng.chance(0.4)
    if (joinsToday) todayLeft[storeId]--
    const since = joinsToday
      ? earlierToday(rng, now)
      : openingMoment(rng, addDays(now, rng.chance(0.33) ? -rng.int(366, 1000) : -rng.int(1, 364)))
    const age = rng.int(18, 60)
    const row = {
      type: member ? 1 : 0,
      username: rng.pick(surnames) + rng.pick(givenNames),
      head_img: seedPictures.avatars[rng.int(0, seedPictures.avatars.length - 1)],
      age,
      hobby: rng.pick(hobbies),
      sex: rng.chance(0.8) ? '1' : rng.pick(['0', '2']),
      phone: member ? `139${String(rng.int(0, 99_999_999)).padStart(8, '0')}` : '',
      birth: member ? `${now.getFullYear() - age}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}` : '',
      member_card: member ? `VK${String(100001 + i)}` : '',
      remark: '',
      member_since: member ? text(since) : null,
      registered_by: member ? pickWeighted(rng, clerks.get(storeId) ?? [1], (_, place) => styleOf(place).signUps) : null,
      registered_store_id: member ? storeId : null,
      created_at: text(member ? since : addDays(now, -rng.int(1, 365))),
    }
    rows.push(CUSTOMER_COLUMNS.map((column) => row[column]))
  }
  return insertRowsReturningIds(sql, 'customers', CUSTOMER_COLUMNS, rows)
}
