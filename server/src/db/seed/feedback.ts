import { FEEDBACK_TAGS } from '../../../../contract/customer-history.ts'
import type { Sql, SqlValue } from '../sql.ts'
import { insertRows } from './insert-rows.ts'
import type { Rng } from './prng.ts'

const NOTES = [
  '想要的色号暂时没货，留了电话等到货通知',
  '试用了两款面霜，想再比较一下价格',
  '陪朋友来逛，自己暂时没有需要',
  '对会员日的活动感兴趣，打算到时再来',
  '做了皮肤检测，偏干，推荐了保湿系列',
  '喜欢小样，正装觉得容量太大',
  '在等新品上市，下次到店先联系她',
  '讲解后还在犹豫，想回去查一下成分',
]

/**
 * What the clerks noted on some visits where the customer did not buy: about a third of them,
 * one or two tags and a few words each. Drawn from a source of its own, so that the rest of the
 * seed (and every figure the dashboards show) is the same with or without it.
 */
export async function seedFeedback(sql: Sql, rng: Rng): Promise<void> {
  const visits = await sql.all<{ id: number; finished_at: string }>(
    "SELECT id, finished_at FROM visits WHERE state = 'finished' AND paid_at IS NULL ORDER BY id",
  )
  const rows: SqlValue[][] = []
  for (const v of visits) {
    if (!rng.chance(0.35)) continue
    const first = rng.pick(FEEDBACK_TAGS).id
    const second = rng.chance(0.4) ? rng.pick(FEEDBACK_TAGS).id : first
    const tags = [...new Set([first, second])].sort((a, b) => a - b).join(',')
    rows.push([Number(v.id), tags, rng.pick(NOTES), v.finished_at])
  }
  await insertRows(sql, 'visit_feedback', ['visit_id', 'tag_ids', 'content', 'created_at'], rows)
}
