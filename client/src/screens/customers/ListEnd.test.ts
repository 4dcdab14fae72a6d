import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListEnd from './ListEnd.vue'
import type { PagedState } from './use-paged-list'

const texts = { loading: '加载中…', empty: '暂无记录', end: '没有更多了' }

function endOf(state: PagedState, o: { finished?: boolean; shown?: number; error?: string; empty?: string; end?: string } = {}) {
  return mount(ListEnd, { props: { state, finished: o.finished ?? true, shown: o.shown ?? 0, error: o.error ?? '', loading: texts.loading, empty: o.empty, end: o.end } })
}

describe("a paged list's end", () => {
  it.each([
    ['nothing before the first page is asked', 'idle', { empty: texts.empty }, ''],
    ['the wait for a page', 'loading', { shown: 20, end: texts.end }, '加载中…'],
    ['more to come', 'loaded', { finished: false, shown: 20, end: texts.end }, '加载更多'],
    ['the end below the rows', 'loaded', { shown: 3, empty: texts.empty, end: texts.end }, '没有更多了'],
    ['no end where the list says none', 'loaded', { shown: 3, empty: texts.empty }, ''],
    ['the empty words, not the end, for a list with no rows', 'loaded', { empty: texts.empty, end: texts.end }, '暂无记录'],
    ['no empty words where the list says none', 'loaded', { end: texts.end }, ''],
    ['the failure with its retry', 'failed', { shown: 20, error: '加载失败', end: texts.end }, '加载失败 重试'],
  ] as const)('%s', (_, state, o, shown) => {
    expect(endOf(state, o).text().replace(/\s+/g, ' ')).toBe(shown)
  })

  it('asks for the next page from "加载更多" and again from "重试"', async () => {
    for (const [state, button] of [['loaded', '.more'], ['failed', '.retry']] as const) {
      const wrapper = endOf(state, { finished: false, shown: 20, error: '加载失败' })
      await wrapper.find(button).trigger('click')
      expect(wrapper.emitted('more')).toHaveLength(1)
    }
  })

  it('says a failure as an alert and a wait as a status, for a screen reader', () => {
    expect(endOf('failed', { error: '加载失败' }).find('[role="alert"]').text()).toContain('加载失败')
    expect(endOf('loading').find('[role="status"]').text()).toBe('加载中…')
  })
})
