/*
 * Checks where tileTarget leads for the tiles of both workbenches, using a real router over an
 * in-memory history, so no browser address is needed. The tiles come from firstRow and secondRow
 * themselves, so a tile added there is covered by the route check without a change here.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../../router'
import { firstRow, secondRow, tileTarget, type TileTarget } from './work-tiles'

const store = { id: 12, title: '南门店' }
const router = createAppRouter(createMemoryHistory())
const workbenches = [['the owner', true], ['the clerk', false]] as const
const tilesOf = (owner: boolean) => [...firstRow(owner), ...secondRow]
/**
 * A target without a path gives null, just as no target does, so two such targets compare as equal
 * below.
 */
const pathOf = (t: TileTarget | null) => (t && 'path' in t ? t.path : null)

describe('tileTarget', () => {
  it.each(workbenches)("every tile of %s's workbench opens a screen of the route table or says why not", (_, owner) => {
    for (const tile of tilesOf(owner)) {
      const target = tileTarget(tile.n, owner, store)
      expect(target, tile.text).not.toBeNull()
      // For an unknown path resolve does not throw but returns an empty matched list, hence the
      // check on its length.
      if (target && 'path' in target) expect(router.resolve(target.path).matched, tile.text).not.toHaveLength(0)
    }
  })

  it.each(workbenches)("%s's dashboards open on the store shown", (_, owner) => {
    for (const tile of secondRow) expect(tileTarget(tile.n, owner, store)).toMatchObject({ query: { storeId: 12 } })
  })

  it('the owner reaches the team of the store, the clerk the customers being served', () => {
    expect(tileTarget(1, true, store)).toEqual({ path: '/team_activity', query: { storeId: 12, storeName: '南门店' } })
    expect(pathOf(tileTarget(1, false, store))).toBe('/customer_activity')
  })

  it('the clerk has screens of their own for flow and business only', () => {
    // Both roles are asked for the same numbers, but the texts are the owner's: number 1 counts as
    // differing because it leads the clerk to the customers.
    const differ = tilesOf(true).filter((t) => pathOf(tileTarget(t.n, true, store)) !== pathOf(tileTarget(t.n, false, store)))
    expect(differ.map((t) => t.text)).toEqual(['团队', '流量管理', '业绩管理'])
  })

  it('a tile without a store yet still opens, with an empty store id', () => {
    expect(tileTarget(7, false, null)).toMatchObject({ query: { storeId: '' } })
  })

  it('an unknown tile leads nowhere', () => {
    expect(tileTarget(8, false, store)).toBeNull()
  })
})
