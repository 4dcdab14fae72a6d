import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'

describe('the app router', () => {
  afterEach(() => { delete window.__preloadRoute })

  it("asks the page for a route's files as a navigation starts, before the screen's code", async () => {
    const asked = vi.fn((_path: string, _withLater?: boolean) => 1)
    window.__preloadRoute = asked
    const router = createAppRouter(createMemoryHistory())
    // a later guard stops each navigation: no screen's code is loaded, the ask came before it
    router.beforeEach(() => false)
    await router.push('/balance_activity?orderId=3&memberId=0')
    await router.push('/work_sale_activity')
    expect(asked.mock.calls).toEqual([['/balance_activity', false], ['/work_sale_activity', false]])
  })
})
