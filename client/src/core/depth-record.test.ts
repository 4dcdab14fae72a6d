/*
 * Covers two pure functions that decide how a route change is shown. nextDepth treats the stored
 * text as a stack of paths joined by '!#' and returns the slide direction with the new stack;
 * modeStep compares the two paths only by whether they contain 'statistic'.
 */
import { describe, expect, it } from 'vitest'
import { modeStep, nextDepth } from './depth-record'

describe('nextDepth', () => {
  it.each([
    ['leaving the splash starts afresh', '/', '/login_activity', '/!#/a!#/b', 'slide-left', '/!#/login_activity'],
    ['a move forward appends', '/login_activity', '/main_activity', '/!#/login_activity', 'slide-left', '/!#/login_activity!#/main_activity'],
    ['a move to the entry below the top drops the top', '/main_activity', '/login_activity', '/!#/login_activity!#/main_activity', 'slide-right', '/!#/login_activity'],
    ['a push of the screen just below counts as back', '/b', '/a', '/!#/a!#/b', 'slide-right', '/!#/a'],
    ['a deeper entry is a move forward', '/c', '/a', '/!#/a!#/b!#/c', 'slide-left', '/!#/a!#/b!#/c!#/a'],
    ['a single entry has nothing below it', '/x', '/', '/', 'slide-left', '/!#/'],
  ])('%s', (_, from, to, stored, direction, record) => {
    // Only the entry just below the top counts as back. '/!#/a!#/b!#/c' splits into '/', '/a',
    // '/b', '/c'; the one below the top is '/b', so a move to '/a' is appended although it is
    // already in the stack.
    expect(nextDepth(from, to, stored)).toEqual({ direction, record })
  })

  it.each([['an empty record', ''], ['no record', null], ['a record that is not text', 0]])(
    'with %s it slides left and leaves the record alone', (_, stored) => {
      // An undefined record tells the caller to keep what is stored, so a stack is not started
      // midway; only leaving '/' starts one.
      expect(nextDepth('/main_activity', '/team_activity', stored)).toEqual({ direction: 'slide-left', record: undefined })
    })

  it('alternates between appending and dropping when switching two tabs', () => {
    let record: string | undefined = '/!#/login_activity!#/main_activity!#/work_sale_activity'
    const seen: string[] = []
    const moves: [string, string][] = [['/work_sale_activity', '/notice_activity'], ['/notice_activity', '/work_sale_activity'], ['/work_sale_activity', '/notice_activity']]
    for (const [from, to] of moves) {
      const step = nextDepth(from, to, record)
      seen.push(step.direction)
      // Each result feeds the next move. The stack grows from four entries to five, drops back to
      // four because /work_sale_activity is then just below the top, and grows to five again.
      record = step.record
    }
    expect(seen).toEqual(['slide-left', 'slide-right', 'slide-left'])
    expect(record).toBe('/!#/login_activity!#/main_activity!#/work_sale_activity!#/notice_activity')
  })
})

describe('modeStep', () => {
  it.each([
    ['between two plain screens', '/main_activity', '/team_activity', { isTrans: true, discard: false, slide: true }],
    ['into a dashboard', '/work_admin_activity', '/traffic_statistic_activity', { isTrans: false, discard: true, slide: false }],
    ['out of a dashboard', '/data_statistic_activity', '/work_sale_activity', { isTrans: true, discard: true, slide: false }],
    ['between two dashboards', '/traffic_statistic_activity', '/data_statistic_activity', { isTrans: false, discard: false, slide: false }],
  ])('%s', (_, from, to, step) => {
    // discard is true when exactly one of the paths is a dashboard, slide when neither is, so the
    // two are never true together.
    expect(modeStep(from, to)).toEqual(step)
  })
})
