// Checked by `npm run typecheck`, never run: each marked line must fail to compile, so a
// loosened type of the harness's replies shows up as an unused "@ts-expect-error".
import type { Replies, SetReply } from './harness'

const entry = { id: 1, cate_id: 2, content: '', create_time: '2024-03-05 10:00' }

export const wellTyped: Replies = {
  journalList: { code: 1, data: [entry], count: 1 },
  delJournal: [{ code: 1 }, { code: 0, msg: '日志不存在' }],
  todayData: () => ({ code: 1, data: { reception_num: 1, deal_num: 0, new_member_num: 0, sale_money: '0' } }),
}

export const wrongReplies: Replies[] = [
  // @ts-expect-error a journal entry's id is a number
  { journalList: { code: 1, data: [{ ...entry, id: '1' }] } },
  // @ts-expect-error the journal list is a list
  { journalList: { code: 1, data: entry } },
  // @ts-expect-error the turnover is text in yuan
  { todayData: () => ({ code: 1, data: { reception_num: 1, deal_num: 0, new_member_num: 0, sale_money: 0 } }) },
  // @ts-expect-error an operation that the table does not know
  { noSuchOperation: { code: 1 } },
]

export function laterReplies(reply: SetReply) {
  reply('addToCart', { code: 1, data: 7 })
  // @ts-expect-error a cart line's id is a number
  reply('addToCart', { code: 1, data: 'c1' })
}
