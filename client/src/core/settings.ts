/** The deployment's run-time settings, read from public/settings.js so one build serves everywhere. */
export interface Settings {
  END_POINT: string
  WS_POINT: string
  PUSH_TOKEN_BASE: string
  CLOUD_BASE: string
  LOGIN_PHONE: string
  LOGIN_PASSWORD: string
  /** the console's level, "error" to "debug"; empty: warnings and errors in a production build */
  LOG_LEVEL: string
}

declare global {
  interface Window {
    VESKARO_SETTINGS?: Partial<Record<keyof Settings, unknown>>
  }
}

function text(value: unknown): string {
  // a setting is a text; a number is forgiven, anything else (a record, a list) is no setting
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Empty addresses fall back to the page's own host, so a plain deployment needs no edit. */
export function resolveSettings(raw: Window['VESKARO_SETTINGS'], page: { origin: string; hostname: string }): Settings {
  const given = raw ?? {}
  return {
    END_POINT: text(given.END_POINT) || page.origin + '/api/',
    WS_POINT: text(given.WS_POINT) || 'http://' + page.hostname + ':8100/ws',
    PUSH_TOKEN_BASE: text(given.PUSH_TOKEN_BASE) || 'http://' + page.hostname + ':8100/',
    CLOUD_BASE: text(given.CLOUD_BASE) || 'http://' + page.hostname + ':8200/',
    LOGIN_PHONE: text(given.LOGIN_PHONE),
    LOGIN_PASSWORD: text(given.LOGIN_PASSWORD),
    LOG_LEVEL: text(given.LOG_LEVEL),
  }
}

export const settings: Settings = resolveSettings(
  typeof window === 'undefined' ? undefined : window.VESKARO_SETTINGS,
  typeof location === 'undefined' ? { origin: 'http://localhost', hostname: 'localhost' } : location,
)
