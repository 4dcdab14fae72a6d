/*
 * Gathers the deployment's addresses and login start values with the fixed log levels and storage
 * keys into one constants object.
 */
import type { Const } from './core'
import type { Settings } from './settings'

/**
 * The numbers rise with detail, from ERROR at 1 to DEBUG at 5.
 */
export const LOG_LEVEL = { ERROR: 1, WARN: 2, INFO: 3, TRACE: 4, DEBUG: 5 } as const

export const DATA_KEYS = {
  KEY_PREFIX: 'vsk.data.',
  AUTH_TYPE: 'auth_type',
  KEY_TOKEN: 'token',
  KEY_USER: 'user',
  KEY_SHOP: 'shop',
  KEY_TAB: 'tab',
  KEY_DESC: 'desc',
} as const

export function createConst(settings: Settings): Const {
  // Freezing reaches one level only, so NET and LOGIN are frozen separately.
  return Object.freeze({
    LOG_LEVEL,
    NET: Object.freeze({
      END_POINT: settings.END_POINT,
      WS_POINT: settings.WS_POINT,
      PUSH_TOKEN_BASE: settings.PUSH_TOKEN_BASE,
      CLOUD_BASE: settings.CLOUD_BASE,
    }),
    LOGIN: Object.freeze({ PHONE: settings.LOGIN_PHONE, PASSWORD: settings.LOGIN_PASSWORD }),
    DATA: DATA_KEYS,
  })
}
