/*
 * Drives the team screen through a store list and the staff who arrived today in the store shown.
 * Tapping the banner moves to the next store in the list, which must update the name, save the
 * store under user 3 and request that store's staff. The request log and the saved store are
 * therefore checked beside the rendered text. Other cases cover answers out of order, an unusable
 * store list and an answer without data.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Reply, type Envelope } from '../../../test/harness'
import TeamActivity from './TeamActivity.vue'

const user = { id: 3, username: '老张' }
const store = (id: number) => ({ id, title: '店' + id })
const ok = <T,>(data: T) => ({ code: 1, msg: '', data })
/**
 * Shared by the whole file, so no two staff rows get the same id.
 */
let staffId = 0
const staff = (username: string, type: number) => ({ id: ++staffId, head_img: '', username, type })

/**
 * Store 2 is the default because it sits in the middle of a list of 1, 2 and 3: stepping forward
 * gives 3, then wraps to 1, then returns to 2.
 */
function mountTeam(stores: Reply<'storeList'>, storeId = 2, arrivals: Reply<'storeArrivalToday'> = ok([staff('小王', 1), staff('小李', 2)])) {
  return mountScreen(TeamActivity, {
    path: '/team_activity',
    query: { storeId, storeName: '店' + storeId },
    store: { user },
    replies: { storeList: stores, storeArrivalToday: arrivals },
  })
}

const arrivalsFor = (calls: { op: string; params: Record<string, string> }[]) =>
  calls.filter((c) => c.op === 'storeArrivalToday').map((c) => c.params.store_id)

describe('TeamActivity', () => {
  it('shows today\'s staff of the store it was opened for', async () => {
    const s = await mountTeam(ok([store(1), store(2), store(3)]))
    expect(arrivalsFor(s.calls)).toEqual(['2'])
    const text = s.wrapper.text()
    expect(text).toContain('今日到店人数：2人')
    expect(text).toContain('所在店铺：店2')
    expect(s.wrapper.findAll('.staff').map((r) => r.find('.staff-line:last-child').text())).toEqual(['职位：店员', '职位：店长'])
  })

  it('steps through three stores from the second, wrapping round, and stores each', async () => {
    const s = await mountTeam(ok([store(1), store(2), store(3)]))
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await s.wrapper.find('.banner').trigger('click')
      await s.flush()
      seen.push(s.wrapper.find('.banner-name').text() + '/' + s.core.Data.getShop(3)?.id)
    }
    expect(seen).toEqual(['店3/3', '店1/1', '店2/2'])
    // The leading 2 is the load on mounting; the other three belong to the three taps.
    expect(arrivalsFor(s.calls)).toEqual(['2', '3', '1', '2'])
  })

  it('quick taps show the staff of the last store reached, whatever order the answers come in', async () => {
    const s = await mountTeam(ok([store(1), store(2), store(3)]))
    const pending: ((r: Envelope<'storeArrivalToday'>) => void)[] = []
    // Swapped in after mounting, so the first load is already answered: pending[0] is the tap to
    // store 3 and pending[1] the tap to store 1.
    s.reply('storeArrivalToday', () => new Promise((resolve) => { pending.push(resolve) }))
    await s.wrapper.find('.banner').trigger('click')
    await s.wrapper.find('.banner').trigger('click')
    // The newer request is answered first. The answer for store 3 then comes late with two people
    // and must be dropped, leaving the one person of store 1.
    pending[1](ok([staff('店一的人', 1)]))
    await s.flush()
    pending[0](ok([staff('店三的人', 1), staff('店三的人2', 1)]))
    await s.flush()
    expect(s.wrapper.find('.banner-name').text()).toBe('店1')
    expect(s.wrapper.findAll('.staff-name').map((n) => n.text())).toEqual(['店一的人'])
  })

  it('with a single store a tap reloads the same store', async () => {
    const s = await mountTeam(ok([store(2)]))
    await s.wrapper.find('.banner').trigger('click')
    await s.flush()
    expect(arrivalsFor(s.calls)).toEqual(['2', '2'])
    expect(s.wrapper.find('.banner-name').text()).toBe('店2')
  })

  it.each([
    ['the list is refused', { code: 0, msg: 'x' }],
    ['the list is empty', ok([])],
  ])('a tap changes nothing when %s', async (_, stores) => {
    const s = await mountTeam(stores)
    await s.wrapper.find('.banner').trigger('click')
    await s.flush()
    expect(arrivalsFor(s.calls)).toEqual(['2'])
    // Null shows that the tap saved no store either, not even the one the screen was opened with.
    expect(s.core.Data.getShop(3)).toBeNull()
  })

  it('a staff answer without data shows nobody', async () => {
    // an old server's answer without data, outside the contract
    const s = await mountTeam(ok([store(2)]), 2, { code: 1, msg: '' })
    expect(s.wrapper.text()).toContain('今日到店人数：0人')
    expect(s.wrapper.findAll('.staff')).toHaveLength(0)
  })

  it('the back icon goes back', async () => {
    const s = await mountTeam(ok([store(2)]))
    const back = vi.spyOn(s.router, 'back').mockReturnValue(undefined)
    await s.wrapper.find('.navbar-left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
