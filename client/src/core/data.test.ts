/*
 * Checks the key-value store over the real localStorage, from both ends: some tests write through
 * the store and read the raw JSON text, others plant raw text and read it through the typed
 * getters. The getters turn a value of the wrong shape into null, so a screen never has to check
 * it. Log lines are collected in an array, which lets a test prove what was and was not written to
 * the log.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from './config'
import { createData } from './data'
import { createLog } from './log'
import type { Data } from './core'

/**
 * Each call builds a new store and an empty list of lines, but the localStorage underneath is the
 * same object for all of them.
 */
function setup() {
  const lines: unknown[][] = []
  const data = createData(localStorage, createLog(createConfig(), (...parts) => { lines.push(parts) }))
  return { data, lines }
}

describe('Data', () => {
  it.each([
    ['the number 0', 0],
    ['a text of digits', '24'],
    ['a flag', false],
    ['a record', { id: 12, title: '一店' }],
    ['null', null],
  ])('gives %s back with its type', (_, value) => {
    const { data } = setup()
    data.set('statusHeight', value)
    // toStrictEqual tells 0 from '0' and false from null, which is the point of keeping JSON text:
    // '24' is stored with its quotes and comes back as a text.
    expect(data.get('statusHeight')).toStrictEqual(value)
  })

  it('keeps every value as JSON text under the prefix', () => {
    const { data } = setup()
    data.set('depth', '/!#/login_activity')
    expect(data.getKey('depth')).toBe('vsk.data.depth')
    expect(localStorage.getItem('vsk.data.depth')).toBe('"/!#/login_activity"')
  })

  it('keys the store and the description by the user id', () => {
    const { data } = setup()
    data.setShop(12, { id: 3, title: '一店' })
    data.setDesc(12, '你好')
    expect(JSON.parse(localStorage.getItem('vsk.data.shop12')!)).toEqual({ id: 3, title: '一店' })
    expect(data.getDesc(12)).toBe('你好')
    expect(data.getShop(13)).toBeNull()
  })

  it('removes the store when it is set to an absent value', () => {
    const { data } = setup()
    data.setShop(12, { id: 3, title: '一店' })
    // Indexing an empty list gives undefined, typed as an element. JSON.stringify(undefined)
    // yields no text, so set removes the key instead of writing to it.
    data.setShop(12, [][0])
    expect(localStorage.getItem('vsk.data.shop12')).toBeNull()
    expect(data.getShop(12)).toBeNull()
  })

  it.each([['an empty text', ''], ['nothing', undefined], ['null', null]])('keeps the token when set to %s', (_, token) => {
    const { data } = setup()
    data.setToken('T')
    data.setToken(token)
    expect(data.getToken()).toBe('T')
  })

  it('empties token, user and tab on clearAuthData and keeps the rest', () => {
    const { data } = setup()
    data.setToken('T'); data.setUser({ id: 1 }); data.setTab(4)
    data.setShop(1, { id: 2, title: '二店' }); data.set('auth_type', 1); data.set('depth', '/'); data.set('statusHeight', '20')
    data.clearAuthData()
    // emptied, not removed, as sign-out has always left them; the typed getters read them as absent
    expect(['token', 'user', 'tab'].map((k) => data.get(k))).toEqual(['', '', ''])
    // The emptied '' is still a text, so getToken returns it as it is, while the user and tab
    // getters want a record and a number and give null.
    expect([data.getToken(), data.getUser(), data.getTab()]).toEqual(['', null, null])
    expect([data.getShop(1), data.get('auth_type'), data.get('depth'), data.get('statusHeight')]).toEqual([{ id: 2, title: '二店' }, 1, '/', '20'])
  })

  it('does nothing for an empty name', () => {
    const { data } = setup()
    data.set('', 5)
    // Without the check for an empty name, the value would land under the bare prefix.
    expect(localStorage.getItem('vsk.data.')).toBeNull()
    expect(data.get('')).toBeNull()
  })

  it('treats a stored text that is not JSON as absent and warns without showing it', () => {
    const { data, lines } = setup()
    localStorage.setItem('vsk.data.token', 'raw-secret')
    expect(data.getToken()).toBeNull()
    // The warning carries the key but not the value, and it appears only because the default
    // config lets warnings through.
    expect(lines).toHaveLength(1)
    expect(lines[0][1]).toBe('[WARN]')
    expect(lines[0].join(' ')).not.toContain('raw-secret')
  })

  it('removes a key', () => {
    const { data } = setup()
    data.setTab(2)
    data.remove('tab')
    expect(data.getTab()).toBeNull()
  })

  it.each([
    ['a user that is a text', 'vsk.data.user', '"x"', (d: Data) => d.getUser()],
    ['a user that is a list', 'vsk.data.user', '[1]', (d: Data) => d.getUser()],
    ['a store without an id', 'vsk.data.shop7', '{"title":"一店"}', (d: Data) => d.getShop(7)],
    ['a tab kept as a text', 'vsk.data.tab', '"2"', (d: Data) => d.getTab()],
    ['a token kept as a number', 'vsk.data.token', '5', (d: Data) => d.getToken()],
    ['a description kept as a record', 'vsk.data.desc7', '{}', (d: Data) => d.getDesc(7)],
  ])('reads %s as absent', (_, key, json, read) => {
    const { data } = setup()
    // Written past the store, since the typed setters would not normally produce these shapes.
    // Each text is valid JSON, so the null comes from the getter's shape check and not from the
    // parse: '"2"' parses to the text '2', which is no number.
    localStorage.setItem(key, json)
    expect(read(data)).toBeNull()
  })
})
