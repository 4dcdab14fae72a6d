import type { App } from 'vue'
import { timeFormat } from './time-format'

export const DEFAULT_AVATAR = './static/img/icon_default_avatar.png'

export function imgFilter(src: unknown): string {
  return typeof src === 'string' && src !== '' ? src : DEFAULT_AVATAR
}

/** The date of a date-time text; a text that is only a date (or less) shows nothing. */
export function showTime(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return text.length > 10 ? text.slice(0, 10) : ''
}

export const filters = { imgFilter, showTime, timeFormat }
export type Filters = typeof filters

export function installFilters(app: App) {
  app.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}
