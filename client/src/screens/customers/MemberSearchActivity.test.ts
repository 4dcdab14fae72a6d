import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Replies, type Envelope } from '../../../test/harness'
import MemberSearchActivity from './MemberSearchActivity.vue'
import { found, page } from './customer-fixtures'

async function open(replies: Replies = {}) {
  const s = await mountScreen(MemberSearchActivity, { path: '/member_search_activity', replies })
  const search = async (text: string) => {
    await s.wrapper.find('.search-input').setValue(text)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
  }
  const names = () => s.wrapper.findAll('.member .name').map((n) => n.text())
  const status = () => s.wrapper.findAll('.status').map((n) => n.text())
  const searches = () => s.calls.filter((c) => c.op === 'memberSearch').map((c) => [c.params.keyword, c.params.page])
  return { ...s, search, names, status, searches }
}

describe('member search', () => {
  it('an empty search asks for a text and sends nothing', async () => {
    const s = await open()
    await s.search('   ')
    expect(s.status()).toEqual(['请输入手机号或姓名'])
    expect(s.searches()).toEqual([])
  })

  it.each([
    ['nothing found', { code: 1, data: [], count: 0 }, '没有找到相关会员'],
    ['a refusal', { code: 0, msg: '请输入完整的11位手机号或手机号后四位' }, '请输入完整的11位手机号或手机号后四位'],
    ['a failed transport', new Error('offline'), '搜索失败，请稍后重试'],
  ])('%s says so', async (_, reply, text) => {
    const s = await open({ memberSearch: reply })
    await s.search('123')
    expect(s.names()).toEqual([])
    expect(s.status().join(' ')).toContain(text)
  })

  it('shows each member with photo, name, age, member since and last visit, and a tap opens the record', async () => {
    const s = await open({ memberSearch: { code: 1, data: [found(7, { username: '李娜', age: 31, member_since: '2023-05-01', last_visit_time: '2025-12-20 15:00', last_visit_store: '城西店' })], count: 1 } })
    await s.search(' 5678 ')
    expect(s.searches()).toEqual([['5678', '1']])
    const row = s.wrapper.find('.member')
    expect(row.element.tagName).toBe('BUTTON')
    expect(row.find('.age').text()).toBe('31岁')
    expect(row.find('.since').text()).toBe('入会 2023-05-01')
    expect(row.find('.last').text()).toMatch(/^最近到店 (2025年)?12月20日 · 城西店$/)
    expect(s.status()).toEqual(['没有更多了'])
    await row.trigger('click')
    await vi.waitFor(() => expect(s.router.currentRoute.value.fullPath).toBe('/customer_record_activity?customerId=7'))
  })

  it('asks the next page when scrolled to the end, and no further once all are there', async () => {
    const s = await open({ memberSearch: [{ code: 1, data: page(1, 20), count: 25 }, { code: 1, data: page(21, 5), count: 25 }] })
    await s.search('王')
    expect(s.names()).toHaveLength(20)
    const box = s.wrapper.find('.results')
    Object.defineProperties(box.element, { scrollTop: { value: 2000 }, clientHeight: { value: 600 }, scrollHeight: { value: 2600 } })
    await box.trigger('scroll')
    await s.flush()
    await box.trigger('scroll')
    await s.flush()
    expect(s.searches()).toEqual([['王', '1'], ['王', '2']])
    expect(s.names()).toHaveLength(25)
    expect(s.wrapper.find('.more').exists()).toBe(false)
  })

  it('the latest search wins, whatever order the answers arrive in', async () => {
    const s = await open()
    const answers: ((r: Envelope<'memberSearch'>) => void)[] = []
    s.reply('memberSearch', () => new Promise((resolve) => { answers.push(resolve) }))
    await s.search('王')
    await s.search('李')
    answers[1]({ code: 1, data: [found(2, { username: '李娜' })], count: 1 })
    await s.flush()
    answers[0]({ code: 1, data: [found(1, { username: '王芳' })], count: 1 })
    await s.flush()
    expect(s.names()).toEqual(['李娜'])
  })

  it('a failed next page offers to try again and keeps the rows already shown', async () => {
    const s = await open({ memberSearch: [{ code: 1, data: page(1, 20), count: 30 }, new Error('offline'), { code: 1, data: page(21, 10), count: 30 }] })
    await s.search('王')
    await s.wrapper.find('.more').trigger('click')
    await s.flush()
    expect(s.names()).toHaveLength(20)
    await s.wrapper.find('.retry').trigger('click')
    await s.flush()
    expect(s.names()).toHaveLength(30)
    expect(s.searches()).toEqual([['王', '1'], ['王', '2'], ['王', '2']])
  })
})
