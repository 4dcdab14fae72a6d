import type { Data, Log } from './core'
import { DATA_KEYS } from './const'
import { asStoreRecord, asUserRecord } from './stored-records'

/** The texts this app can hold: localStorage in the browser, an in-memory map in tests. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null)
const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null)

/** Every value is kept as its JSON text under "vsk.data." + name, so types survive a reload. */
export function createData(storage: TextStorage, log: Log): Data {
  const getKey = (name: string) => DATA_KEYS.KEY_PREFIX + name

  function set(name: string, value: unknown) {
    if (!name) return
    const json = JSON.stringify(value)
    // undefined (a field the reply lacked) has no JSON text: nothing is kept for it.
    if (json === undefined) storage.removeItem(getKey(name))
    else storage.setItem(getKey(name), json)
  }

  function get(name: string): unknown {
    if (!name) return null
    const raw = storage.getItem(getKey(name))
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      // Written by something other than this store (an older build, a hand edit): treat it as
      // absent rather than break the screen that reads it. The value itself may be a secret.
      log.warn('stored value is not JSON, ignored:', getKey(name))
      return null
    }
  }

  function remove(name: string) {
    if (name) storage.removeItem(getKey(name))
  }

  return {
    set, get, remove, getKey,
    setToken(token) {
      if (!isEmpty(token)) set(DATA_KEYS.KEY_TOKEN, token)
    },
    getToken: () => textOrNull(get(DATA_KEYS.KEY_TOKEN)),
    setUser: (user) => set(DATA_KEYS.KEY_USER, user),
    getUser: () => asUserRecord(get(DATA_KEYS.KEY_USER)),
    setShop: (userId, store) => set(DATA_KEYS.KEY_SHOP + String(userId), store),
    getShop: (userId) => asStoreRecord(get(DATA_KEYS.KEY_SHOP + String(userId))),
    setDesc: (userId, text) => set(DATA_KEYS.KEY_DESC + String(userId), text),
    getDesc: (userId) => textOrNull(get(DATA_KEYS.KEY_DESC + String(userId))),
    setTab: (tab) => set(DATA_KEYS.KEY_TAB, tab),
    getTab: () => numberOrNull(get(DATA_KEYS.KEY_TAB)),
    clearAuthData() {
      set(DATA_KEYS.KEY_TOKEN, '')
      set(DATA_KEYS.KEY_USER, '')
      set(DATA_KEYS.KEY_TAB, '')
    },
  }
}
